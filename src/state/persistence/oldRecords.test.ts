// Records an earlier release wrote, in the shapes it wrote them: each restores in today's shape,
// is stored again at today's versions, and the next start finds nothing more to do.
import { captureLogs } from '../../../test/captureLogs';
import { MAX_SAVED_RESULTS } from '../searchSlice';
import { builtInSite } from '../sitesSlice';
import { createStore, type RootState } from '../store';
import { darkTheme, lightTheme } from '../themes';
import {
  appLayout,
  CORRUPT_KEY_PREFIX,
  LEGACY_STORAGE_KEY,
  MemoryStorage,
  PART_PREFIX,
  parseManifest,
  RESTORE,
  STORAGE_KEY,
  type StateLayout,
} from './index';

/**
 * Builds old records by running today's store under a layout whose migrations are cut short, so
 * the persistor writes the manifest and list chunks itself and only the slice's own part is
 * rewritten by hand. The storage is then reopened as a restart would find it, and each case
 * compares what it picks from the restored state. Records of the single-value layout are put under
 * their old key directly. A flush has to come before the stored keys are looked at, since writes
 * are finished only then. The captured logs are shared by the tests, and one of them looks there
 * for an error.
 */
const logs = captureLogs();

type Slice = keyof RootState;

/**
 * A value that could not be used is kept under this prefix, so an empty result means that nothing
 * was found damaged.
 */
const aside = (storage: MemoryStorage) => [...storage.values.keys()].filter((key) => key.startsWith(CORRUPT_KEY_PREFIX));

/**
 * Waits for the restore: before it, `getState` would give the initial state and not what the
 * record holds.
 */
async function start(storage: MemoryStorage, layout?: StateLayout) {
  const made = createStore({ storage, layout });
  await made.persistor.restored();
  return made;
}

/** The app as it was when `slice` had its first `version` steps; it saved slices whole. */
const releaseAt = (slice: Slice, version: number): StateLayout => ({
  ...appLayout,
  migrations: { ...appLayout.migrations, [slice]: appLayout.migrations[slice]!.slice(0, version) },
  savedForms: {},
});

/**
 * Long lists are stored in chunks under keys of their own, so they must not go into the slice's
 * part that `savedAt` rewrites.
 */
const isList = (slice: string, field: string) => appLayout.lists.some(([owner, name]) => owner === slice && name === field);

/** A record holding `old` as `slice` (its fields, no others), saved at `version`. */
async function savedAt(slice: Slice, version: number, old: Record<string, unknown>): Promise<MemoryStorage> {
  const storage = new MemoryStorage();
  // With the steps cut to `version`, the persistor stamps the slice with that version in the
  // manifest.
  const made = await start(storage, releaseAt(slice, version));
  const state = made.store.getState();
  // Laid over the initial state, so fields that `old` lacks are still there and get written; the
  // part is replaced below for that reason. List fields are chunked here in the ordinary way.
  made.store.dispatch({ type: RESTORE, payload: { ...state, [slice]: { ...state[slice], ...old } } });
  await made.persistor.flush();
  const manifest = parseManifest(storage.values.get(STORAGE_KEY)!)!;
  // Guards the set-up: at any other version the later start would run other steps than the case is
  // about.
  expect(manifest.versions![slice]).toBe(version);
  // Only the old fields remain. For `{ theme: darkTheme }` the part then has no `darkPages` at
  // all, where the one just flushed still had the initial state's value.
  const rest = Object.fromEntries(Object.entries(old).filter(([field]) => !isList(slice, field)));
  // The number has to be the one the manifest names for the slice, or the rewritten part would lie
  // beside the one that is read.
  storage.values.set(partKey(slice, manifest.slices[slice]!), JSON.stringify(rest));
  return storage;
}

/**
 * A slice's part carries the number of the write that stored it: `theme` at 3 ends in `theme@3`.
 */
const partKey = (slice: string, gen: number) => `${PART_PREFIX}${slice}@${gen}`;
const results = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, comicTitle: `Comic ${i + 1}`, rating: '4' }));
const moonSite = { origin: 'https://moon.example', name: 'Moon', enabled: true };
/**
 * The id may be anything, so that damaged visits can be made too. The link comes from the name:
 * visits of different names are different entries even when their ids are equal.
 */
const visit = (id: unknown, name: string) => ({ id, title: name, link: `https://c.example/${name}/`, updatedat: '2026-03-10T12:00:00.000Z' });
/**
 * One comic for each time, keyed by position: `newest(5, 9, 7)` gives comics 0, 1 and 2, with the
 * latest check in the middle, so taking the first or the last one would not pass.
 */
const newest = (...times: unknown[]) => Object.fromEntries(times.map((checkedAt, i) => [`https://c.example/${i}/`, { checkedAt }]));

/**
 * In order: the title, the slice, how many of its steps had already run, the fields as saved, what
 * to look at after the restore, and the value expected there.
 */
