// Touch targets: every control on each main screen is at least 44 by 44, the
// size a finger hits without missing. Measured at the normal text size, where
// controls are smallest.
import type { Page } from 'playwright-core';

import { closeMenu, goHome, menu, openApp, openMenu, openStarHarborChapterOne, restartOnHome, searchFromHome, tab, tap, text } from './appSteps';
import { FINGER, touchTargets, unreachable } from './layoutFaults';
import { frameAt, phoneSuite, type Phone } from './phone';
import { stillScreen } from './waiting';


/** The tab view slides its pages over a quarter second; measure once they stand still. */
function settledPager(page: Page): Promise<void> {
  return stillScreen(page);
}

let phone: Phone;
phoneSuite('touch targets', async (opened) => {
  phone = opened;
  await openApp(opened.page);
});

const bar = ['button "Back"', 'button "Forward"', 'button "Home"', 'button "Exit"', 'button "Menu"'];

// In order: each screen's steps build on the state the ones before left.
const screens: [string, (page: Page) => Promise<void>, string[]][] = [
  [
    'Home',
    async (page) => {
      await text(page, 'Explore Genres').waitFor();
    },
    [...bar, 'button "Search"', 'input "Search For Free Comics"', 'button "Fantasy"', 'button "Adventure"', 'button "Doujinshi"'],
  ],
  [
    'the menu sheet',
    async (page) => {
      await openMenu(page);
    },
    ['button "Bookmarks"', 'button "Clear Bookmars"', 'switch "Read Mode"', 'button "Import library"'],
  ],
  [
    'SEARCH ME with results',
    async (page) => {
      await closeMenu(page);
      await searchFromHome(page, 'star');
      await text(page, 'Star Harbor').waitFor();
    },
    ['tab "SEARCH WEB"', 'tab "SEARCH ME"', 'radio "Relevance"', 'radio "Latest"', 'button "Chapter 6"'],
  ],
  [
    'SEARCH WEB',
    async (page) => {
      await tap(tab(page, 'SEARCH WEB'));
      await frameAt(page, /\/search\?q=STAR/);
      await settledPager(page);
    },
    ['tab "SEARCH WEB"', 'tab "SEARCH ME"', ...bar],
  ],
  [
    'the reader on a chapter',
    async (page) => {
      await openStarHarborChapterOne(page);
    },
    [...bar, 'button "Next chapter"'],
  ],
  [
    'Home with recent searches and "Continue reading"',
    async (page) => {
      await menu(page, 'Bookmark');
      await goHome(page);
      await text(page, 'Continue reading').waitFor();
    },
    ['button "star"', 'button "Clear"', 'button "Star Harbor, Chapter 1"'],
  ],
  [
    'Bookmarks',
    async (page) => {
      await menu(page, 'Bookmarks');
      await page.getByTestId('entry-title').first().waitFor();
    },
    ['input "Search bookmarks"', 'button "Remove Star Harbor - Chapter 1 - Lumbrisk"', 'button "Check for new chapters"'],
  ],
  [
    'History',
    async (page) => {
      await restartOnHome(page);
      await menu(page, 'History');
      await page.getByTestId('entry-title').first().waitFor();
    },
    ['input "Search history"', 'button "Remove Star Harbor - Lumbrisk"', 'button "Oldest first"', 'button "Newest first"'],
  ],
];

describe('touch targets', () => {
  it.each(screens)(`on %s every control is at least ${FINGER}x${FINGER}`, async (_screen, steps, expected) => {
    const { page } = phone;
    await steps(page);
    const targets = await touchTargets(page);
    expect(targets.map((target) => target.name)).toEqual(expect.arrayContaining(expected));
    expect(unreachable(targets)).toEqual([]);
  });
});
