// What a restart writes before the user changes anything: a record that had to be mended or
// brought to the schema's form is stored again at once, and an up-to-date one is left untouched
// (every storage call costs battery and time on the phone).
import { captureLogs } from '../../../test/captureLogs';
import { aside, restarted, savedRecord } from '../../../test/savedStore';
import { setSearchText } from '../searchSlice';
import { createStore } from '../store';
import { setTheme } from '../themeSlice';
import { MemoryStorage, PART_PREFIX, parseManifest, STORAGE_KEY } from './index';
import type { StorageOperation } from './memoryStorage';

captureLogs();

const slicePart = (storage: MemoryStorage, slice: string) =>
  `${PART_PREFIX}${slice}@${parseManifest(storage.values.get(STORAGE_KEY)!)!.slices[slice]}`;

/** Every storage call `act` makes. */
async function callsAfter(storage: MemoryStorage, act: () => Promise<void>) {
  // Each entry is the operation followed by its keys. Only calls made before `act` settles are
  // counted, so `act` has to wait for the writes it causes.
  const calls: [StorageOperation, ...string[]][] = [];
  storage.intercept = (operation, keys) => {
    calls.push([operation, ...keys]);
  };
  await act();
  storage.intercept = undefined;
  return { calls };
}

/** Starts over `storage` (the lists let in early when `early`) and returns every storage call made once it is read, up to a flush. */
async function callsAfterRead(storage: MemoryStorage, early = false) {
  const made = createStore({ storage });
  // This has to come before the wait for restored(), while the lists can still be held back;
  // calling the returned function at once lets them in.
  if (early) made.persistor.deferLists()();
  await made.persistor.restored();
  // Recording begins after the read, so the restore's own reads are not counted, while the flush
  // brings out any write the restore asked for.
  const { calls } = await callsAfter(storage, () => made.persistor.flush());
  return { made, calls };
}

describe('a restart over an up-to-date record', () => {
  it.each([
    ['read whole', false],
    ['with the lists let in after the first screen', true],
  ])('%s touches the storage no more once read', async (_, early) => {
    const storage = await savedRecord(setTheme('dark'), setSearchText('KEPT'));
    const { made, calls } = await callsAfterRead(storage, early);
    expect(made.store.getState().search.input).toBe('KEPT');
    expect(made.store.getState().history.history).toHaveLength(3);
    // An empty list rules out reads and listings as well as writes.
    expect(calls).toEqual([]);
  });
});

describe('a restart over a record that had to be mended', () => {
  // The first two leave the part unreadable as a whole, while the third parses and loses a field
  // only when checked against the schema. A missing part has no text to copy aside, yet still
  // calls for a save.
  const damages: [string, (storage: MemoryStorage) => void][] = [
    ['a slice part that is no JSON', (storage) => storage.values.set(slicePart(storage, 'theme'), '{"theme":')],
    ['a slice part missing', (storage) => storage.values.delete(slicePart(storage, 'theme'))],
    [
      'a field failing the schema',
      (storage) => {
        const key = slicePart(storage, 'history');
        storage.values.set(key, JSON.stringify({ ...JSON.parse(storage.values.get(key)!), incognito: 'yes' }));
      },
    ],
  ];

  it.each(damages)('with %s stores the mended record at once; the next restart finds nothing to mend', async (_, damage) => {
    const storage = await savedRecord(setTheme('dark'), setSearchText('KEPT'));
    damage(storage);
    const { made, calls } = await callsAfterRead(storage);
    expect(made.store.getState().search.input).toBe('KEPT');
    // No action was dispatched, so this write of the manifest can come only from the restore
    // itself.
    expect(calls.some(([operation, ...keys]) => operation === 'set' && keys.includes(STORAGE_KEY))).toBe(true);

    // The number of copies differs by damage, so the test compares it before and after the second
    // restart instead of expecting a fixed count.
    const kept = aside(storage).length;
    const again = await callsAfterRead(storage.reopen());
    expect(again.calls).toEqual([]);
    expect(aside(storage)).toHaveLength(kept);
    // The history list is stored in chunks apart from its slice part, so damage to that part must
    // not cost the entries.
    expect(again.made.store.getState().history.history).toHaveLength(3);
  });
});

describe('a slice part the schema brings to its form', () => {
  it('is stored again in that form at once, and then left alone', async () => {
    const storage = await savedRecord(setTheme('dark'), setSearchText('KEPT'));
    const key = slicePart(storage, 'search');
    const long = 'Q'.repeat(300);
    storage.values.set(key, JSON.stringify({ ...JSON.parse(storage.values.get(key)!), input: long }));
    const { made } = await callsAfterRead(storage);
    const cut = made.store.getState().search.input;
    // The test relies only on the text getting shorter, so the schema's limit can change as long
    // as it stays below 300.
    expect(cut.length).toBeLessThan(300);
    // The long text must be gone from every value, which also shows that the old part was not left
    // beside the new one.
    expect([...storage.values.values()].some((value) => value.includes(long))).toBe(false);
    // A value the schema can bring to its form counts as cleaned, not unusable, so it is saved
    // again without a copy aside.
    expect(aside(storage)).toEqual([]);

    const again = await callsAfterRead(storage.reopen());
    expect(again.calls).toEqual([]);
    expect((await restarted(storage)).search.input).toBe(cut);
  });
});

describe('an action that changes nothing', () => {
  it('touches the storage not at all', async () => {
    const storage = await savedRecord(setTheme('dark'), setSearchText('KEPT'));
    const { made } = await callsAfterRead(storage);
    // The store has already been flushed once, so whatever is recorded here comes from this action
    // alone.
    const { calls } = await callsAfter(storage, async () => {
      made.store.dispatch({ type: 'nothing/changed' });
      await made.persistor.flush();
    });
    expect(calls).toEqual([]);
  });
});
