// Large text, in both themes: with every text drawn at twice its size (the
// phone's largest font setting, played by e2e/textScale.ts), no text on Home,
// its menu, the Browser screen (with its loading, empty and failing views and
// the paging footer), the reader's bar or the saved lists is cut, runs out of
// its tile, lies on other text or is covered. Screenshots go to
// e2e/artifacts/screens/ (30-46).
import type { Page } from 'playwright-core';

import {
  button,
  catalogueFrame,
  closeMenu,
  goHome,
  menu,
  openApp,
  openMenu,
  openStarHarborChapterOne,
  restartOnHome,
  searchFromHome,
  tab,
  tap,
  text,
  turnDark,
  menuEntry,
} from './appSteps';
import { faultsScrolled, textFaults, touchTargets, unreachable, type FaultOptions } from './layoutFaults';
import { frameAt, keepLastScreen, openPhone, setCatalogueStatus, sharedBrowser, shot, type Phone } from './phone';
import { scaleText } from './textScale';
import { stillScreen } from './waiting';

const SAVED_ROW_TEXTS = { oneLineCut: ['entry-title', 'entry-link'] };

const browser = sharedBrowser();

/** SEARCH ME's own views, each reached by a search while the demo catalogue answers so. */
const CATALOGUE_VIEWS = [
  { screen: '42-search-me-loading', typed: 'zzqx', status: 200, delayMs: 8000, shows: 'Loading...' },
  { screen: '43-search-me-nothing-found', typed: 'zzqx', status: 200, delayMs: 0, shows: 'NOTHING FOUND TRY WEB SEARCH' },
  { screen: '44-search-me-catalogue-error', typed: 'one piece', status: 500, delayMs: 0, shows: 'Retry' },
  { screen: '45-search-me-browser-check', typed: 'one piece', status: 403, delayMs: 0, shows: 'Open site' },
];

