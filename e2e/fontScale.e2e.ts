// Large text, in both themes: with every text drawn at twice its size (the
// phone's largest font setting, played by e2e/textScale.ts), no text on Home,
// its menu, the Browser screen, the reader's bar or the saved lists is cut,
// runs out of its tile, lies on other text or is covered. Screenshots go to
// e2e/artifacts/screens/ (30-39).
import type { Browser, Page } from 'playwright-core';

import {
  button,
  catalogueFrame,
  closeMenu,
  goHome,
  menu,
  openApp,
  openMenu,
  restartOnHome,
  searchFromHome,
  tab,
  tap,
  text,
} from './appSteps';
import { faultsScrolled, textFaults, touchTargets, unreachable, type FaultOptions } from './layoutFaults';
import { frameAt, keepLastScreen, launchBrowser, openPhone, shot, type Phone } from './phone';
import { scaleText } from './textScale';

const SAVED_ROW_TEXTS = { oneLineCut: ['entry-title', 'entry-link'] };

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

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
    phone = await openPhone(browser, { dark: theme === 'dark' });
    page = phone.page;
    await scaleText(page, 2);
    await openApp(page);
    if (theme === 'dark') {
      await menu(page, 'Dark mode');
      await button(page, 'Light mode').waitFor();
      await closeMenu(page);
    }
  });

  afterAll(async () => {
    await phone?.close();
  });

  beforeEach(() => {
    found = {};
  });

  afterEach(async () => {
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
    await page.waitForTimeout(500);
    await look('33-search-web');
    nothingWrong();
  });

  test('the reader with its chapter controls and its menu', async () => {
    await tap(tab(page, 'SEARCH ME'));
    await tap(text(page, 'Star Harbor'));
    const comic = await frameAt(page, catalogueFrame('/manga/star-harbor/'));
    await comic.getByRole('link', { name: 'Chapter 1', exact: true }).click();
    await frameAt(page, catalogueFrame('/manga/star-harbor/chapter-1/'));
    await button(page, 'Next chapter').waitFor();
    await look('34-reader-chapter');
    await openMenu(page);
    await look('35-reader-menu');
    await tap(button(page, 'Bookmark'));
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
});

describe('the geometry check', () => {
  test('finds cut text, text out of its tile, text on text and a page that pans sideways', async () => {
    const phone = await openPhone(browser);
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
