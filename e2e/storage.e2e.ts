// The preview keeps its saved state in IndexedDB: an earlier build's record in
// localStorage moves there once, and a history far past localStorage's room
// survives a reload.
import type { Page } from 'playwright-core';

import { menu, openApp, restartOnHome, text } from './appSteps';
import { phoneSuite } from './phone';
import { entryTitle, savedKeys, scrollListToEnd, seedIndexedDb, seedLocalStorage } from './savedState';

let page: Page;

phoneSuite('storage', (phone) => {
  page = phone.page;
});

async function historyEndShows(n: number): Promise<void> {
  await menu(page, 'History');
  await text(page, entryTitle(1)).waitFor();
  await scrollListToEnd(page);
  await text(page, entryTitle(n)).waitFor();
}

describe('saved state in the web preview', () => {
  test('an earlier build\'s record moves from localStorage to IndexedDB once', async () => {
    await seedLocalStorage(page, 3);
    await openApp(page);
    await historyEndShows(3);
    const moved = await savedKeys(page);
    expect(moved.local).toEqual([]);
    expect(moved.indexed).toEqual(expect.arrayContaining(['root']));

    // What the app saves from now on goes to IndexedDB, and localStorage stays empty.
    await restartOnHome(page);
    await historyEndShows(3);
    expect((await savedKeys(page)).local).toEqual([]);
  });

  test('a reload keeps a 50,000-entry history, and its end is reached', async () => {
    await seedIndexedDb(page, 50_000);
    await openApp(page);
    await historyEndShows(50_000);
    await restartOnHome(page);
    await historyEndShows(50_000);
    expect((await savedKeys(page)).indexed).not.toContain('persist:root');
  });
});
