// The record's keys: which ones are the saved state's (the web preview moves only those out of
// localStorage, leaving the origin's other keys alone).
import { captureLogs } from '../../../test/captureLogs';
import { addHistory } from '../historySlice';
import { setSearchText } from '../searchSlice';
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
    // The outer JSON parses but the text held for theme does not, so the restore keeps the other
    // slices, drops that one and copies the raw record aside. That copy supplies the
    // CORRUPT_KEY_PREFIX key expected below.
    storage.values.set(LEGACY_STORAGE_KEY, JSON.stringify({ search: JSON.stringify({ input: 'OLD' }), theme: '{' }));
    const made = await start(storage);
    // A history part longer than one value, so it is stored in pieces.
    for (let n = 0; n < 70; n += 1) made.store.dispatch(addHistory({ title: `${n}`, link: `https://c.example/${n}/${'p'.repeat(8_000)}` }));
    // The earlier record stays until the new one is stored.
    const written = new Set(storage.values.keys());
    // Keys are gathered both before and after this flush because storing the new manifest makes
    // the earlier record's key stale; a look at the end alone could miss it.
    await made.persistor.flush();
    for (const key of storage.values.keys()) written.add(key);

    const manifest = parseManifest(storage.values.get(STORAGE_KEY)!)!;
    // The next three checks guard the last one: they prove that split parts, a copy aside and the
    // earlier record all occurred, so the final filter has really judged each kind of key.
    expect(Object.keys(manifest.pieces).length).toBeGreaterThan(0);
    expect([...written].some((key) => key.startsWith(CORRUPT_KEY_PREFIX))).toBe(true);
    expect(written).toContain(LEGACY_STORAGE_KEY);
    expect([...written].filter((key) => !isSavedStateKey(key))).toEqual([]);
  });

  // Near misses in length, letter case, leading space and prefix. A test for keys that merely
  // begin with "root" would wrongly claim "rooted" and "roots/1".
  it.each(['rooted', 'roots/1', 'Root', 'persist:rooted', 'persist:other', 'other:root', 'expo.root/x', ' root'])(
    'leave the origin\'s key "%s" to its owner',
    (key) => expect(isSavedStateKey(key)).toBe(false),
  );
});

describe('a part longer than one value', () => {
  // Without the u flag the pattern sees single UTF-16 units: a high surrogate with no low one
  // after it, or a low one with no high one before it. U+1F600 is D83D DE00, so a cut between the
  // two leaves a match in both values.
  const lone = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
  // Links of emoji, so a cut at a value's length falls inside a character; one more letter
  // at the start moves every cut by one, onto the other half of a character.
  it.each([[''], ['x']])('is stored in pieces of whole characters and read back whole (start "%s")', async (shift) => {
    const storage = new MemoryStorage();
    const made = await start(storage);
    for (let n = 0; n < 70; n += 1) {
      // Each emoji takes two units, so a link holds over 8,000 and the 70 entries together over
      // 560,000.
      made.store.dispatch(addHistory({ title: n === 0 ? `${shift}0` : `${n}`, link: `https://c.example/${n}/${'\u{1F600}'.repeat(4_000)}` }));
    }
    const history = made.store.getState().history.history;
    await made.persistor.flush();
    // A count above 1 shows that some part really was cut; otherwise the search for lone
    // surrogates would pass without testing anything.
    expect(Object.values(parseManifest(storage.values.get(STORAGE_KEY)!)!.pieces).some((count) => count > 1)).toBe(true);
    expect([...storage.values.values()].filter((value) => lone.test(value))).toEqual([]);
    // Comparing the links in order also catches pieces joined in the wrong order or an entry lost
    // between them.
    expect((await start(storage.reopen())).store.getState().history.history.map((entry) => entry.link)).toEqual(history.map((entry) => entry.link));
  });
});

describe('a stray part numbered past any write', () => {
  it('is left behind without making the next record unreadable', async () => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    first.store.dispatch(setSearchText('SAVED'));
    await first.persistor.flush();
    // If the restore counted this number, the next write would be numbered above it, past the safe
    // integers, and a manifest with such a number is refused, as a case further down shows. The
    // restore therefore has to number on from the manifest's own write.
    storage.values.set(`root/search@${2 ** 53 + 2}`, '{"input":"STRAY"}');
    const restarted = storage.reopen();
    const made = await start(restarted);
    made.store.dispatch(setSearchText('AFTER'));
    await made.persistor.flush();
    // The second restart is the real check, since it has to read the manifest written while the
    // stray key was present.
    const again = restarted.reopen();
    expect((await start(again)).store.getState().search.input).toBe('AFTER');
  });
});

describe('a manifest that is not one', () => {
  type Manifest = Record<string, unknown>;
  // Each function gets the sound manifest and returns the text to store in its place.
  // JSON.stringify leaves out a property set to undefined, which is how the "without" cases lose
  // their field.
  const texts: [string, (manifest: Manifest) => string][] = [
    ['of another format', (m) => JSON.stringify({ ...m, format: 2 })],
    ['without its write number', (m) => JSON.stringify({ ...m, gen: undefined })],
    ['with a negative write number', (m) => JSON.stringify({ ...m, gen: -1 })],
    ['with a fractional write number', (m) => JSON.stringify({ ...m, gen: 1.5 })],
    ['with a write number past the safe integers', (m) => JSON.stringify({ ...m, gen: 2 ** 53 + 2 })],
    ['with a slice numbered by text', (m) => JSON.stringify({ ...m, slices: { ...(m.slices as object), search: '1' } })],
    ['with its slices in a list', (m) => JSON.stringify({ ...m, slices: [1] })],
    ['with a version given as text', (m) => JSON.stringify({ ...m, versions: { ...(m.versions as object), search: 'two' } })],
    ['with a list that holds no chunks', (m) => JSON.stringify({ ...m, lists: { 'history.history': 3 } })],
    ['with a chunk numbered by text', (m) => JSON.stringify({ ...m, lists: { 'history.history': ['1'] } })],
    ['with a part in no pieces', (m) => JSON.stringify({ ...m, pieces: { 'root/search@1': 0 } })],
    ['without its table of pieces', (m) => JSON.stringify({ ...m, pieces: undefined })],
    ['cut short', (m) => JSON.stringify(m).slice(0, 20)],
    ['a list', () => '[1]'],
  ];

  it.each(texts)('%s is copied aside, the app starts on defaults and saving resumes', async (_, damage) => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    first.store.dispatch(setSearchText('SAVED'));
    first.store.dispatch(addHistory({ title: 'A', link: 'https://c.example/a/' }));
    await first.persistor.flush();
    // Only the manifest is damaged. The parts stay intact, but with no readable manifest to name
    // them SAVED cannot come back.
    const raw = damage(JSON.parse(storage.values.get(STORAGE_KEY)!) as Manifest);
    storage.values.set(STORAGE_KEY, raw);

    const restarted = storage.reopen();
    const made = await start(restarted);
    expect(made.store.getState().search.input).toBe('');
    // The manifest's text goes under the aside key itself and the parts under longer keys below
    // it, so one value must equal the damaged text exactly.
    expect([...restarted.values].filter(([key]) => key.startsWith(CORRUPT_KEY_PREFIX)).map(([, value]) => value)).toContain(raw);
    // A failed copy would leave the restore read-only, so AFTER surviving another restart shows
    // that saving was not switched off.
    made.store.dispatch(setSearchText('AFTER'));
    await made.persistor.flush();
    expect((await start(restarted.reopen())).store.getState().search.input).toBe('AFTER');
  });
});