type Case = [string, Slice, number, Record<string, unknown>, (state: RootState) => unknown, unknown];

/**
 * A step that fills in a field is tried with the field missing and with it already there, because
 * a saved choice must win over the default. Limits are tried on both sides: `MAX_SAVED_RESULTS +
 * 50` results are cut to the first `MAX_SAVED_RESULTS`, while exactly that many all stay. Ids
 * change only where they do not rise: 0, 0 becomes 1, 2, but 3, 7 stays.
 */
const cases: Case[] = [
  ['a theme from before dark pages gets them on', 'theme', 1, { theme: darkTheme }, (s) => s.theme, { theme: darkTheme, darkPages: true }],
  ['pages on white chosen before stay on white', 'theme', 1, { theme: lightTheme, darkPages: false }, (s) => s.theme.darkPages, false],
  ['pages saved as neither choice get dark pages', 'theme', 1, { theme: lightTheme, darkPages: 'no' }, (s) => s.theme.darkPages, true],
  ['a slice at the earlier layout\'s version, already parsed, is read', 'theme', 0, { theme: darkTheme, darkPages: false }, (s) => s.theme, { theme: darkTheme, darkPages: false }],
  ['sites from before the sites list start with the build\'s site', 'sites', 1, {}, (s) => s.sites, { sites: [builtInSite], genreSite: null }],
  ['a sites list saved at version 1 is kept', 'sites', 1, { sites: [builtInSite, moonSite] }, (s) => s.sites.sites, [builtInSite, moonSite]],
  ['sites from before the genre site follow the first site', 'sites', 2, { sites: [builtInSite, moonSite] }, (s) => s.sites, { sites: [builtInSite, moonSite], genreSite: null }],
  ['a genre site already there is kept', 'sites', 2, { sites: [builtInSite, moonSite], genreSite: moonSite.origin }, (s) => s.sites.genreSite, moonSite.origin],
  ['a search from before orders gets "Relevance" and its first results', 'search', 1, { input: 'MOON', hardSearchResponse: results(MAX_SAVED_RESULTS + 50) }, (s) => [s.search.input, s.search.sortOrder, s.search.hardSearchResponse], ['MOON', '', results(MAX_SAVED_RESULTS)]],
  ['a search of exactly the results kept keeps them all', 'search', 1, { hardSearchResponse: results(MAX_SAVED_RESULTS) }, (s) => s.search.hardSearchResponse, results(MAX_SAVED_RESULTS)],
  ['a sort order saved at version 1 wins over the default', 'search', 1, { sortOrder: 'rating' }, (s) => s.search.sortOrder, 'rating'],
  ['the last check is when the latest comic was checked', 'chapterCheck', 0, { newest: newest(5, 9, 7) }, (s) => s.chapterCheck.lastChecked, 9],
  ['without any comic checked there was no last check', 'chapterCheck', 0, { newest: {} }, (s) => s.chapterCheck.lastChecked, null],
  ['a last check already saved is kept', 'chapterCheck', 0, { newest: newest(9), lastChecked: 3 }, (s) => s.chapterCheck.lastChecked, 3],
  ['visit ids from 0 rise from 1', 'history', 1, { history: [visit(0, 'a'), visit(0, 'b')] }, (s) => s.history.history.map((e) => e.id), [1, 2]],
  ['bookmarks already rising keep their ids', 'bookmarks', 1, { bookmarks: [{ id: 3, link: 'https://c.example/' }, { id: 7, link: 'https://c.example/7/' }] }, (s) => s.bookmarks.bookmarks.map((e) => e.id), [3, 7]],
];

// The damaged entry is left out (and kept aside) after the step ran over the rest.
const damaged: Case[] = [
  ['a time that is no number does not count towards the last check', 'chapterCheck', 0, { newest: newest(null, 'later', 5) }, (s) => s.chapterCheck.lastChecked, 5],
  ['a visit without an id, or no visit at all, keeps the others rising', 'history', 1, { history: [visit(2, 'a'), null, visit('x', 'b'), visit(2, 'c')] }, (s) => s.history.history.map((e) => [e.id, e.title]), [[2, 'a'], [3, 'c']]],
];

describe('a slice saved by an earlier release', () => {
  // The flag added at the end tells whether something must have been set aside; both tables
  // otherwise run through the same test.
  const all = [...cases.map((c) => [...c, false] as const), ...damaged.map((c) => [...c, true] as const)];
  it.each(all)('%s', async (_, slice, version, old, pick, expected, withDamage) => {
    const storage = await savedAt(slice, version, old);
    const restarted = storage.reopen();
    const { store, persistor } = await start(restarted);
    expect(pick(store.getState())).toEqual(expected);
    // Its step left it sound: only a damaged entry is kept aside.
    expect(aside(restarted).length > 0).toBe(withDamage);

    // Stored again at today's version, in today's shape: the next start reads it as it is.
    await persistor.flush();
    // A slice's version is the number of its steps, so today's version is the length of its list
    // of migrations.
    expect(parseManifest(restarted.values.get(STORAGE_KEY)!)!.versions![slice]).toBe(appLayout.migrations[slice]!.length);
    // The copy counts its writes from zero, so the check below sees only what this last start
    // writes.
    const next = restarted.reopen();
    expect(pick((await start(next)).store.getState())).toEqual(expected);
    // A start that ran a step again or set the same damaged entry aside a second time would have
    // written something.
    expect(next.valuesWritten).toBe(0);
  });
});

