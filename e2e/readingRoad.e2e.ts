// The reading road, one user: a chapter read halfway, Home's "Continue
// reading" back to the same place, "No Picture" keeping it, the chapter
// controls stepping aside while the page scrolls down, read mode carried to
// the next chapter by the app's own "Next chapter", and the menu's "Reload"
// and "Share".
import type { Frame, Page } from 'playwright-core';

import { button, catalogueFrame, goHome, menu, openApp, restartOnHome, searchFromHome, tap, text, visible } from './appSteps';
import { frameAt, phoneSuite, sites } from './phone';
import { savedTexts } from './savedState';
import { until } from './waiting';

const CHAPTER_1 = catalogueFrame('/manga/one-piece-of-sky/chapter-1/');
const CHAPTER_2 = catalogueFrame('/manga/one-piece-of-sky/chapter-2/');
const CHAPTER_3 = catalogueFrame('/manga/one-piece-of-sky/chapter-3/');

/**
 * Set once before the first test. The tests then continue from each other's screen, scroll
 * position and read mode, so their order matters.
 */
let page: Page;

phoneSuite('readingRoad', async (phone) => {
  page = phone.page;
  // The "Share" test reads the copied address back from the clipboard, which needs this
  // permission.
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sites().catalogueOrigin });
});

/** How far down the frame's page is, 0 to 1. */
function position(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    // The distance the page can scroll: 4000 high in an 800 high window leaves 3200, so `scrollY`
    // 1600 gives 0.5. A page that fits the window gives 0 and avoids a division by zero.
    const most = document.documentElement.scrollHeight - window.innerHeight;
    return most > 0 ? window.scrollY / most : 0;
  });
}

