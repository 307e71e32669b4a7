// What restoring copies aside before going on without it: just the unusable part, laid out so
// it can be put back, and nothing at all by a copy of the app that does not write the record.
import { waitFor } from '@testing-library/react-native';

import { captureLogs } from '../../../test/captureLogs';
import { aside, savedRecord, start, visit } from '../../../test/savedStore';
import { addHistory } from '../historySlice';
import { setSearchText } from '../searchSlice';
import { setTheme } from '../themeSlice';
import { CORRUPT_KEY_PREFIX, LEGACY_STORAGE_KEY, MemoryStorage, PART_PREFIX, parseManifest, STORAGE_KEY } from './index';

captureLogs();

/**
 * The manifest is parsed again at each call, so the keys built below follow the one stored at that
 * moment. With a write number of 3 for the history slice, historyRest gives the part prefix
 * followed by "history@3".
 */
const manifestOf = (storage: MemoryStorage) => parseManifest(storage.values.get(STORAGE_KEY)!)!;
const historyRest = (storage: MemoryStorage) => `${PART_PREFIX}history@${manifestOf(storage).slices.history}`;
const historyChunk = (storage: MemoryStorage) => `${PART_PREFIX}history.history.0@${manifestOf(storage).lists['history.history']![0]}`;

/** Rewrites the stored JSON value under `key`. */
function edit(storage: MemoryStorage, key: string, change: (value: never) => unknown) {
  // Goes straight to the stored values, so no store takes part in the damage. The old value must
  // exist and be valid JSON. Typing the parameter of `change` as never lets a case declare the
  // shape it expects.
  storage.values.set(key, JSON.stringify(change(JSON.parse(storage.values.get(key)!) as never)));
}

describe('a history whose slice part or list chunk is unusable', () => {
  // A case damages one stored value and returns its key, which the test needs to read the damaged
  // text; the titles are the visits that must survive.
  const cases: [string, (storage: MemoryStorage) => string, string[]][] = [
    [
      'a slice field failing the schema',
      (storage) => {
        // Still valid JSON, with a string where a boolean belongs, so parsing succeeds and the
        // schema has to refuse it. The visits are stored in a chunk of their own, hence three
        // titles remain.
        edit(storage, historyRest(storage), (rest: object) => ({ ...rest, incognito: 'yes' }));
        return historyRest(storage);
      },
      ['Page 1', 'Page 2', 'Page 3'],
    ],
    [
      'a slice part that is no JSON',
      (storage) => {
        // Set directly because `edit` stringifies its result and could not leave text cut off like
        // this.
        storage.values.set(historyRest(storage), '{"incognito":');
        return historyRest(storage);
      },
      ['Page 1', 'Page 2', 'Page 3'],
    ],
    [
      'a visit failing the schema',
      (storage) => {
        // Index 1 is the second visit: Page 2 gets a number as its link and is dropped, while Page
        // 1 and Page 3 stay. The copy aside is still the whole chunk's text.
        edit(storage, historyChunk(storage), (visits: { link: unknown }[]) => visits.map((entry, index) => (index === 1 ? { ...entry, link: 7 } : entry)));
        return historyChunk(storage);
      },
      ['Page 1', 'Page 3'],
    ],
  ];

  it.each(cases)('with %s keeps that part alone aside, and the list its usable visits', async (_, damage, titles) => {
    const storage = await savedRecord(setTheme('dark'), setSearchText('KEPT'));
    const damaged = damage(storage);
    // Read before the start, which may replace or remove the damaged part.
    const raw = storage.values.get(damaged);
    const made = await start(storage);
    await made.persistor.flush();
    expect(aside(storage).map(([, value]) => value)).toEqual([raw]);
    expect(made.store.getState().history.history.map((entry) => entry.title).sort()).toEqual(titles);
  });
});

describe('a copy aside of a whole record', () => {
  /** The copies aside as they should be: the record under the copy's own key, each part under that key by its name. */
  const laidOut = (storage: MemoryStorage, copied: Map<string, string>, whole: string) => {
    // The number in the key is not known beforehand, so it is taken from the first copy found;
    // with no copy at all this throws and the test fails. For the number 12, the whole record is
    // expected under the prefix plus "12", and a part under that key, a slash and its own name.
    const key = `${CORRUPT_KEY_PREFIX}${/^\d+/.exec(aside(storage)[0]![0].slice(CORRUPT_KEY_PREFIX.length))![0]}`;
    return new Map([...copied].map(([name, value]) => [name === whole ? key : `${key}/${name}`, value]));
  };

  it('of a manifest that is not one holds it under its own key and each part under that key by name', async () => {
    const storage = await savedRecord(setTheme('dark'), setSearchText('KEPT'));
    storage.values.set(STORAGE_KEY, '{"format":');
    // A copy of the map, taken after the damage and before the start: it includes the broken
    // manifest and is not touched by what the start writes.
    const before = new Map(storage.values);
    await start(storage);
    expect(new Map(aside(storage))).toEqual(laidOut(storage, before, STORAGE_KEY));
  });

  // The earlier record is JSON whose slices are JSON texts themselves, so it can fail at the outer
  // parse, at a slice's parse or at the schema. Even where the theme is readable, the copy holds
  // the complete raw text.
  it.each([
    ['that is no JSON', '{"search":'],
    ['with a slice that is no JSON', JSON.stringify({ search: '{"input":', theme: JSON.stringify({ theme: 'dark' }) })],
    ['with a field failing the schema', JSON.stringify({ history: JSON.stringify({ incognito: 'yes' }), theme: JSON.stringify({ theme: 'dark' }) })],
  ])('of an earlier single-value record %s holds it under its own key', async (_, raw) => {
    const storage = new MemoryStorage();
    storage.values.set(LEGACY_STORAGE_KEY, raw);
    await start(storage);
    expect(new Map(aside(storage))).toEqual(laidOut(storage, new Map([[LEGACY_STORAGE_KEY, raw]]), LEGACY_STORAGE_KEY));
  });
});

describe('a copy that stopped because another one saves', () => {
  it('copies nothing aside of a damaged record it reads, and shows the rest of it', async () => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    const second = await start(storage);
    first.store.dispatch(setSearchText('FIRST'));
    first.store.dispatch(setTheme('dark'));
    await first.persistor.flush();
    // The first store has flushed by now, so the manifest names a theme part to damage. The second
    // store started before that write.
    storage.values.set(`${PART_PREFIX}theme@${manifestOf(storage).slices.theme}`, '{"theme":');

    // A change of its own gives the second store something to save, and its flush is where it ends
    // up as "elsewhere".
    second.store.dispatch(addHistory(visit(1)));
    await second.persistor.flush();
    expect(second.persistor.getState().saving).toBe('elsewhere');
    // The text comes from the first store, so seeing it proves that the second one has read the
    // damaged record; without this wait, the empty list below could just mean it had not read yet.
    await waitFor(() => expect(second.store.getState().search.input).toBe('FIRST'));
    expect(aside(storage)).toEqual([]);
  });
});
