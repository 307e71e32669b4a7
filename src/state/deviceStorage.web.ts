import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore, delMany, get, getMany, keys, set, setMany, update, type UseStore } from 'idb-keyval';

import { isSavedStateKey, type KeyValueStorage } from './persistence';
import { logger } from '../platform/logger';

// localStorage holds about 5 M characters, a fraction of a long history, so the
// preview keeps its values in IndexedDB. Earlier builds kept them in localStorage
// (AsyncStorage's web form): they are moved over once, in one transaction with
// the mark that says so. Only the app's own keys move: the origin's other keys
// belong to others.
export const IDB_NAME = 'zobrika';
export const IDB_STORE = 'keyvalue';
export const MOVED_MARK = '\u0000movedFromLocalStorage';

type Pair = [string, string];

function localPairs(): Pair[] {
  const pairs: Pair[] = [];
  for (let index = 0; index < localStorage.length; index += 1) {
    const key = localStorage.key(index);
    const value = key === null || !isSavedStateKey(key) ? null : localStorage.getItem(key);
    if (key !== null && value !== null) pairs.push([key, value]);
  }
  return pairs;
}

/** Copies the app's values over unless done before; returns the keys copied now. */
async function copyOnce(store: UseStore): Promise<string[]> {
  if ((await get(MOVED_MARK, store)) !== undefined) return [];
  const pairs = localPairs();
  await setMany([...pairs, [MOVED_MARK, String(pairs.length)]], store);
  return pairs.map(([key]) => key);
}

/** Values left behind only take localStorage's room: a failure here changes nothing else. */
function removeMoved(keys: readonly string[]) {
  try {
    for (const key of keys) localStorage.removeItem(key);
  } catch (error) {
    logger.warn('Removing moved values from localStorage failed; they stay unused:', error);
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : null);

function indexedDbStorage(store: UseStore): KeyValueStorage {
  return {
    getItem: async (key) => text(await get(key, store)),
    setItem: (key, value) => set(key, value, store),
    multiGet: async (wanted) => {
      const values = await getMany<unknown>([...wanted], store);
      return wanted.map((key, index) => [key, text(values[index])] as const);
    },
    multiSet: (pairs) => setMany(pairs.map(([key, value]) => [key, value]), store),
    multiRemove: (gone) => delMany([...gone], store),
    getAllKeys: async () =>
      (await keys(store)).filter((key): key is string => typeof key === 'string' && key !== MOVED_MARK),
    // One read-write transaction: another tab's write cannot land between the look and the put.
    compareAndSet: async (key, expected, value) => {
      let stored = false;
      await update(
        key,
        (old) => {
          stored = text(old) === expected;
          // Put back as it was when it is not ours.
          return stored ? value : old;
        },
        store,
      );
      return stored;
    },
  };
}

// A browser without a usable IndexedDB keeps the values where they were.
const backend = (async (): Promise<KeyValueStorage> => {
  let store: UseStore;
  let moved: string[];
  try {
    store = createStore(IDB_NAME, IDB_STORE);
    moved = await copyOnce(store);
  } catch (error) {
    logger.warn('IndexedDB unavailable, saved state stays in localStorage:', error);
    return AsyncStorage;
  }
  // The copy is committed: from here on IndexedDB is the store, whatever the clean-up does.
  removeMoved(moved);
  return indexedDbStorage(store);
})();

/** The device's key-value storage the saved state lives in: IndexedDB in the web preview. */
export const deviceStorage = {
  getItem: async (key) => (await backend).getItem(key),
  setItem: async (key, value) => (await backend).setItem(key, value),
  multiGet: async (keys) => (await backend).multiGet(keys),
  multiSet: async (pairs) => (await backend).multiSet(pairs),
  multiRemove: async (keys) => (await backend).multiRemove(keys),
  getAllKeys: async () => (await backend).getAllKeys(),
  compareAndSet: async (key, expected, value) => {
    const storage = await backend;
    if (storage.compareAndSet) return storage.compareAndSet(key, expected, value);
    // localStorage (no IndexedDB) has no transactions: the look and the write come as close as they can.
    if ((await storage.getItem(key)) !== expected) return false;
    await storage.setItem(key, value);
    return true;
  },
} satisfies KeyValueStorage;
