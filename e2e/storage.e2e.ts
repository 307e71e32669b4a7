// The preview keeps its saved state in IndexedDB: an earlier build's record in
// localStorage moves there once, and a history far past localStorage's room
// survives a reload.
import type { Page } from 'playwright-core';

import { button, closeMenu, menu, openApp, openMenu, restartOnHome, text, turnDark } from './appSteps';
import { phoneSuite } from './phone';
import { entryTitle, savedKeys, scrollListToEnd, seedIndexedDb, seedLocalStorage } from './savedState';

/**
 * Checks where saved state lives by planting a history before the app starts, then opening the app
 * and reading the History list, with the keys in both stores as further evidence. The seeding has
 * to come before `openApp`, because it replaces what is stored and the app picks it up when it
 * starts.
 */
let page: Page;

phoneSuite('storage', (phone) => {
  page = phone.page;
});

/**
 * Looks for both ends of the list: for 3 entries, "Entry 1" at the top and "Entry 3" after
 * scrolling. A history cut short would still show the first but not the last.
 */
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
    // The record was seeded under `persist:root` and is now expected as `root`; other keys beside
    // it are allowed.
    expect(moved.indexed).toEqual(expect.arrayContaining(['root']));

    // What the app saves from now on goes to IndexedDB, and localStorage stays empty.
    await restartOnHome(page);
    await historyEndShows(3);
    expect((await savedKeys(page)).local).toEqual([]);
  });

  test('once the copy is in, IndexedDB is the store even if localStorage cannot be cleaned up; other keys stay', async () => {
    await seedLocalStorage(page, 3);
    await page.evaluate(() => {
      localStorage.setItem('another-app', 'kept');
      // The flag is in sessionStorage because that lasts across reloads of the tab, so the script
      // below finds it again at each page load.
      sessionStorage.setItem('failLocalRemove', '1');
    });
    // While the tab's flag is set, removing a value from localStorage throws.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('failLocalRemove') !== '1') return;
      const removeItem = Storage.prototype.removeItem;
      Storage.prototype.removeItem = function (this: Storage, key: string) {
        // Both storages share this prototype, so the check on `this` limits the failure to
        // localStorage and lets sessionStorage go on removing values.
        if (this === localStorage) throw new DOMException('The operation is insecure.', 'SecurityError');
        removeItem.call(this, key);
      };
    });
    await openApp(page);
    await historyEndShows(3);
    await restartOnHome(page);
    // This change is made after the copy, while the old record may still be in localStorage. If
    // the app went back to that record, the dark theme would be lost on the next start.
    await turnDark(page);

    await page.evaluate(() => sessionStorage.removeItem('failLocalRemove'));
    await restartOnHome(page);
    await openMenu(page);
    await button(page, 'Light mode').waitFor();
    await closeMenu(page);
    await historyEndShows(3);
    const keys = await savedKeys(page);
    expect(keys.local).toContain('another-app');
    // A key that belongs to something else must be neither removed nor copied along.
    expect(keys.indexed).not.toContain('another-app');
  });

  test('a reload keeps a 50,000-entry history, and its end is reached', async () => {
    await seedIndexedDb(page, 50_000);
    await openApp(page);
    await historyEndShows(50_000);
    await restartOnHome(page);
    await historyEndShows(50_000);
    // The seeded record used the old key, so this shows that it was replaced and not kept beside
    // the new one.
    expect((await savedKeys(page)).indexed).not.toContain('persist:root');
  });
});
