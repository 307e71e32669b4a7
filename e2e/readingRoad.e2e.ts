// The reading road, one user: a chapter read halfway, Home's "Continue
// reading" back to the same place, read mode carried to the next chapter by
// the app's own "Next chapter", and the menu's "Reload" and "Share".
import type { Frame, Page } from 'playwright-core';

import { button, catalogueFrame, goHome, menu, openApp, restartOnHome, searchFromHome, tap, text, visible } from './appSteps';
import { frameAt, phoneSuite, sites } from './phone';

const CHAPTER_1 = catalogueFrame('/manga/one-piece-of-sky/chapter-1/');
const CHAPTER_2 = catalogueFrame('/manga/one-piece-of-sky/chapter-2/');
const CHAPTER_3 = catalogueFrame('/manga/one-piece-of-sky/chapter-3/');

let page: Page;

phoneSuite('readingRoad', async (phone) => {
  page = phone.page;
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sites().catalogueOrigin });
});

/** How far down the frame's page is, 0 to 1. */
function position(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    const most = document.documentElement.scrollHeight - window.innerHeight;
    return most > 0 ? window.scrollY / most : 0;
  });
}

/** The chapter shows as read mode's strip: no site header, pages as wide as the frame. */
function inReadMode(frame: Frame): Promise<unknown> {
  return frame.waitForFunction(() => {
    const header = document.querySelector('.site-header');
    const pages = Array.from(document.querySelectorAll('.reading-content img'));
    const width = document.documentElement.clientWidth;
    return (
      header !== null &&
      getComputedStyle(header).display === 'none' &&
      pages.length > 0 &&
      pages.every((img) => Math.abs(img.getBoundingClientRect().width - width) <= 1)
    );
  });
}

describe('reading in the web preview', () => {
  test('Home has no "Continue reading" before anything is read', async () => {
    await openApp(page);
    await text(page, 'Explore Genres').waitFor();
    expect(await text(page, 'Continue reading').count()).toBe(0);
  });

  test('chapter 1 read halfway shows only "Next chapter", chapter 1 having no previous', async () => {
    await searchFromHome(page, 'one piece');
    await tap(text(page, 'One Piece of Sky'));
    const comic = await frameAt(page, catalogueFrame('/manga/one-piece-of-sky/'));
    await comic.getByRole('link', { name: 'Chapter 1', exact: true }).click();
    const chapter = await frameAt(page, CHAPTER_1);
    await chapter.locator('.reading-content img').first().waitFor();
    await button(page, 'Next chapter').waitFor();
    expect(await button(page, 'Previous chapter').count()).toBe(0);
    await chapter.evaluate(() => window.scrollTo(0, (document.documentElement.scrollHeight - window.innerHeight) / 2));
    // The page reports its place at most once a second.
    await page.waitForTimeout(1500);
  });

  test('Home lists it under "Continue reading", and the card opens chapter 1 where it was left', async () => {
    await goHome(page);
    await text(page, 'Continue reading').waitFor();
    await tap(button(page, 'One Piece of Sky, Chapter 1'));
    const chapter = await frameAt(page, CHAPTER_1);
    await chapter.waitForFunction(() => {
      const most = document.documentElement.scrollHeight - window.innerHeight;
      return most > 0 && Math.abs(window.scrollY / most - 0.5) < 0.05;
    });
    expect(await position(chapter)).toBeCloseTo(0.5, 1);
  });

  test('read mode turned on in chapter 1 follows "Next chapter" to chapter 2, which offers both controls', async () => {
    await menu(page, 'Read Mode');
    await inReadMode(await frameAt(page, CHAPTER_1));
    await tap(button(page, 'Next chapter'));
    const chapter = await frameAt(page, CHAPTER_2);
    await inReadMode(chapter);
    await button(page, 'Previous chapter').waitFor();
    await button(page, 'Next chapter').waitFor();
    // The strip ends with the same two controls, as links of the page.
    const stripEnd = await chapter.evaluate(() =>
      Array.from(document.querySelectorAll('#zobrika-rm-nav a')).map((a) => [a.textContent, (a as HTMLAnchorElement).pathname]),
    );
    expect(stripEnd).toEqual([
      ['Previous chapter', '/manga/one-piece-of-sky/chapter-1/'],
      ['Next chapter', '/manga/one-piece-of-sky/chapter-3/'],
    ]);
  });

  test('"Reload" loads the page again, still in read mode', async () => {
    const before = await frameAt(page, CHAPTER_2);
    await before.evaluate(() => Object.assign(window, { zobrikaBeforeReload: true }));
    await menu(page, 'Reload');
    await page.waitForTimeout(500);
    const chapter = await frameAt(page, CHAPTER_2);
    await chapter.waitForFunction(() => !('zobrikaBeforeReload' in window));
    await inReadMode(chapter);
  });

  test('"Share" without a share sheet copies the page address', async () => {
    await menu(page, 'Share');
    await text(page, 'Link copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(CHAPTER_2);
  });

  test('a page script that rewrites its chapter links does not steer "Next chapter"', async () => {
    const chapter = await frameAt(page, CHAPTER_2);
    await chapter.evaluate(() => {
      const away = 'http://127.0.0.1:1/elsewhere/';
      Object.assign(window, { zobrikaChapter: { previous: away, next: away } });
      for (const link of Array.from(document.querySelectorAll('a'))) link.href = away;
    });
    await tap(button(page, 'Next chapter'));
    await frameAt(page, CHAPTER_3);
  });

  test('Back through chapter 2 to chapter 1, then Home: "Continue reading" still says chapter 3', async () => {
    for (const shown of [CHAPTER_2, CHAPTER_1]) {
      await tap(button(page, 'Back'));
      await frameAt(page, shown);
    }
    await goHome(page);
    await button(page, 'One Piece of Sky, Chapter 3').waitFor();
  });

  test('after a restart the row shows the chapter read last', async () => {
    await restartOnHome(page);
    await visible(page.getByTestId('continue-reading')).waitFor();
    await button(page, 'One Piece of Sky, Chapter 3').waitFor();
    expect(await button(page, 'One Piece of Sky, Chapter 1').count()).toBe(0);
  });
});
