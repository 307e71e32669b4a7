// The whole road, one user in one browser, step after step: search, results,
// the web tab, the reader, the menu, bookmarks, history, the picture and
// reading switches, the theme, and a reload that must keep it all.
import type { Frame, Page } from 'playwright-core';

import {
  backgroundOf,
  button,
  closeMenu,
  GENRE_LABELS,
  loadedCovers,
  menu,
  MENU_LABELS,
  menuEntries,
  openApp,
  openMenu,
  restartOnHome,
  screenBackground,
  searchFromHome,
  tab,
  tap,
  topmost,
  text,
  visible,
} from './appSteps';
import { frameAt, phoneSuite, sites } from './phone';

/**
 * Drives a single page through tests that build on one another: after the first, a test starts on
 * the screen and with the saved data that the earlier ones left. The search fills the results, a
 * tapped result loads the comic in the reader, and a link there loads the chapter that the picture
 * and reading switches act on. The comic bookmarked on the way is what the Bookmarks and reload
 * tests look for. Run alone or in another order, the later tests would wait for content that
 * nothing had put there.
 */
const { catalogueOrigin, engineHost } = sites();
/**
 * Makes a string match literally inside a RegExp, so that a dot in a host name matches only a dot:
 * `a.b` becomes `a\.b`.
 */
const escaped = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The closing `$` matters: a chapter's address begins with the comic's whole address, so without
 * it a frame still on chapter 2 would pass for the comic page.
 */
const COMIC = new RegExp(`^${escaped(catalogueOrigin)}/manga/the-last-piece/$`);
const CHAPTER = new RegExp(`^${escaped(catalogueOrigin)}/manga/the-last-piece/chapter-2/$`);
const COMIC_TITLE = 'The Last Piece - Lumbrisk';
const BLACK = 'rgb(0, 0, 0)';

/**
 * Filled in by the callback below, not while the file loads, so read it only inside a test's body.
 */
let page: Page;

phoneSuite('road', (phone) => {
  page = phone.page;
});

/** Styles of the chapter's page images inside the reader's frame. */
function chapterImages(frame: Frame) {
  // The function runs inside the frame's document, so it returns plain numbers and strings instead
  // of elements. Sizes are rounded so that a sub-pixel offset such as 0.3 still counts as 0 when
  // the strip's left edge is compared.
  return frame.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('.reading-content img')).map((img) => {
      const box = img.getBoundingClientRect();
      return { display: getComputedStyle(img).display, width: Math.round(box.width), left: Math.round(box.left) };
    }),
  );
}

