// The app's real store over a storage the test holds, and the few entries the saved-state suites share.
import type { UnknownAction } from '@reduxjs/toolkit';

import { addBookmark } from '../src/state/bookmarksSlice';
import { addHistory } from '../src/state/historySlice';
import { CORRUPT_KEY_PREFIX, type KeyValueStorage, MemoryStorage } from '../src/state/persistence';
import { createStore, type RootState, type StoreOptions } from '../src/state/store';

export type Made = ReturnType<typeof createStore>;

/** A store over `storage`, once its saved state is read (the long lists too). */
export async function start(storage: KeyValueStorage, options: Omit<StoreOptions, 'storage'> = {}): Promise<Made> {
  const made = createStore({ ...options, storage });
  await made.persistor.restored();
  return made;
}

/** What the next start over the same stored record shows. */
export const restarted = async (storage: MemoryStorage, options: Omit<StoreOptions, 'storage'> = {}): Promise<RootState> =>
  (await start(storage.reopen(), options)).store.getState();

export const visit = (n: number, title = `Page ${n}`) => ({ title, link: `https://pages.example/${n}/` });
export const mark = (n: number) => ({ title: `Comic ${n}`, link: `https://comics.example/manga/c${n}/`, icon: 'i' });

/** The copies of unusable saved data kept aside. */
export const aside = (storage: MemoryStorage) => [...storage.values].filter(([key]) => key.startsWith(CORRUPT_KEY_PREFIX));

/** Runs `begin` past the pauses between read attempts at once. */
export async function pastRetries<T>(begin: () => Promise<T>): Promise<T> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  try {
    const started = begin();
    await jest.advanceTimersByTimeAsync(1_000);
    return await started;
  } finally {
    jest.useRealTimers();
  }
}

/** A record holding what `actions` did, as the next start finds it. */
export async function recordOf(actions: readonly UnknownAction[]): Promise<MemoryStorage> {
  const storage = new MemoryStorage();
  const made = await start(storage);
  actions.forEach((action) => made.store.dispatch(action));
  await made.persistor.flush();
  return storage.reopen();
}

/** Three visits and three bookmarks, then `more`. */
export const savedRecord = (...more: UnknownAction[]) =>
  recordOf([...[1, 2, 3].flatMap((n) => [addHistory(visit(n)), addBookmark(mark(n))]), ...more]);

/** The first three reads fail: the record is unread until `retryRead`. */
export function unreadable(storage: MemoryStorage) {
  let left = 3;
  storage.intercept = (operation) => {
    if (operation === 'get' && left > 0) {
      left -= 1;
      throw new Error('I/O error');
    }
  };
}

/** `act` on a store that could not read `storage` at first, then the record read and the merge saved. */
export async function readLate(storage: MemoryStorage, act: (store: Made['store']) => void, options: Omit<StoreOptions, 'storage'> = {}) {
  unreadable(storage);
  const made = await pastRetries(() => start(storage, options));
  expect(made.persistor.getState().saving).toBe('unread');
  act(made.store);
  expect(await made.persistor.retryRead()).toBe(true);
  await made.persistor.flush();
  return made;
}
