// The app's real store over a storage the test holds, and the few entries the saved-state suites share.
import { CORRUPT_KEY_PREFIX, type KeyValueStorage, type MemoryStorage } from '../src/state/persistence';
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