/** The chapter shows as read mode's strip: no site header, pages as wide as the frame. */
function inReadMode(frame: Frame): Promise<unknown> {
  // Polls until the condition holds and rejects on timeout, so awaiting it is the assertion. The
  // header must exist and be hidden, and at least one picture is required because `every` passes
  // on an empty list. One pixel of difference allows for rounding.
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

/** The first picture (or the box left for it) reaching below the top of the screen: which, and how far down. */
function place(frame: Frame): Promise<{ at: number; top: number; screen: number }> {
  return frame.evaluate(() => {
    // A box sits directly before the picture it stands for. Swapping it in keeps the same index
    // for the same picture with "No Picture" on or off, which makes two results comparable.
    const shown = Array.from(document.querySelectorAll('.reading-content img')).map((img) => {
      const box = img.previousElementSibling;
      return box?.classList.contains('zobrika-np') ? box : img;
    });
    // With pictures 800 high and the page scrolled by 1000, the bottoms lie at -200 and 600, so
    // `at` is 1 and `top` is -200. If nothing reaches below the top, `at` is -1 and `top` falls
    // back to 0.
    const at = shown.findIndex((el) => el.getBoundingClientRect().bottom > 0);
    return { at, top: shown[at]?.getBoundingClientRect().top ?? 0, screen: window.innerHeight };
  });
}

/** Heights of the chapter's pictures, or of the boxes left for them. */
function pictureHeights(frame: Frame, selector: string): Promise<number[]> {
  // The function runs inside the frame and cannot see variables from here, so the selector is
  // passed as an argument.
  return frame.evaluate(
    (which) => Array.from(document.querySelectorAll(which)).map((el) => Math.round(el.getBoundingClientRect().height)),
    selector,
  );
}

/** Turns the mouse wheel over the page, as a user scrolls it. */
async function wheel(deltaY: number): Promise<void> {
  const box = await visible(page.getByTestId('webview')).boundingBox();
  if (!box) throw new Error('no page on screen');
  // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the page
  // view first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, deltaY);
}

describe('reading in the web preview', () => {
  test('Home has no "Continue reading" before anything is read', async () => {
    await openApp(page);
    // `count` does not wait. Home has to be drawn first, or the zero below would prove nothing.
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
    // Once this control is there the pair has been drawn, so the missing "Previous chapter" is not
    // just late.
    await button(page, 'Next chapter').waitFor();
    expect(await button(page, 'Previous chapter').count()).toBe(0);
    await chapter.evaluate(() => window.scrollTo(0, (document.documentElement.scrollHeight - window.innerHeight) / 2));
    // The page reports its place at most once a second: go on once the half-way mark is saved.
    const halfWay = /"position":0\.[45]/;
    // The pattern takes positions from 0.4 up to just under 0.6, since the saved value need not be
    // exactly 0.5.
    const saved = await until(() => savedTexts(page), (texts) => texts.some((value) => halfWay.test(value)));
    expect(saved.some((value) => halfWay.test(value))).toBe(true);
  });

  test('Home lists it under "Continue reading", and the card opens chapter 1 where it was left', async () => {
    await goHome(page);
    await text(page, 'Continue reading').waitFor();
    await tap(button(page, 'One Piece of Sky, Chapter 1'));
    const chapter = await frameAt(page, CHAPTER_1);
    // The place may be restored after the frame has loaded, so this polls until the position is
    // within 0.05 of the middle.
    await chapter.waitForFunction(() => {
      const most = document.documentElement.scrollHeight - window.innerHeight;
      return most > 0 && Math.abs(window.scrollY / most - 0.5) < 0.05;
    });
    expect(await position(chapter)).toBeCloseTo(0.5, 1);
  });

  test('"No Picture" keeps the place, each picture leaving a box of its size, and so does turning it off', async () => {
    const chapter = await frameAt(page, CHAPTER_1);
    const before = await place(chapter);
    const heights = await pictureHeights(chapter, '.reading-content img');
    await menu(page, 'No Picture');
    await chapter.waitForFunction(() => document.querySelectorAll('.reading-content .zobrika-np svg').length > 0);
    // Equal heights in the same order mean the boxes take up the room the pictures had, so the
    // text and pages below do not shift.
    expect(await pictureHeights(chapter, '.reading-content .zobrika-np')).toEqual(heights);
    const hidden = await place(chapter);
    expect(hidden.at).toBe(before.at);
    // The same picture must stay on top, but it may move by less than one screen.
    expect(Math.abs(hidden.top - before.top)).toBeLessThan(before.screen);
    await menu(page, 'No Picture');
    await chapter.waitForFunction(() => document.querySelectorAll('.zobrika-np').length === 0);
    const again = await place(chapter);
    expect(again.at).toBe(before.at);
    expect(Math.abs(again.top - before.top)).toBeLessThan(before.screen);
  });

  test('the chapter controls step aside while the page scrolls down, and come back on a scroll up and at the end', async () => {
    const chapter = await frameAt(page, CHAPTER_1);
    await chapter.evaluate(() => window.scrollTo(0, 0));
    await button(page, 'Next chapter').waitFor();
    // From the top the page goes to about 600, back to 300, then down to 700, so each turn of
    // direction is tried. The last wheel overshoots by far and the browser stops it at the end.
    await wheel(600);
    await button(page, 'Next chapter').waitFor({ state: 'hidden' });
    await wheel(-300);
    await button(page, 'Next chapter').waitFor();
    await wheel(400);
    await button(page, 'Next chapter').waitFor({ state: 'hidden' });
    await wheel(100_000);
    await button(page, 'Next chapter').waitFor();
  });

  test('read mode turned on in chapter 1 follows "Next chapter" to chapter 2, which offers both controls', async () => {
    await menu(page, 'Read Mode');
    // Read mode must be in force here before moving on; chapter 2 is then checked without touching
    // the menu again.
    await inReadMode(await frameAt(page, CHAPTER_1));
    await tap(button(page, 'Next chapter'));
    const chapter = await frameAt(page, CHAPTER_2);
    await inReadMode(chapter);
    await button(page, 'Previous chapter').waitFor();
    await button(page, 'Next chapter').waitFor();
    // The strip's end leaves room for the app's own pair, and adds none of its own.
    await wheel(100_000);
    await button(page, 'Next chapter').waitFor();
    const stripEnd = await chapter.evaluate(() => ({
      room: document.querySelector('.reading-content')?.lastElementChild?.id,
      links: document.querySelectorAll('.reading-content a').length,
    }));
    // The strip's last element is the spacer, and the strip holds no links, so the app's pair is
    // the only one.
    expect(stripEnd).toEqual({ room: 'zobrika-rm-end', links: 0 });
    expect(await button(page, 'Previous chapter').count()).toBe(1);
  });

  test('"Reload" loads the page again, still in read mode', async () => {
    const before = await frameAt(page, CHAPTER_2);
    // A mark on the old window. The address is the same after a reload, so only the missing mark
    // tells the new document from the old one.
    await before.evaluate(() => Object.assign(window, { zobrikaBeforeReload: true }));
    const reloaded = page.waitForEvent('framenavigated', { predicate: (frame) => CHAPTER_2.test(frame.url()) });
    await menu(page, 'Reload');
    await reloaded;
    const chapter = await frameAt(page, CHAPTER_2);
    await chapter.waitForFunction(() => !('zobrikaBeforeReload' in window));
    await inReadMode(chapter);
  });

  test('"Share" without a share sheet copies the page address', async () => {
    await menu(page, 'Share');
    await text(page, 'Link copied').waitFor();
    // The copied address must be the chapter's own.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(CHAPTER_2);
  });

  test('a page script that rewrites its chapter links does not steer "Next chapter"', async () => {
    const chapter = await frameAt(page, CHAPTER_2);
    // Both the page's `zobrikaChapter` object and its links now point elsewhere. Arriving at
    // chapter 3 shows that the app took the next address from neither.
    await chapter.evaluate(() => {
      const away = 'http://127.0.0.1:1/elsewhere/';
      Object.assign(window, { zobrikaChapter: { previous: away, next: away } });
      for (const link of Array.from(document.querySelectorAll('a'))) link.href = away;
    });
    await tap(button(page, 'Next chapter'));
    await frameAt(page, CHAPTER_3);
  });

  test('Back through chapter 2 to chapter 1, then Home: "Continue reading" still says chapter 3', async () => {
    // Chapter 3 is open, so Back must pass chapter 2 before chapter 1. Waiting for each frame
    // keeps the second tap from coming too early.
    for (const shown of [CHAPTER_2, CHAPTER_1]) {
      await tap(button(page, 'Back'));
      await frameAt(page, shown);
    }
    await goHome(page);
    // Chapter 1 was on screen last, yet going back to it must not replace chapter 3 as the place
    // to continue.
    await button(page, 'One Piece of Sky, Chapter 3').waitFor();
  });

  test('after a restart the row shows the chapter read last', async () => {
    await restartOnHome(page);
    await visible(page.getByTestId('continue-reading')).waitFor();
    await button(page, 'One Piece of Sky, Chapter 3').waitFor();
    // Counted after the chapter 3 card has appeared, so the row is drawn and must not hold a
    // second card for the same comic.
    expect(await button(page, 'One Piece of Sky, Chapter 1').count()).toBe(0);
  });
});
