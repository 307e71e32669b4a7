// Every screen at a phone's size, in the light and the dark theme, into
// e2e/artifacts/screens/ for a person to look at.

import {
  backgroundOf,
  button,
  catalogueFrame,
  closeMenu,
  goHome,
  menu,
  openApp,
  openMenu,
  restartOnHome,
  searchFromHome,
  sheetGone,
  tab,
  tap,
  text,
  turnDark,
  visible,
  menuEntry,
} from './appSteps';
import { frameAt, openPhone, PHONE, setCatalogueStatus, sharedBrowser, shot, type Phone, keepLastScreen } from './phone';

/**
 * Walks through the app once per theme and saves numbered screenshots, with just enough waits and
 * checks to know that a screen is ready to capture. Each theme opens one phone that its tests
 * share and run through in order: the lists are captured empty, then browsing fills them, and the
 * later tests use those entries. The status the catalogue answers with is also shared state, so
 * the test that makes it fail has to put it back to 200 before it ends.
 */
const browser = sharedBrowser();

describe.each(['light', 'dark'] as const)('screens in the %s theme', (theme) => {
  let phone: Phone;
  // Adds the theme to the file name: `03-home` becomes `03-home-light` or `03-home-dark`, so the
  // second run does not overwrite the first.
  const name = (screen: string) => `${screen}-${theme}`;

  beforeAll(async () => {
    phone = await openPhone(browser(), { dark: theme === 'dark' });
    await openApp(phone.page);
    if (theme === 'dark') {
      await turnDark(phone.page);
    }
  });

  afterAll(async () => {
    // `phone` is still undefined if opening it failed, and the `?.` keeps that first error from
    // being followed by a second one here.
    await phone?.close();
  });

  afterEach(async () => {
    // Comes before the check on errors, so the last screen is kept even when that check fails the
    // test. A test that provokes errors on purpose has to announce them with `expectErrors` first.
    await keepLastScreen(phone.page, 'screens');
    expect(phone.errors).toEqual([]);
  });

  test('empty saved lists, Home and its menu', async () => {
    const { page } = phone;
    // Both empty lists have to be captured before a page is opened or bookmarked, so this test
    // must stay first.
    await menu(page, 'Bookmarks');
    await text(page, 'No record Found!').waitFor();
    await shot(page, name('01-bookmarks-empty'));
    await restartOnHome(page);
    await menu(page, 'History');
    await text(page, 'No record Found!').waitFor();
    await shot(page, name('02-history-empty'));
    await restartOnHome(page);
    await text(page, 'Explore Genres').waitFor();
    await shot(page, name('03-home'));
    await openMenu(page);
    await shot(page, name('04-home-menu'));
    await closeMenu(page);
  });

  test('the Browser screen on each tab, the reader and its menu', async () => {
    const { page } = phone;
    await searchFromHome(page, 'one piece');
    await text(page, 'One Piece of Sky').waitFor();
    // Waits for five decoded covers, or the picture could show the results with blank places.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('img')).filter((i) => i.src.includes('/covers/') && i.complete && i.naturalWidth > 0).length >= 5,
    );
    await shot(page, name('05-browser-search-me-results'));
    await tap(tab(page, 'SEARCH WEB'));
    const engine = await frameAt(page, /\/search\?q=ONE\+PIECE/);
    await engine.getByText('One Piece of Sky - Read Manga Online Free - Lumbrisk').waitFor();
    await shot(page, name('06-browser-search-web'));
    await tap(tab(page, 'SEARCH ME'));
    await tap(text(page, 'One Piece of Sky'));
    const comic = await frameAt(page, catalogueFrame('/manga/one-piece-of-sky/'));
    await comic.getByRole('heading', { name: 'One Piece of Sky' }).waitFor();
    await shot(page, name('07-reader-comic'));
    // A page shows on white where it paints no background of its own; on black where dark pages darken it.
    const frameBox = visible(page.locator('iframe[title="page"]')).last().locator('xpath=..');
    // The colour is read from the iframe's parent element, not from the page inside the frame,
    // because the parent is what shows through an unpainted page.
    expect(await backgroundOf(frameBox)).toBe(theme === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)');
    // Also prepares a later test: opening this chapter is what lets Home offer "One Piece of Sky,
    // Chapter 1" under "Continue reading".
    await comic.getByRole('link', { name: 'Chapter 1', exact: true }).click();
    const chapter = await frameAt(page, catalogueFrame('/manga/one-piece-of-sky/chapter-1/'));
    await chapter.locator('.reading-content img').first().waitFor();
    await shot(page, name('08-reader-chapter'));
    await openMenu(page);
    await shot(page, name('09-reader-menu'));
    // The sheet is already open from the picture before, so the entry is tapped directly instead
    // of through `menu`.
    await tap(menuEntry(page, 'Bookmark'));
    await text(page, 'Added to Bookmark!').waitFor();
    // Lets the sheet leave the screen first, so that it does not cover the page in the toast's
    // picture.
    await sheetGone(page);
    await shot(page, name('10-reader-bookmarked-toast'));
  });

  test('the saved lists with entries', async () => {
    const { page } = phone;
    await menu(page, 'Bookmarks');
    await page.getByTestId('entry-icon').first().waitFor();
    await shot(page, name('11-bookmarks'));
    await restartOnHome(page);
    await menu(page, 'History');
    await page.getByTestId('entry-title').first().waitFor();
    await shot(page, name('12-history'));
    await tap(button(page, 'Newest first'));
    await text(page, 'Today').waitFor();
    await shot(page, name('26-history-newest-first'));
    // Puts the list's order back before leaving the screen.
    await tap(button(page, 'Oldest first'));
    await restartOnHome(page);
    await text(page, 'Recent searches').waitFor();
    await shot(page, name('27-home-recent-searches'));
    await menu(page, 'Clear History');
    await button(page, 'Undo').waitFor();
    await shot(page, name('28-home-undo-toast'));
    // Takes the clearing back, because the next test needs the visited chapter for "Continue
    // reading".
    await tap(button(page, 'Undo'));
    // Waits until the toast is out of the document, so that it cannot show up in the next picture.
    await page.getByTestId('toast').waitFor({ state: 'detached' });
  });

  test('reading: Home\'s "Continue reading", a chapter with both controls, the end of the read-mode strip', async () => {
    const { page } = phone;
    await text(page, 'Continue reading').waitFor();
    await shot(page, name('17-home-continue-reading'));
    await tap(button(page, 'One Piece of Sky, Chapter 1'));
    await frameAt(page, catalogueFrame('/manga/one-piece-of-sky/chapter-1/'));
    // Goes from chapter 1 to chapter 2, where "Previous chapter" is expected too, so one picture
    // can show both controls.
    await tap(button(page, 'Next chapter'));
    const chapter = await frameAt(page, catalogueFrame('/manga/one-piece-of-sky/chapter-2/'));
    await chapter.locator('.reading-content img').first().waitFor();
    await button(page, 'Previous chapter').waitFor();
    await shot(page, name('18-reader-chapter-controls'));
    await menu(page, 'No Picture');
    await chapter.locator('.zobrika-np svg').first().waitFor();
    await shot(page, name('28-reader-no-picture'));
    // Pictures are switched on again before read mode, or the strip would be captured without
    // them.
    await menu(page, 'No Picture');
    await menu(page, 'Read Mode');
    // The end mark must be in the page before the scroll below reads `scrollHeight`, or the scroll
    // could stop short of it.
    await chapter.locator('#zobrika-rm-end').waitFor();
    await chapter.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await shot(page, name('19-reader-read-mode-strip-end'));
    // Read mode is remembered for the site: off again for the screens after this one.
    await menu(page, 'Read Mode');
    await goHome(page);
  });

  test('a genre page, the empty view and the catalogue failing', async () => {
    const { page } = phone;
    await tap(button(page, 'Fantasy'));
    const genre = await frameAt(page, catalogueFrame('/manga-genre/fantasy/'));
    await genre.locator('.page-item-detail img').first().waitFor();
    await shot(page, name('13-browser-genre'));
    await goHome(page);
    // Holds the catalogue's answers back, so that "Loading..." stays up long enough to be
    // captured. The call with 200 alone, further down, ends the delay.
    await setCatalogueStatus(200, 2500);
    await searchFromHome(page, 'zzqx');
    await text(page, 'Loading...').waitFor();
    await shot(page, name('14-browser-loading'));
    await setCatalogueStatus(200);
    await text(page, 'NOTHING FOUND TRY WEB SEARCH').waitFor();
    await shot(page, name('15-browser-nothing-found'));
    await goHome(page);
    await setCatalogueStatus(500);
    // Announced before the search that causes them, since `afterEach` accepts no unexpected
    // errors. One pattern covers the browser's own message, the other the app's.
    phone.expectErrors(/^console error: Failed to load resource: .*status of 500/, /^console error: hardSearch error/);
    await searchFromHome(page, 'one piece');
    await text(page, 'The catalogue answered with an error 500.').waitFor();
    await button(page, 'Retry').waitFor();
    await shot(page, name('16-browser-catalogue-error'));
    await goHome(page);
    await setCatalogueStatus(403);
    phone.expectErrors(/^console error: Failed to load resource: .*status of 40[03]/, /^console error: hardSearch error/);
    await searchFromHome(page, 'one piece');
    await button(page, 'Open site').waitFor();
    await shot(page, name('17-browser-catalogue-check'));
    await tap(button(page, 'Open site'));
    await text(page, "Pass the site's check, then go back to retry").waitFor();
    await shot(page, name('29-reader-browser-check'));
    // The catalogue must answer normally before "Back" is pressed, because returning from the
    // reader repeats the search without a "Retry". It also leaves the catalogue working for the
    // tests that follow.
    await setCatalogueStatus(200);
    await tap(button(page, 'Back'));
    await text(page, 'The Last Piece').waitFor();
    await goHome(page);
  });

  test('a desktop-wide window: Home and the lists keep a readable width, centred', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 1280, height: 800 });
    try {
      await restartOnHome(page);
      const home = await page.getByTestId('home-scroll').boundingBox();
      // The middle of a 1280 px window is 640: a box 640 px wide starting at 320 gives 320 + 320 =
      // 640. If Home has no box, the `&&` yields null and the comparison fails.
      expect(home && [home.width <= 640, Math.round(home.x + home.width / 2)]).toEqual([true, 640]);
      await shot(page, name('47-home-wide'));
      await menu(page, 'History');
      const list = await visible(page.getByTestId('saved-list')).boundingBox();
      expect(list && list.width <= 640).toBe(true);
      await shot(page, name('48-history-wide'));
    } finally {
      // Runs even when a check above fails, so later tests are not left with the wide window.
      await page.setViewportSize(PHONE);
      await restartOnHome(page);
    }
  });
});
