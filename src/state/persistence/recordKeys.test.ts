// The record's keys: which ones are the saved state's (the web preview moves only those out of
// localStorage, leaving the origin's other keys alone).
import { captureLogs } from '../../../test/captureLogs';
import { addHistory } from '../historySlice';
import { createStore } from '../store';
import { CORRUPT_KEY_PREFIX, isSavedStateKey, LEGACY_STORAGE_KEY, MemoryStorage, parseManifest, STORAGE_KEY } from './index';

captureLogs();

async function start(storage: MemoryStorage) {
  const made = createStore({ storage });
  await made.persistor.restored();
  return made;
}

describe('the keys of the saved state', () => {
  it('are every key a record, its pieces, its copies aside and the earlier record use, and no other', async () => {
    const storage = new MemoryStorage();
    storage.values.set(LEGACY_STORAGE_KEY, JSON.stringify({ search: JSON.stringify({ input: 'OLD' }), theme: '{' }));
    const made = await start(storage);
    // A history part longer than one value, so it is stored in pieces.
    for (let n = 0; n < 200; n += 1) made.store.dispatch(addHistory({ title: `${n}`, link: `https://c.example/${n}/${'p'.repeat(8_000)}` }));
    // The earlier record stays until the new one is stored.
    const written = new Set(storage.values.keys());
    await made.persistor.flush();
    for (const key of storage.values.keys()) written.add(key);

    const manifest = parseManifest(storage.values.get(STORAGE_KEY)!)!;
    expect(Object.keys(manifest.pieces).length).toBeGreaterThan(0);
    expect([...written].some((key) => key.startsWith(CORRUPT_KEY_PREFIX))).toBe(true);
    expect(written).toContain(LEGACY_STORAGE_KEY);
    expect([...written].filter((key) => !isSavedStateKey(key))).toEqual([]);
  });

  it.each(['rooted', 'roots/1', 'Root', 'persist:rooted', 'persist:other', 'other:root', 'expo.root/x', ' root'])(
    'leave the origin\'s key "%s" to its owner',
    (key) => expect(isSavedStateKey(key)).toBe(false),
  );
});