describe('the whole road in the web preview', () => {
  test('Home shows the heading, the search field and the fourteen genres', async () => {
    await openApp(page);
    await text(page, 'Every comic is free here, type to read').waitFor();
    await visible(page.getByPlaceholder('Search For Free Comics')).waitFor();
    for (const label of GENRE_LABELS) await button(page, label).waitFor();
    // Home's menu: the entries that need a page are disabled there.
    await openMenu(page);
    // Reads the labels in the order the menu shows them. The exact comparison below therefore
    // fails on an extra disabled entry, a missing one or a changed order.
    const disabled = await menuEntries(page)
      .evaluateAll((els) => els.filter((el) => el.getAttribute('aria-disabled') === 'true').map((el) => el.getAttribute('aria-label')));
    expect(disabled).toEqual(['Bookmark', 'Read Mode', 'Copy url', 'Reload', 'Share']);
    await closeMenu(page);
  });

  test('a search opens SEARCH ME with the catalogue\'s results: titles, dates, ratings, covers', async () => {
    await searchFromHome(page, 'one piece');
    for (const title of ['One Piece of Sky', 'The Last Piece', 'One Punch Baker', 'Lantern of One Thousand Nights', 'Piece Keeper']) {
      await text(page, title).waitFor();
    }
    // A raw stamp becomes DD.MM.YYYY; a chapter under three days old keeps its "ago".
    for (const value of ['01.09.2026', '17.08.2026', '30.07.2026', '2 hours ago', '4.8', '4.5', '3.9']) {
      await text(page, value).waitFor();
    }
    await text(page, 'SEARCH ME').first().waitFor();
    // A broken image also reports `complete`, so `naturalWidth > 0` is what shows that a cover was
    // really decoded. The covers are collected only after five of them have passed.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('img')).filter((i) => i.src.includes('/covers/') && i.complete && i.naturalWidth > 0).length >= 5,
    );
    // Lazy covers come from data-src / srcset, never the theme's placeholder.
    const covers = await loadedCovers(page);
    // This check also guards the next one, since `every` would pass on an empty list of covers.
    expect(covers.some((c) => c.includes('lantern-of-one-thousand-nights'))).toBe(true);
    expect(covers.every((c) => !c.includes('dflazy'))).toBe(true);
  });

  test('SEARCH WEB shows the search engine\'s page with the tab bar', async () => {
    await tap(tab(page, 'SEARCH WEB'));
    // The query typed as "one piece" is expected in capitals with a plus for the space. The
    // pattern has no closing `$`, so further parameters may follow it.
    const engine = await frameAt(page, new RegExp(`^http://${escaped(engineHost)}/search\\?q=ONE\\+PIECE`));
    await engine.getByText('The Last Piece - Read Manga Online Free - Lumbrisk').waitFor();
    await text(page, 'SEARCH ME').first().waitFor();
    // Goes back to the results because the next test taps a row in them.
    await tap(tab(page, 'SEARCH ME'));
    await text(page, 'The Last Piece').waitFor();
  });

  test('a tapped result opens the reader on the comic page', async () => {
    // The wait is set up before the tap. An icon that arrived while the comic page was still
    // loading would be missed if the wait began after the heading was found.
    const icon = page.waitForResponse((r) => r.url().includes('/s2/icons/'));
    await tap(text(page, 'The Last Piece'));
    const reader = await frameAt(page, COMIC);
    await reader.getByRole('heading', { name: 'The Last Piece' }).waitFor();
    await icon;
  });

  test('the menu opens from the bottom bar with all its entries', async () => {
    await openMenu(page);
    const entries = menuEntries(page);
    // Compares the whole list in order, so adding, renaming or moving a menu entry means changing
    // `MENU_LABELS` too.
    expect(await entries.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(MENU_LABELS);
    await closeMenu(page);
  });

  test('"Bookmark" bookmarks the page on screen', async () => {
    // The reader is still on the comic page here, not on a chapter, which is why the later tests
    // look for `COMIC_TITLE` among the bookmarks.
    await menu(page, 'Bookmark');
    await text(page, 'Added to Bookmark!').waitFor();
  });

  test('a link in the reader opens the next page there', async () => {
    const reader = await frameAt(page, COMIC);
    // `exact` keeps a longer name that merely contains "Chapter 2", such as "Chapter 20", from
    // matching as well.
    await reader.getByRole('link', { name: 'Chapter 2', exact: true }).click();
    const chapter = await frameAt(page, CHAPTER);
    await chapter.locator('.reading-content img').first().waitFor();
    await button(page, 'Back').last().waitFor();
  });

  test('"No Picture" hides the page\'s images and a second press shows them again', async () => {
    const chapter = await frameAt(page, CHAPTER);
    await menu(page, 'No Picture');
    // Polls because the frame may restyle its images some time after the menu press. It covers all
    // the images of the document, not just the chapter's pages.
    await chapter.waitForFunction(() => Array.from(document.querySelectorAll('img')).every((i) => getComputedStyle(i).display === 'none'));
    await menu(page, 'No Picture');
    await chapter.waitForFunction(() => Array.from(document.querySelectorAll('img')).every((i) => getComputedStyle(i).display === 'block'));
  });

  test('"Read Mode" turns the chapter into a strip of full-width pages, and back', async () => {
    const chapter = await frameAt(page, CHAPTER);
    // `clientWidth` leaves out a vertical scrollbar, so it is the width a page image can really
    // fill.
    const frameWidth = await chapter.evaluate(() => document.documentElement.clientWidth);
    await menu(page, 'Read Mode');
    // Allows one pixel either way for fractional layout: a frame 400 px wide accepts images from
    // 399 to 401 px.
    await chapter.waitForFunction(
      (w) => Array.from(document.querySelectorAll('.reading-content img')).every((i) => Math.abs(i.getBoundingClientRect().width - w) <= 1),
      frameWidth,
    );
    expect(await chapter.locator('.site-header').isVisible()).toBe(false);
    const pages = await chapterImages(chapter);
    expect(pages.every((p) => p.left === 0)).toBe(true);
    await menu(page, 'Read Mode');
    // The header's return is the sign that read mode is off. Measuring before it could still catch
    // the full-width strip.
    await chapter.locator('.site-header').waitFor();
    expect((await chapterImages(chapter)).every((p) => p.width < frameWidth)).toBe(true);
  });

  test('the bottom bar steps the reader back and forward', async () => {
    // Relies on the reader having gone from the comic to the chapter: one step back must land on
    // the comic, and one step forward on the chapter again.
    await tap(button(page, 'Back'));
    await (await frameAt(page, COMIC)).getByRole('heading', { name: 'The Last Piece' }).waitFor();
    await tap(button(page, 'Forward'));
    await (await frameAt(page, CHAPTER)).locator('.reading-content img').first().waitFor();
  });

  test('"Bookmarks" lists the bookmarked page with its icon, and its row reopens the page', async () => {
    await menu(page, 'Bookmarks');
    await text(page, 'Bookmarks').first().waitFor();
    await text(page, COMIC_TITLE).waitFor();
    const icon = await topmost(page.getByTestId('entry-icon'));
    // The test id may sit on the image or on a wrapper around it. `querySelector` searches only
    // below the element, hence the fallback to the element itself.
    const src = await icon.evaluate((el) => (el.querySelector('img') ?? el).getAttribute('src'));
    expect(src).toMatch(new RegExp(`^http://${escaped(engineHost)}/s2/icons/`));
    // A row opens its page in SEARCH WEB.
    await tap(text(page, COMIC_TITLE));
    await frameAt(page, COMIC);
    await tab(page, 'SEARCH ME').first().waitFor({ state: 'hidden' });
  });

  test('"History" lists the pages visited, and its row reopens the page', async () => {
    await menu(page, 'History');
    await text(page, 'History').first().waitFor();
    // The reader recorded the comic page when it moved on to the chapter.
    await text(page, COMIC_TITLE).first().waitFor();
    await tap(text(page, COMIC_TITLE));
    const frame = await frameAt(page, COMIC);
    await frame.getByRole('heading', { name: 'The Last Piece' }).waitFor();
  });

  test('the theme entry turns the app dark and keeps the sheet open', async () => {
    await menu(page, 'Dark mode');
    // The entry names the theme it would switch to, so "Light mode" appears once the app is dark.
    // Finding it without reopening the menu also shows that the sheet stayed open.
    await button(page, 'Light mode').waitFor();
    expect(await backgroundOf(visible(page.getByTestId('menu-sheet')))).toBe(BLACK);
    await closeMenu(page);
  });

  test('a reload restores bookmarks, history and the theme', async () => {
    await restartOnHome(page);
    await openMenu(page);
    // The label proves that the dark theme was restored, since a light app would offer "Dark mode"
    // here.
    await button(page, 'Light mode').waitFor();
    await tap(button(page, 'Bookmarks'));
    await text(page, COMIC_TITLE).waitFor();
    expect(await screenBackground(page)).toBe(BLACK);
    // A reload keeps the screen it was on.
    await page.reload();
    await text(page, COMIC_TITLE).waitFor();
    expect(await screenBackground(page)).toBe(BLACK);
    // The reload above left the app on the bookmarks list, so this goes back to Home before
    // History is checked.
    await restartOnHome(page);
    await menu(page, 'History');
    await text(page, COMIC_TITLE).first().waitFor();
    expect(await screenBackground(page)).toBe(BLACK);
  });
});
