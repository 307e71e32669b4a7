// Puts a saved state in place before the preview starts, as an earlier run
// (or an earlier build) would have left it. Seeds are written from a catalogue
// page of the same origin, where the app is not running and cannot write.
import type { Page } from 'playwright-core';

import { sites } from './phone';

const IDB_NAME = 'zobrika';
const IDB_STORE = 'keyvalue';
const MOVED_MARK = '\u0000movedFromLocalStorage';
/** Where earlier builds kept the whole state, one record of slice texts. */
const LEGACY_KEY = 'persist:root';

export const entryTitle = (n: number) => `Entry ${n}`;

/** The legacy record of a history of `count` entries. */
export function legacyHistoryRecord(count: number, origin = sites().catalogueOrigin): string {
  const history = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: entryTitle(i + 1),
    link: `${origin}/manga/entry-${i + 1}/`,
    updatedat: new Date(Date.UTC(2026, 0, 1) + (i + 1) * 60_000).toISOString(),
  }));
  return JSON.stringify({
    history: JSON.stringify({ history, incognito: false }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });
}

async function onSameOriginPage(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/manga/the-last-piece/`);
}

/** An earlier build's record in localStorage, and no IndexedDB store yet. */
export async function seedLocalStorage(page: Page, count: number, origin = sites().catalogueOrigin): Promise<void> {
  await onSameOriginPage(page, origin);
  await page.evaluate(
    async ({ record, key, name }) => {
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      });
      localStorage.clear();
      localStorage.setItem(key, record);
    },
    { record: legacyHistoryRecord(count, origin), key: LEGACY_KEY, name: IDB_NAME },
  );
}

/** A record of `count` history entries in IndexedDB, nothing else saved. */
export async function seedIndexedDb(page: Page, count: number, origin = sites().catalogueOrigin): Promise<void> {
  await onSameOriginPage(page, origin);
  await page.evaluate(
    async ({ record, key, name, storeName, mark }) => {
      localStorage.clear();
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onupgradeneeded = () => request.result.createObjectStore(storeName);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(storeName, 'readwrite');
        const store = tx.objectStore(storeName);
        store.clear();
        store.put(record, key);
        store.put('0', mark);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    {
      record: legacyHistoryRecord(count, origin),
      key: LEGACY_KEY,
      name: IDB_NAME,
      storeName: IDB_STORE,
      mark: MOVED_MARK,
    },
  );
}

/** The keys left in localStorage and those in the IndexedDB store. */
export function savedKeys(page: Page): Promise<{ local: string[]; indexed: string[] }> {
  return page.evaluate(
    async ({ name, storeName }) => {
      const local = Object.keys(localStorage);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const indexed = await new Promise<string[]>((resolve, reject) => {
        const request = db.transaction(storeName, 'readonly').objectStore(storeName).getAllKeys();
        request.onsuccess = () => resolve(request.result.map(String));
        request.onerror = () => reject(request.error);
      });
      db.close();
      return { local, indexed };
    },
    { name: IDB_NAME, storeName: IDB_STORE },
  );
}

/** Every value the app has saved in its IndexedDB store, as text. */
export function savedTexts(page: Page): Promise<string[]> {
  return page.evaluate(
    async ({ name, storeName }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      if (!db.objectStoreNames.contains(storeName)) return (db.close(), []);
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      db.close();
      return values.map(String);
    },
    { name: IDB_NAME, storeName: IDB_STORE },
  );
}

/** Scrolls the saved list on screen to its end. */
export async function scrollListToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const lists = [...document.querySelectorAll<HTMLElement>('[data-testid="saved-list"]')];
    const shown = lists.find((list) => list.getBoundingClientRect().width > 0) ?? lists[0];
    if (!shown) throw new Error('no saved list on screen');
    shown.scrollTop = shown.scrollHeight;
  });
}
