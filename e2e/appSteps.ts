// A user's steps in the app, by what the screen shows (texts, roles, labels).
import type { Locator, Page } from 'playwright-core';

import { frameAt, sites } from './phone';
import { stillScreen } from './waiting';

export const GENRE_LABELS = [
  'Adventure',
  'Fantasy',
  'Yaoi',
  'Yuri',
  'Romance',
  'Shounen',
  'Doujinshi',
  'Shoujo',
  'Manhua',
  'Manhwa',
  'Manga',
  'Harem',
  'Action',
  'One-shot',
];

/** Screens under the top one stay in the page; only what is shown counts. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export function button(page: Page, name: string): Locator {
  return visible(page.getByRole('button', { name, exact: true }));
}

export function tab(page: Page, name: string): Locator {
  return visible(page.getByRole('tab', { name, exact: true }));
}

/**
 * Of several matches (screens under the top one stay laid out in the page),
 * the one a finger would hit: the element found at its own centre.
 */
export async function topmost(locator: Locator): Promise<Locator> {
  await locator.first().waitFor();
  const index = await locator.evaluateAll((els) =>
    els.findIndex((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && el.contains(hit);
    }),
  );
  return index >= 0 ? locator.nth(index) : locator.last();
}

export async function tap(locator: Locator): Promise<void> {
  await (await topmost(locator)).click();
}

export function text(page: Page, value: string | RegExp): Locator {
  return visible(page.getByText(value, { exact: typeof value === 'string' }));
}

export async function openApp(page: Page): Promise<void> {
  await page.goto(`${sites().catalogueOrigin}/`);
  await text(page, 'ZOBRIKA').first().waitFor();
}

export async function searchFromHome(page: Page, typed: string): Promise<void> {
  const field = visible(page.getByPlaceholder('Search For Free Comics'));
  await field.fill(typed);
  await field.press('Enter');
}

export async function openMenu(page: Page): Promise<void> {
  await tap(button(page, 'Menu'));
  await visible(page.getByTestId('menu-sheet')).waitFor();
  // The sheet fades in over 200 ms.
  await stillScreen(page);
}

/** A menu entry: a switch for what it turns on and off ("No Picture"), else a button. */
export function menuEntry(page: Page, name: string): Locator {
  return visible(page.getByRole('button', { name, exact: true }).or(page.getByRole('switch', { name, exact: true })));
}

/** The menu's entries in order, buttons and switches alike. */
export function menuEntries(page: Page): Locator {
  return visible(page.getByTestId('menu-sheet')).locator('[role="button"], [role="switch"]');
}

/** Opens the menu and presses one of its entries. */
export async function menu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await tap(menuEntry(page, entry));
  if (!KEEPS_SHEET_OPEN.test(entry)) await sheetGone(page);
}

const KEEPS_SHEET_OPEN = /^(Dark mode|Light mode|Clear Cookies|Dark pages)$/;

/** Opens the preview's address afresh: the app starts again on Home, state restored. */
export async function restartOnHome(page: Page): Promise<void> {
  await page.goto(`${sites().catalogueOrigin}/`);
  await text(page, 'Explore Genres').waitFor();
}

export async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await sheetGone(page);
}

/** The sheet's modal holds the focus until its fade-out ends. */
export async function sheetGone(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]'));
}

export async function goHome(page: Page): Promise<void> {
  // SEARCH ME has no bottom bar of its own: the bar comes with the SEARCH WEB tab.
  const web = tab(page, 'SEARCH WEB');
  if ((await web.count()) > 0 && (await web.first().getAttribute('aria-selected')) !== 'true') await tap(web);
  await tap(button(page, 'Home'));
  await text(page, 'Explore Genres').waitFor();
}

/** The computed background colour of the element, as the browser reports it. */
export function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** Covers of the results list that have really loaded (decoded with a size). */
export function loadedCovers(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('img'))
      .filter((img) => img.src.includes('/wp-content/uploads/covers/') && img.complete && img.naturalWidth > 0)
      .map((img) => img.src),
  );
}

export const MENU_LABELS = [
  'Bookmarks',
  'Clear Bookmars',
  'Bookmark',
  'History',
  'Clear History',
  'No Picture',
  'Read Mode',
  'Copy url',
  'Clear Cookies',
  'Incognito',
  'Dark mode',
  'Exit',
  'Reload',
  'Share',
  'Export library',
  'Import library',
  'Catalogue sites',
  'Dark pages',
];

/** Background of the screen on top: the colour behind its title bar or list. */
export function screenBackground(page: Page): Promise<string> {
  return visible(page.getByTestId('entry-title').or(page.getByText('No record Found!', { exact: true })))
    .first()
    .evaluate((el) => {
      for (let node: Element | null = el; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    });
}

export function escapeRegExp(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The reader's or the web tab's frame address for a catalogue path. */
export function catalogueFrame(path: string): RegExp {
  return new RegExp(`^${escapeRegExp(sites().catalogueOrigin + path)}$`);
}

/** The app turned dark from its menu, the sheet closed again. */
export async function turnDark(page: Page): Promise<void> {
  await menu(page, 'Dark mode');
  await button(page, 'Light mode').waitFor();
  await closeMenu(page);
}

/** From a SEARCH ME list holding "Star Harbor": its first chapter open in the reader. */
export async function openStarHarborChapterOne(page: Page): Promise<void> {
  await tap(tab(page, 'SEARCH ME'));
  await tap(text(page, 'Star Harbor'));
  const comic = await frameAt(page, catalogueFrame('/manga/star-harbor/'));
  await comic.getByRole('link', { name: 'Chapter 1', exact: true }).click();
  await frameAt(page, catalogueFrame('/manga/star-harbor/chapter-1/'));
  await button(page, 'Next chapter').waitFor();
}
