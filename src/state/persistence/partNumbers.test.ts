// The numbers part keys carry: a write after a restart numbers on above every part stored, and
// removes only keys of the record; a manifest of unusual but sound form is read as it is.
import { captureLogs } from '../../../test/captureLogs';
import { aside, start } from '../../../test/savedStore';
import { setSearchText } from '../searchSlice';
import { isSavedStateKey, MemoryStorage, parseManifest, STORAGE_KEY } from './index';

// Works on the stored keys and the manifest directly: a search text is saved, the storage is
// altered or watched, and a further start or write has to cope with it. The manifest's `gen` is
// compared with the numbers in the part keys, so it is read only after a flush.
captureLogs();

async function savedSearch(input: string): Promise<MemoryStorage> {
  const storage = new MemoryStorage();
  const made = await start(storage);
  made.store.dispatch(setSearchText(input));
  await made.persistor.flush();
  return storage.reopen();
}

const manifestOf = (storage: MemoryStorage) => parseManifest(storage.values.get(STORAGE_KEY)!)!;

describe('a part left by a write that never finished', () => {
  // Beyond 32 bits but still an exact number: cut to 32 bits it would become 0 and count as
  // already passed.
  const far = 2 ** 40;
  // The number stands after `@`, and `#12` only tells the piece. Taking the last digits would give
  // 12 instead of `far`.
  it.each([
    ['a whole part', `root/search@${far}`],
    ['one piece of a part', `root/history.history.0@${far}#12`],
  ])('(%s) is numbered past by the next write, and removed once it is stored', async (_, stray) => {
    const storage = await savedSearch('SAVED');
    // The manifest does not name this key, so its text must never reach the state.
    storage.values.set(stray, '{"input":"STRAY"}');
    const restartedStorage = storage.reopen();
    const made = await start(restartedStorage);
    made.store.dispatch(setSearchText('AFTER'));
    await made.persistor.flush();
    const manifest = manifestOf(restartedStorage);
    expect(manifest.gen).toBeGreaterThan(far);
    // The part just written carries the new highest number, so its key cannot be the stray one's.
    expect(manifest.slices.search).toBe(manifest.gen);
    expect(restartedStorage.values.has(stray)).toBe(false);
    expect((await start(restartedStorage.reopen())).store.getState().search.input).toBe('AFTER');
  });
});

describe('a write that replaces parts', () => {
  it('removes only keys of the record that are there', async () => {
    const storage = await savedSearch('FIRST');
    const made = await start(storage);
    const removed: string[] = [];
    const absent: string[] = [];
    // Runs before anything is deleted, so a key missing from `values` at this point was not there
    // to remove.
    storage.intercept = (operation, keys) => {
      if (operation !== 'remove') return;
      removed.push(...keys);
      absent.push(...keys.filter((key) => !storage.values.has(key)));
    };
    made.store.dispatch(setSearchText('SECOND'));
    await made.persistor.flush();
    // Without a single removal the two checks below would pass and show nothing.
    expect(removed.length).toBeGreaterThan(0);
    expect(absent).toEqual([]);
    expect(removed.filter((key) => !isSavedStateKey(key))).toEqual([]);
  });
});

describe('a manifest of unusual but sound form', () => {
  it('naming a part in a single piece is read as it is', async () => {
    const storage = await savedSearch('SAVED');
    const manifest = manifestOf(storage);
    const part = `root/search@${manifest.slices.search}`;
    // The part stays under its plain key, without a `#` suffix; only the manifest now gives it a
    // piece count of 1.
    storage.values.set(STORAGE_KEY, JSON.stringify({ ...manifest, pieces: { [part]: 1 } }));
    const made = await start(storage);
    expect(made.store.getState().search.input).toBe('SAVED');
    expect(aside(storage)).toEqual([]);
  });
});