describe.each(['light', 'dark'] as const)('text at twice its size in the %s theme', (theme) => {
  let phone: Phone;
  let page: Page;
  /** What each screen looked at in a test showed wrong, by its screenshot's name. */
  let found: Record<string, string[]>;
  const look = async (screen: string, options?: FaultOptions) => {
    await shot(page, `${screen}-2x-${theme}`);
    // Large text must not squeeze a control below a finger's size either.
    const squeezed = unreachable(await touchTargets(page)).map((target) => `control: ${target}`);
    found[screen] = [...(await faultsScrolled(page, options)), ...squeezed];
  };
  const nothingWrong = () => expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));

  beforeAll(async () => {
    phone = await openPhone(browser(), { dark: theme === 'dark' });
    page = phone.page;
    await scaleText(page, 2);
    await openApp(page);
    if (theme === 'dark') {
      await turnDark(page);
    }
  });

  afterAll(async () => {
    await phone?.close();
  });

  beforeEach(() => {
    found = {};
  });

  afterEach(async () => {
    await setCatalogueStatus(200);
    await keepLastScreen(page, 'fontScale');
    expect(phone.errors).toEqual([]);
  });

  test('Home and its menu sheet', async () => {
    await text(page, 'Explore Genres').waitFor();
    await look('30-home');
    await openMenu(page);
    await look('31-home-menu');
    await closeMenu(page);
    nothingWrong();
  });

  test('the Browser screen: SEARCH ME with its chips and a second page, SEARCH WEB with the tabs and the bar', async () => {
    await searchFromHome(page, 'star');
    await text(page, 'Star Harbor').waitFor();
    await look('32-search-me');
    await tap(tab(page, 'SEARCH WEB'));
    await frameAt(page, /\/search\?q=STAR/);
    // The tab view slides its pages over a quarter second.
    await stillScreen(page);
    await look('33-search-web');
    nothingWrong();
  });

  test('SEARCH ME\'s paging footer: "Loading more..." and a failed next page with "Retry"', async () => {
    // A fresh search: looking at the list above scrolled to its end and brought page 2.
    await goHome(page);
    await searchFromHome(page, 'star');
    await text(page, 'Star Harbor').waitFor();
    // The next page is slow, then fails: the footer shows each state.
    await setCatalogueStatus(500, 8000);
    phone.expectErrors(/^console error: Failed to load resource: .*status of 500/);
    await text(page, 'Seven Star Swordsman').scrollIntoViewIfNeeded();
    const loadingMore = text(page, 'Loading more...');
    // Twice the text makes the list longer than one turn of the wheel.
    for (let turn = 0; turn < 10 && (await loadingMore.count()) === 0; turn += 1) {
      await page.mouse.move(200, 400);
      await page.mouse.wheel(0, 2000);
      await loadingMore.waitFor({ timeout: 500 }).catch(() => undefined);
    }
    await loadingMore.waitFor();
    await look('40-search-me-loading-more');
    await button(page, 'Retry').waitFor({ timeout: 15_000 });
    await text(page, 'The catalogue answered with an error 500.').scrollIntoViewIfNeeded();
    await look('41-search-me-more-failed');
    await setCatalogueStatus(200);
    await tap(button(page, 'Retry'));
    await text(page, 'Morning Star Inn').waitFor();
    nothingWrong();
  });

  test('the reader with its chapter controls and its menu', async () => {
    await openStarHarborChapterOne(page);
    await look('34-reader-chapter');
    await tap(button(page, 'Next chapter'));
    await frameAt(page, catalogueFrame('/manga/star-harbor/chapter-2/'));
    await button(page, 'Previous chapter').waitFor();
    await look('46-reader-previous-chapter');
    await openMenu(page);
    await look('35-reader-menu');
    await tap(menuEntry(page, 'Bookmark'));
    await text(page, 'Added to Bookmark!').waitFor();
    await goHome(page);
    nothingWrong();
  });

  test('Home with recent searches and "Continue reading"', async () => {
    await text(page, 'Continue reading').waitFor();
    await look('36-home-reading');
    nothingWrong();
  });

  test('Bookmarks and History, oldest and newest first', async () => {
    await menu(page, 'Bookmarks');
    await page.getByTestId('entry-title').first().waitFor();
    await look('37-bookmarks', SAVED_ROW_TEXTS);
    // What a check found, with its time, beside the button and on the rows.
    await tap(button(page, 'Check for new chapters'));
    await text(page, 'Last checked just now').waitFor();
    await look('53-bookmarks-checked', { oneLineCut: [...SAVED_ROW_TEXTS.oneLineCut, 'new-chapter-name'] });
    await restartOnHome(page);
    await menu(page, 'History');
    await page.getByTestId('entry-title').first().waitFor();
    await look('38-history', SAVED_ROW_TEXTS);
    await tap(button(page, 'Newest first'));
    await text(page, 'Today').waitFor();
    await look('39-history-newest-first', SAVED_ROW_TEXTS);
    await tap(button(page, 'Oldest first'));
    nothingWrong();
  });

  test('the browser check in the reader, and the "Undo" toast on Home', async () => {
    phone.expectErrors(/^console error: Failed to load resource: .*status of 403/, /^console error: hardSearch error/);
    await restartOnHome(page);
    await setCatalogueStatus(403);
    await searchFromHome(page, 'one piece');
    await tap(button(page, 'Open site'));
    await text(page, "Pass the site's check, then go back to retry").waitFor();
    await look('49-reader-browser-check');
    await setCatalogueStatus(200);
    await restartOnHome(page);
    await menu(page, 'Clear History');
    await button(page, 'Undo').waitFor();
    await look('28-home-undo-toast');
    await tap(button(page, 'Undo'));
    nothingWrong();
  });

  test.each(CATALOGUE_VIEWS)('SEARCH ME: $screen', async ({ screen, typed, status, delayMs, shows }) => {
    if (status !== 200) {
      phone.expectErrors(new RegExp(`^console error: Failed to load resource: .*status of ${status}`), /^console error: hardSearch error/);
    }
    await restartOnHome(page);
    await setCatalogueStatus(status, delayMs);
    await searchFromHome(page, typed);
    await text(page, shows).waitFor();
    await look(screen);
    await setCatalogueStatus(200);
    nothingWrong();
  });
});

describe('the geometry check', () => {
  test('finds cut text, text out of its tile, text on text and a page that pans sideways', async () => {
    const phone = await openPhone(browser());
    try {
      await phone.page.setContent(`
        <div style="width:60px;overflow:hidden;white-space:nowrap"><span>Shoujo Shoujo</span></div>
        <div role="button" style="width:40px;height:20px;background:#3d9"><div style="white-space:nowrap">Doujinshi</div></div>
        <div style="position:relative;height:40px"><div style="position:absolute;top:0">Clear Bookmars</div><div style="position:absolute;top:6px;left:10px">Clear History</div></div>
        <div style="width:600px">wide</div>`);
      const kinds = (await textFaults(phone.page)).map((fault) => fault.slice(0, fault.indexOf(':')));
      expect(new Set(kinds)).toEqual(new Set(['clipped by its box', 'out of its tile', 'overlap', 'covered', 'page wider than the screen']));
    } finally {
      await phone.close();
    }
  });
});
