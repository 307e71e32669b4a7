// The browser's own Back and Forward step the app's screens: the web preview
// has no back key, and Bookmarks and History have no back control of their own.
import type { Locator, Page } from 'playwright-core';

import { catalogueFrame, goHome, menu, openApp, searchFromHome, tap, text, visible } from './appSteps';
import { frameAt, phoneSuite, sites } from './phone';
import { until } from './waiting';

const COMIC_PATH = '/manga/the-last-piece/';
const COMIC_TITLE = 'The Last Piece - Lumbrisk';

let page: Page;

phoneSuite('browserBack', (phone) => {
  page = phone.page;
});

// One step through the tab's joint history, as the browser's buttons take it
// (a frame's own steps included, which page.goBack() would wait on forever).
const back = () => page.evaluate(() => window.history.back());
const forward = () => page.evaluate(() => window.history.forward());

const path = () => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Polls until the value comes out as wanted, then checks it (so a failure shows the last value). */
async function reaches<T>(read: () => Promise<T> | T, wanted: T): Promise<void> {
  expect(await until(read, (value) => value === wanted)).toBe(wanted);
}

/** Waits until one of the matches is what a finger would hit: the screen on top. */
async function onTop(locator: Locator): Promise<void> {
  await locator.first().waitFor();
  const hit = () =>
    locator.evaluateAll((els) =>
      els.some((el) => {
        const box = el.getBoundingClientRect();
        const found = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return found !== null && el.contains(found);
      }),
    );
  await reaches(hit, true);
}

const heading = (name: string) => visible(page.getByRole('heading', { name, exact: true }));
const readerPath = () => `/app/read?url=${encodeURIComponent(sites().catalogueOrigin + COMIC_PATH)}`;

async function openComic(): Promise<void> {
  await searchFromHome(page, 'one piece');
  await tap(text(page, 'The Last Piece'));
  await frameAt(page, catalogueFrame(COMIC_PATH));
}

describe('the browser\'s Back and Forward in the web preview', () => {
  test('"/" opens Home, at an app address that no catalogue page uses', async () => {
    await openApp(page);
    await onTop(text(page, 'Explore Genres'));
    await reaches(path, '/app');
  });

  test('Back from the reader returns to the results, Forward reopens the reader', async () => {
    await openComic();
    expect(path()).toBe(readerPath());
    await back();
    await onTop(text(page, 'The Last Piece'));
    await reaches(path, '/app/browser');
    await forward();
    await frameAt(page, catalogueFrame(COMIC_PATH));
    await reaches(path, readerPath());
  });

  test('Back from Bookmarks returns to the reader it was opened from', async () => {
    await menu(page, 'Bookmark');
    await text(page, 'Added to Bookmark!').waitFor();
    await menu(page, 'Bookmarks');
    await onTop(heading('Bookmarks'));
    expect(path()).toBe('/app/bookmarks');
    await back();
    await frameAt(page, catalogueFrame(COMIC_PATH));
    await reaches(path, readerPath());
    await forward();
    await onTop(text(page, COMIC_TITLE));
  });

  test('a reload on an app address keeps the screen with the saved state, and Back still works', async () => {
    await page.reload();
    await onTop(heading('Bookmarks'));
    await onTop(text(page, COMIC_TITLE));
    await back();
    await frameAt(page, catalogueFrame(COMIC_PATH));
    await reaches(path, readerPath());
  });

  test('Back from History returns to Home', async () => {
    await goHome(page);
    await menu(page, 'History');
    await onTop(heading('History'));
    expect(path()).toBe('/app/history');
    await back();
    await onTop(text(page, 'Explore Genres'));
    await reaches(path, '/app');
  });

  test('after a link inside the reader, Back first steps the page back, then returns to the results', async () => {
    await openComic();
    const comic = await frameAt(page, catalogueFrame(COMIC_PATH));
    await comic.getByRole('link', { name: 'Chapter 2', exact: true }).click();
    await frameAt(page, catalogueFrame(`${COMIC_PATH}chapter-2/`));
    await back();
    await (await frameAt(page, catalogueFrame(COMIC_PATH))).getByRole('heading', { name: 'The Last Piece' }).waitFor();
    expect(path()).toBe(readerPath());
    await back();
    await onTop(text(page, 'The Last Piece'));
    await reaches(path, '/app/browser');
  });
});