describe('a history saved before ids rose, whose list was lost', () => {
  it('keeps the slice\'s other fields', async () => {
    const storage = await savedAt('history', 1, { history: [visit(1, 'a')], incognito: false, historyOrder: 'newest' });
    // The prefix ends in a dot after the list's name, so it matches the list's chunks but not
    // `history@…`, the part that holds the other fields.
    for (const key of [...storage.values.keys()]) if (key.startsWith(`${PART_PREFIX}history.history.`)) storage.values.delete(key);
    const { store } = await start(storage.reopen());
    // Compared whole: the lost list comes back empty, and neither of the saved fields falls back
    // to its initial value.
    expect(store.getState().history).toEqual({ history: [], incognito: false, historyOrder: 'newest' });
  });
});

describe('a record of the earlier single-value layout', () => {
  // One value held everything: an object whose fields are slices, each of them JSON text inside
  // the JSON.
  const legacy = (slices: Record<string, unknown>) => {
    const storage = new MemoryStorage();
    storage.values.set(LEGACY_STORAGE_KEY, JSON.stringify(slices));
    return storage;
  };

  it('restores each slice from its text, is stored in the new layout and then removed', async () => {
    // Both visits have id 1, so the second must become 2. `_persist` is redux-persist's own
    // bookkeeping beside the slices, and no slice of the app.
    const storage = legacy({
      history: JSON.stringify({ history: [visit(1, 'a'), visit(1, 'b')], incognito: false }),
      theme: JSON.stringify({ theme: darkTheme }),
      search: JSON.stringify({ input: 'MOON' }),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    });
    const { store, persistor } = await start(storage);
    const state = store.getState();
    expect(state.history.history.map((entry) => [entry.id, entry.title])).toEqual([[1, 'a'], [2, 'b']]);
    expect(state.history.incognito).toBe(false);
    expect(state.theme).toEqual({ theme: darkTheme, darkPages: true });
    expect(state.search).toMatchObject({ input: 'MOON', sortOrder: '' });
    // The old value has no `sites`, so the slice starts with the build's site.
    expect(state.sites.sites).toEqual([builtInSite]);

    await persistor.flush();
    // Looked at only after the flush, when the state has been stored in the new layout.
    expect(storage.values.has(LEGACY_STORAGE_KEY)).toBe(false);
    expect(aside(storage)).toEqual([]);
    // The second start has only the new layout to read from, and must arrive at the same whole
    // state.
    expect((await start(storage.reopen())).store.getState()).toEqual(state);
  });

  // In the first value the search is sound text, yet it is not taken over: one slice that is not
  // text puts the whole value in doubt.
  it.each([
    ['a slice that is no text', { history: { history: [] }, search: JSON.stringify({ input: 'MOON' }) }],
    ['a value that is no record', ['{}']],
    ['a value that is no JSON', '{"history":'],
  ])('with %s is kept aside whole and the app starts without it', async (_, value) => {
    const storage = new MemoryStorage();
    // A string is stored as it stands. Encoding the cut-off `{"history":` would turn it into valid
    // JSON, and the case would no longer test broken text.
    const raw = typeof value === 'string' ? value : JSON.stringify(value);
    storage.values.set(LEGACY_STORAGE_KEY, raw);
    const { store, persistor } = await start(storage);
    expect(store.getState().search.input).toBe('');
    await persistor.flush();
    expect(storage.values.has(LEGACY_STORAGE_KEY)).toBe(false);
    // Exactly one copy, equal to the stored text character for character, so nothing of the old
    // record is lost.
    expect([...storage.values].filter(([key]) => key.startsWith(CORRUPT_KEY_PREFIX)).map(([, kept]) => kept)).toEqual([raw]);
    expect(logs.pairs().some(([level]) => level === 'error')).toBe(true);
  });

  // Here every slice is text, and the search's text even parses, but to an array. The damage is
  // confined to that slice, so unlike above the theme is still restored.
  it('with one slice that is no record keeps the others and that slice\'s text aside', async () => {
    const storage = legacy({ search: JSON.stringify([1]), theme: JSON.stringify({ theme: darkTheme }) });
    const { store } = await start(storage);
    expect(store.getState().theme.theme).toEqual(darkTheme);
    expect(store.getState().search.input).toBe('');
    // No flush comes first: the text is already set aside when the restore is done.
    expect(aside(storage)).toHaveLength(1);
  });
});
