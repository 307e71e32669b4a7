// Collections kept beside the long lists (reading progress, recent searches, sites, read mode
// per site) changed while the record could not be read: once it is, the session's changes are
// merged into what was stored instead of replacing it; those made on the first screen, before the
// long lists are read, likewise.
import { waitFor } from '@testing-library/react-native';

import { captureLogs } from '../../../test/captureLogs';
import { type Made, readLate, recordOf, restarted, start } from '../../../test/savedStore';
import { MAX_READING_PROGRESS, recordChapter, removeReadingProgress, setReadMode } from '../readingSlice';
import { addRecentSearch, RECENT_SEARCHES_MAX } from '../searchSlice';
import { builtInSite, MAX_SITES, siteAdded, siteRemoved, siteSwitched } from '../sitesSlice';
import { createStore, type RootState } from '../store';
import { MemoryStorage } from './index';

// Checks how small collections changed early in a session are merged with the stored ones.
// `savedRecord` makes one fixed record and `stored` is what `summary` shows of it; each case acts
// on the store at a chosen moment and names just the collections that should differ. The first
// group acts through `readLate`, before the record is read, the second between the first screen
// and the long lists. Both compare the running store and then a restarted one, so a merge that is
// shown but not saved fails.
captureLogs();

type Store = Made['store'];

const comic = (n: number) => `https://comics.example/manga/c${n}/`;
/**
 * The comic's address stays the same from chapter to chapter while the title changes: `read(1, 2)`
 * is comic 1 again, titled "C1 2".
 */
const read = (n: number, chapter = 1) =>
  recordChapter({ comic: comic(n), chapter: `${comic(n)}chapter-${chapter}/`, link: `${comic(n)}chapter-${chapter}/`, title: `C${n} ${chapter}` });
const site = (n: number) => `https://site${n}.example`;

/** Progress in comics 1 and 2 (2 read last), searches "alpha" and "beta", one site more, read mode on it, the built-in site off. */
const savedRecord = () =>
  recordOf([
    read(1),
    read(2),
    addRecentSearch('alpha'),
    addRecentSearch('beta'),
    siteAdded({ origin: site(1), name: 'One' }),
    setReadMode({ site: site(1), on: true }),
    siteSwitched({ origin: builtInSite.origin, enabled: false }),
  ]);

/**
 * Reduces the state to short strings in list order, so one comparison covers both content and
 * order. Read mode is kept as object keys, whose order carries no meaning here, hence the sort.
 */
const summary = (state: RootState) => ({
  progress: state.reading.progress.map((entry) => entry.title),
  searches: state.search.recentSearches,
  sites: state.sites.sites.map((entry) => `${entry.origin}${entry.enabled ? '' : ' (off)'}`),
  readMode: Object.keys(state.reading.readModeSites).sort(),
});

/**
 * Progress and searches have the newest first, so comic 2 and "beta" lead; sites keep the order
 * they were added in, after the built-in one.
 */
const stored = {
  progress: ['C2 1', 'C1 1'],
  searches: ['beta', 'alpha'],
  sites: [`${builtInSite.origin} (off)`, site(1)],
  readMode: [site(1)],
};

/**
 * The third item holds the collections that end up different; `{}` means the session's changes
 * cancel out. Reading comic 1 further gives C1 2, C2 1: its old entry is replaced and moves to the
 * front. Switching the built-in site off and on leaves the session looking untouched, yet the
 * stored "off" must give way, so comparing the session's end state with its start would not be
 * enough.
 */
const sessions: [string, (store: Store) => void, Partial<typeof stored>][] = [
  ['a new comic read', (store) => store.dispatch(read(3)), { progress: ['C3 1', 'C2 1', 'C1 1'] }],
  ['a stored comic read further', (store) => store.dispatch(read(1, 2)), { progress: ['C1 2', 'C2 1'] }],
  ['a comic read, then its progress removed', (store) => [read(3), removeReadingProgress(comic(3))].forEach((a) => store.dispatch(a)), {}],
  ['a new search', (store) => store.dispatch(addRecentSearch('gamma')), { searches: ['gamma', 'beta', 'alpha'] }],
  ['a stored search made again', (store) => store.dispatch(addRecentSearch('alpha')), { searches: ['alpha', 'beta'] }],
  ['a site added', (store) => store.dispatch(siteAdded({ origin: site(2), name: 'Two' })), { sites: [`${builtInSite.origin} (off)`, site(1), site(2)] }],
  [
    'a site added and removed',
    (store) => [siteAdded({ origin: site(2), name: 'Two' }), siteRemoved(site(2))].forEach((a) => store.dispatch(a)),
    {},
  ],
  [
    'the built-in site switched off and on again',
    (store) => [false, true].forEach((enabled) => store.dispatch(siteSwitched({ origin: builtInSite.origin, enabled }))),
    { sites: [builtInSite.origin, site(1)] },
  ],
  ['read mode on for another site', (store) => store.dispatch(setReadMode({ site: site(2), on: true })), { readMode: [site(1), site(2)] }],
  [
    'read mode on and off again for another site',
    (store) => [true, false].forEach((on) => store.dispatch(setReadMode({ site: site(2), on }))),
    {},
  ],
];

describe('collections changed while the record could not be read', () => {
  it.each(sessions)('%s: merged into the stored ones once read, and saved', async (_, act, changed) => {
    const storage = await savedRecord();
    const made = await readLate(storage, act);
    // A collection named in `changed` replaces the stored one whole, so each case spells out its
    // full list.
    const expected = { ...stored, ...changed };
    expect(summary(made.store.getState())).toEqual(expected);
    // Reads back from storage, which shows that the merged result was saved and not just
    // displayed.
    expect(summary(await restarted(storage))).toEqual(expected);
  });

  // Each case gives the action made while unread, the list to look at, its limit and the entry
  // expected first.
  it.each<[string, (store: Store) => void, (state: RootState) => readonly unknown[], number, unknown]>([
    ['reading progress', (store) => store.dispatch(read(999)), (state) => state.reading.progress.map((entry) => entry.comic), MAX_READING_PROGRESS, comic(999)],
    ['recent searches', (store) => store.dispatch(addRecentSearch('new')), (state) => state.search.recentSearches, RECENT_SEARCHES_MAX, 'new'],
    // Sites keep the order they were added in: a full list has no room for one more.
    ['sites', (store) => store.dispatch(siteAdded({ origin: site(999), name: 'New' })), (state) => state.sites.sites.map((entry) => entry.origin), MAX_SITES, builtInSite.origin],
  ])('%s merged stay within their limit, in their order', async (_, act, list, limit, head) => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    // Fills all three collections whichever one is tested. Progress and searches get exactly
    // `limit` entries, so the late one would make `limit + 1`; sites are offered one too many
    // already, as the built-in one counts too.
    for (let n = 1; n <= limit; n += 1) [read(n), addRecentSearch(`search ${n}`), siteAdded({ origin: site(n), name: `${n}` })].forEach((a) => first.store.dispatch(a));
    await first.persistor.flush();
    const made = await readLate(storage.reopen(), act);
    const merged = list(made.store.getState());
    // The length shows the limit held. The head shows which end gave way: a new comic or search
    // leads the list, while the built-in site keeps its place.
    expect([merged.length, merged[0]]).toEqual([limit, head]);
  });
});

describe('collections changed on the first screen, before the long lists are read', () => {
  // The removals here aim at stored entries, so the later read of the lists must not bring those
  // entries back.
  it.each<[string, (store: Store) => void, Partial<typeof stored>]>([
    ["a stored comic's progress removed", (store) => store.dispatch(removeReadingProgress(comic(1))), { progress: ['C2 1'] }],
    ['read mode off for the stored site', (store) => store.dispatch(setReadMode({ site: site(1), on: false })), { readMode: [] }],
    ['read mode on for another site', (store) => store.dispatch(setReadMode({ site: site(2), on: true })), { readMode: [site(1), site(2)] }],
    ['the stored site removed', (store) => store.dispatch(siteRemoved(site(1))), { sites: [`${builtInSite.origin} (off)`] }],
  ])('%s: stays so once the lists are read, and is saved', async (_, act, changed) => {
    const storage = await savedRecord();
    const made = createStore({ storage });
    // Called straight after the store is created, before the restore can reach the long lists;
    // `letIn` lets them be read.
    const letIn = made.persistor.deferLists();
    // Acting sooner would test a change made before the first screen, which is another case.
    await waitFor(() => expect(made.persistor.getState().firstScreen).toBe(true));
    act(made.store);
    letIn();
    // Restoring has to finish before the flush, so that what gets saved includes the lists and the
    // merge.
    await made.persistor.restored();
    await made.persistor.flush();
    const expected = { ...stored, ...changed };
    expect(summary(made.store.getState())).toEqual(expected);
    expect(summary(await restarted(storage))).toEqual(expected);
  });
});
