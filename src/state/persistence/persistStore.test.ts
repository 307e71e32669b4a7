/*
 * Runs the real store with its persistence layer over a storage and judges each save by what a
 * newly started store finds there. The usual path is to start and wait for `restored()`, dispatch,
 * `flush()`, then restart and compare. Trouble comes from the storage side: `intercept` throws or
 * runs code during an operation, `keyOpsLeft` ends a write part way, and stored values are edited
 * between two runs. `parseManifest` and `manifestKeys` tell which part keys the current record
 * names, which separates its parts from leftovers. Logs are captured for all tests, and many of
 * them compare the errors exactly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { captureLogs } from '../../../test/captureLogs';
import { addBookmark, removeBookmark, setNavigator } from '../bookmarksSlice';
import { addHistory, clearHistory, toogleIncognito, updateHistory, type HistoryEntry } from '../historySlice';
import { manifestKeys, PART_PREFIX, parseManifest } from './format';
import { MemoryStorage } from './memoryStorage';
import { CORRUPT_KEY_PREFIX, LEGACY_STORAGE_KEY, RESTORE, STORAGE_KEY } from './persistStore';
import { appLayout, type StateLayout } from './shape';
import type { KeyValueStorage } from './storage';
import { setSearchMe, setSearchQuery, setSearchText } from '../searchSlice';
import { createStore, type RootState } from '../store';
import { setTheme } from '../themeSlice';

type Made = ReturnType<typeof createStore>;

const logs = captureLogs();

/**
 * A pair is the level and the first text logged, as in `['error', 'Saving state failed:']`, so
 * tests can compare the whole list without depending on the error object that follows.
 */
const errors = () => logs.pairs().filter(([level]) => level === 'error');

/**
 * The result depends on the id alone, so a test can rebuild any entry and compare it with the
 * restored one. Dates lie a minute apart: entry 1 is at 00:01 on 1 January 2024. Series numbers
 * repeat after 97 ids, but the chapter number keeps every link distinct. The title has characters
 * longer than one byte in UTF-8, so text length and stored size differ.
 */
const entry = (id: number): HistoryEntry => ({
  id,
  title: `Chapter ${id} – Ünïcode 漫画`,
  link: `https://comics.example/series/${id % 97}/chapter-${id}/`,
  updatedat: new Date(Date.UTC(2024, 0, 1) + id * 60_000).toISOString(),
});
const bookmark = (id: number) => ({ id, title: `Series ${id}`, link: `https://comics.example/series/${id}/`, icon: 'https://icons.example/a.png' });

/**
 * A state read before `restored()` settles may still be the initial one, and a dispatch would then
 * race with the restore. Tests that need a custom layout have their own variant of this helper,
 * `startWith`.
 */
async function start(storage: KeyValueStorage): Promise<Made> {
  const made = createStore({ storage });
  await made.persistor.restored();
  return made;
}

/** Puts a generated history straight into the store, as a long use of the app would. */
function seed(made: Made, history: HistoryEntry[], bookmarks = 0) {
  // RESTORE carries a whole state, so the current one is spread in first; otherwise the theme, the
  // search and fields such as `incognito` would be missing from the payload. The bookmarks are
  // replaced too: with the default count of 0 the list becomes empty.
  const state = made.store.getState();
  made.store.dispatch({
    type: RESTORE,
    payload: {
      ...state,
      history: { ...state.history, history },
      bookmarks: { ...state.bookmarks, bookmarks: Array.from({ length: bookmarks }, (_, i) => bookmark(i + 1)) },
    },
  });
}

/**
 * The flush has to finish before the storage is handed out, because callers read the record from
 * it or start further stores on it at once.
 */
async function saved(history: HistoryEntry[], bookmarks = 0): Promise<MemoryStorage> {
  const storage = new MemoryStorage();
  const made = await start(storage);
  seed(made, history, bookmarks);
  await made.persistor.flush();
  return storage;
}

/** The state a restart finds, with dates in their stored text form. */
async function restartState(storage: MemoryStorage): Promise<RootState> {
  // A reopened storage has contents of its own and no `keyOpsLeft` limit, so looking at the
  // outcome neither changes the storage under test nor fails for the limit set on it. A test can
  // therefore check in the middle of a run and carry on with the same store.
  return (await start(storage.reopen())).store.getState();
}

/** As long as an address may be, of `fill` after a short start. */
const longLink = (id: number, fill: string) => {
  // For id 1 the start is 22 characters long, leaving 8170. That is 8170 times `é`, or 4085 emoji,
  // as each emoji counts 2 in `length`; both give 8192 exactly. With id 10 the start is 23 long
  // and 8169 / 2 is rounded down to 4084, so the link ends at 8191 instead of passing the limit.
  const start = `https://a.example/${id}?q=`;
  return `${start}${fill.repeat(Math.floor((8192 - start.length) / fill.length))}`;
};

/**
 * Ids begin at 1, so entry n sits at index n - 1. After `generated(600)` an added page is
 * therefore found at index 600.
 */
const generated = (count: number, make: (id: number) => HistoryEntry = entry) =>
  Array.from({ length: count }, (_, index) => make(index + 1));

describe('saving and restoring at any size', () => {
  // In the emoji row the titles run from 200 to 249 emoji, 400 to 498 string units, so the emoji
  // fall at changing offsets. One emoji is a pair of units; a value cut between the two must still
  // join back into the same character, or `toEqual` on the history fails.
  it.each([
    ['50,000 history entries and 1,000 bookmarks', 50_000, 1_000, entry],
    // 4 MB in UTF-8: more than one stored value can hold.
    ['a chunk of the longest addresses', 300, 0, (id: number) => ({ ...entry(id), link: longLink(id, 'é') })],
    ['emoji cut across value edges', 600, 0, (id: number) => ({ ...entry(id), title: '😀'.repeat(200 + (id % 50)), link: longLink(id, '😀') })],
  ])('%s survive a restart through a storage refusing values over 2 MB', async (_, count, bookmarks, make) => {
    const history = generated(count, make);
    const storage = await saved(history, bookmarks);

    // Checked before the restart, so a refused write shows up as its log line and not as a long
    // difference between two histories.
    expect(errors()).toEqual([]);
    const state = await restartState(storage);
    expect(state.history.history).toEqual(history);
    expect(state.bookmarks.bookmarks).toHaveLength(bookmarks);
    // With no bookmarks the index is -1, which reads as `undefined`; the conditional expects just
    // that.
    expect(state.bookmarks.bookmarks[bookmarks - 1]).toEqual(bookmarks ? bookmark(bookmarks) : undefined);
  });

  it('dates added during the run come back in their text form', async () => {
    const storage = new MemoryStorage();
    const made = await start(storage);
    made.store.dispatch(addHistory({ title: 'One', link: 'https://a.example/' }));
    // Read before the flush, while the store still holds a Date object. JSON has no dates, so
    // `JSON.stringify` writes the ISO text, and the restarted store is expected to keep that text
    // and not turn it back into a Date.
    const written = made.store.getState().history.history[0]!.updatedat as Date;
    await made.persistor.flush();
    expect((await restartState(storage)).history.history[0]!.updatedat).toBe(written.toISOString());
  });
});

describe('what a change costs', () => {
  // Entry 500 exists at both sizes and lies in the second chunk of 256 (entries 257 to 512), so
  // refreshing it touches a chunk in the middle of the list. An added page touches the end, and
  // the last two changes touch no history at all.
  const changes: [string, (made: Made) => void][] = [
    ['refreshing an old entry', (made) => made.store.dispatch(updateHistory({ id: 500 }))],
    ['adding a page', (made) => made.store.dispatch(addHistory({ title: 'New', link: 'https://new.example/' }))],
    ['switching the theme', (made) => made.store.dispatch(setTheme('dark'))],
    ['adding a bookmark', (made) => made.store.dispatch(addBookmark({ title: 'B', link: 'https://b.example/', icon: 'i' }))],
  ];

  it.each(changes)('%s writes the same few bytes with 1,000 or 50,000 entries', async (_, change) => {
    const bytes: number[] = [];
    for (const size of [1_000, 50_000]) {
      const storage = await saved(generated(size), 100);
      const made = await start(storage);
      // Reset after the start, so neither the seeding nor anything written while starting is
      // counted, only the one change below.
      storage.bytesWritten = 0;
      change(made);
      await made.persistor.flush();
      bytes.push(storage.bytesWritten);
    }
    // 1,000 entries make 4 chunks and 50,000 make 196, so the larger manifest lists 192 names
    // more; 2,048 bytes allow about 10 for each. The check above zero catches a run that wrote
    // nothing, which would pass the other two. The fixed limit of 64 KB catches a layer that
    // writes too much at both sizes alike, which the comparison cannot see.
    const [small, large] = bytes as [number, number];
    expect(small).toBeGreaterThan(0);
    // Only the manifest's list of chunk names grows: a few bytes per 256 entries.
    expect(large).toBeLessThan(small + 2_048);
    expect(large).toBeLessThan(64 * 1024);
  });

  it('writes a burst of actions once, after the burst', async () => {
    const storage = new MemoryStorage();
    const made = await start(storage);
    const manifests: string[] = [];
    // Counting set calls that contain the manifest key counts finished writes, however many calls
    // the parts themselves take.
    storage.intercept = (operation, keys) => {
      if (operation === 'set' && keys.includes(STORAGE_KEY)) manifests.push('manifest');
    };
    // The loop never awaits, so its 60 actions run before any scheduled write can begin. One
    // manifest is then enough for all of them.
    for (let page = 0; page < 30; page += 1) {
      made.store.dispatch(addHistory({ title: `Page ${page}`, link: `https://a.example/${page}` }));
      made.store.dispatch(setSearchText(`PAGE+${page}`));
    }
    await made.persistor.flush();
    expect(manifests).toHaveLength(1);
    expect((await restartState(storage)).history.history).toHaveLength(30);
  });
});

describe('a list changed in place, then replaced by a new array', () => {
  it('stores the change made in place: the new array holds the same entries, not the stored ones', async () => {
    // The clock is faked so that both dates are known. `setTimeout` is faked as well and never
    // advanced here, so the writes come from `flush()` and not from a timer. The listed functions
    // stay real because awaited promises and the storage may need them to go on.
    jest.useFakeTimers({ now: new Date('2026-03-10T08:00:00Z'), doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    const storage = new MemoryStorage();
    const made = await start(storage);
    made.store.dispatch(addHistory({ title: 'A', link: 'https://a.example/' }));
    await made.persistor.flush();
    // An hour passes between adding the entry and refreshing it, so the two versions differ in
    // `updatedat`: 08:00 is already stored, 09:00 is not yet.
    jest.setSystemTime(new Date('2026-03-10T09:00:00Z'));
    made.store.dispatch(updateHistory({ id: 1, link: 'https://a.example/' }));
    const state = made.store.getState();
    // As an import or an undo replaces the list: a new array of the same entries.
    made.store.dispatch({ type: RESTORE, payload: { ...state, history: { ...state.history, history: [...state.history.history] } } });
    await made.persistor.flush();
    jest.useRealTimers();
    // Finding 08:00 here would mean that the stored chunk was taken as current because the new
    // array holds the same entry objects. The layer has to notice the change although those
    // objects are the same.
    expect((await restartState(storage)).history.history.map((entry) => entry.updatedat)).toEqual(['2026-03-10T09:00:00.000Z']);
  });
});

describe('a failed write', () => {
  it('is logged, tried again at the next change, and loses nothing', async () => {
    const storage = new MemoryStorage();
    const made = await start(storage);
    let failures = 1;
    // `failures--` compares first and lowers afterwards: the first set call sees 1 and throws, the
    // next ones see 0 or less and pass. Other operations leave the counter alone, because `&&`
    // stops before it.
    storage.intercept = (operation) => {
      if (operation === 'set' && failures-- > 0) throw new Error('database or disk is full');
    };
    made.store.dispatch(setTheme('dark'));
    await made.persistor.flush();
    expect(errors()).toEqual([['error', 'Saving state failed:']]);
    expect(made.store.getState().theme.theme.mode).toBe('dark');

    // Only the history changes here, yet the restart must find the dark theme too. The refused
    // slice stays waiting and goes out with this later write.
    made.store.dispatch(addHistory({ title: 'After', link: 'https://after.example/' }));
    await made.persistor.flush();
    const state = await restartState(storage);
    expect(state.theme.theme.mode).toBe('dark');
    expect(state.history.history.map((visit) => visit.title)).toEqual(['After']);
  });

  it('refused for its size by a storage without pieces is only logged', async () => {
    // A storage far stricter than Android's: every part is too big.
    const storage = new MemoryStorage(10);
    const made = await start(storage);
    made.store.dispatch(setTheme('dark'));
    await made.persistor.flush();
    expect(errors()).toEqual([['error', 'Saving state failed:']]);
    expect(made.store.getState().theme.theme.mode).toBe('dark');
    // Not even a manifest may be left. One that names parts which were never stored would make the
    // next start read a record with holes.
    expect(storage.values.size).toBe(0);
  });
});

describe('a crash between two writes', () => {
  // Every run of a change stamps the same time, so its two outcomes can be compared.
  beforeEach(() =>
    jest.useFakeTimers({
      now: new Date('2025-06-01T12:00:00Z'),
      doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    }),
  );
  afterEach(() => jest.useRealTimers());
  // Lists the part keys that are stored, whether or not the manifest names them. Compared with
  // `manifestKeys`, it shows leftovers as well as losses.
  const partKeys = (storage: MemoryStorage) => [...storage.values.keys()].filter((key) => key.startsWith(PART_PREFIX));

  // 600 entries make three chunks, of 256, 256 and 88. In the second base, entry 300 changes the
  // middle chunk and a bookmark is added, so those parts come from the second write while the
  // outer chunks still come from the first.
  const bases: [string, () => Promise<MemoryStorage>][] = [
    ['a record saved once', () => saved(generated(600), 3)],
    [
      // Its parts come from different writes: a new write must reuse none of their keys.
      'a record saved over two writes',
      async () => {
        const storage = await saved(generated(600), 3);
        const made = await start(storage);
        made.store.dispatch(updateHistory({ id: 300 }));
        made.store.dispatch(addBookmark({ title: 'B4', link: 'https://b4.example/', icon: 'i' }));
        await made.persistor.flush();
        return storage.reopen();
      },
    ],
  ];
  // The first change spreads over several parts at once: entry 10 is in the first chunk, the new
  // page goes into the last one, and theme and bookmarks are slices of their own. Clearing the
  // history is the opposite case, in which parts are dropped from the record.
  const changes: [string, (made: Made) => void][] = [
    [
      'a page change, a theme switch and a bookmark',
      (made) => {
        made.store.dispatch(updateHistory({ id: 10 }));
        made.store.dispatch(addHistory({ title: 'New', link: 'https://new.example/' }));
        made.store.dispatch(setTheme('dark'));
        made.store.dispatch(addBookmark({ title: 'B', link: 'https://b.example/', icon: 'i' }));
      },
    ],
    ['clearing the history', (made) => made.store.dispatch(clearHistory())],
  ];

  // Each change is paired with each base, four cases in all. `during` stands before `from` because
  // the test title fills its two `%s` in that order.
  const cases = bases.flatMap(([from, build]) => changes.map(([during, change]) => [during, from, build, change] as const));

  it.each(cases)('during %s over %s restores the old or the new state, never a mix', async (_, __, build, change) => {
    // One run without a limit gives the expected outcome of the change. It must differ from the
    // state before, or the loop below could not tell the old state from the new one and would
    // prove nothing.
    const base = await build();
    const before = await restartState(base);
    const healthy = base.reopen();
    const healthyRun = await start(healthy);
    change(healthyRun);
    await healthyRun.persistor.flush();
    const after = await restartState(healthy);
    expect(after).not.toEqual(before);

    const seenVersions = new Set<string>();
    // Each round repeats the change with one more key operation allowed, so the write breaks off
    // at every possible step in turn. The loop ends once some of the allowance is left over. A
    // write that uses it up exactly leaves 0 and does not count as finished, so one more round
    // follows.
    for (let allowed = 0; ; allowed += 1) {
      const storage = base.reopen();
      const made = await start(storage);
      // Set after the start, so that reading the record uses up nothing and the limit falls on the
      // write alone.
      storage.keyOpsLeft = allowed;
      change(made);
      await made.persistor.flush();
      const finished = storage.keyOpsLeft > 0;

      const restarted = storage.reopen();
      const state = await restartState(restarted);
      // The whole state has to equal one of the two. The new theme beside the old history, for
      // example, equals neither and fails here.
      expect([before, after]).toContainEqual(state);
      // The state is already known to equal one of the two, so whatever is not `before` is counted
      // as `after`.
      seenVersions.add(JSON.stringify(state) === JSON.stringify(before) ? 'before' : 'after');

      // The restarted app saves again and leaves no part of the broken write behind.
      const next = await start(restarted);
      next.store.dispatch(setSearchText('LATER'));
      await next.persistor.flush();
      // Equality works in both directions: a stored part that the manifest does not name is a
      // leftover, and a named one that is not stored is a loss. Both lists are sorted because
      // their orders need not agree.
      const manifest = parseManifest(restarted.values.get(STORAGE_KEY)!)!;
      expect(partKeys(restarted).sort()).toEqual(manifestKeys(manifest).sort());
      expect((await restartState(restarted)).search.input).toBe('LATER');
      if (finished) break;
    }
    // Both outcomes must have occurred. If only one did, the limit never cut the write on both
    // sides of the point where the new record takes over.
    expect([...seenVersions].sort()).toEqual(['after', 'before']);
  });

  it('while converting an earlier record keeps it until the new one is whole', async () => {
    const base = new MemoryStorage();
    const history = generated(300);
    // The earlier form keeps everything under one key and encodes it twice: each slice is JSON
    // text inside the outer JSON. `_persist` is bookkeeping and not a slice.
    base.values.set(
      LEGACY_STORAGE_KEY,
      JSON.stringify({
        search: JSON.stringify({ input: 'OLD' }),
        history: JSON.stringify({ history, incognito: true }),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    );
    for (let allowed = 0; ; allowed += 1) {
      const storage = base.reopen();
      // Here the limit is set before the start, unlike in the test above, because converting the
      // old record may already write while the store starts.
      storage.keyOpsLeft = allowed;
      await (await start(storage)).persistor.flush();
      const finished = storage.keyOpsLeft > 0;
      const state = await restartState(storage);
      // The old record has no `historyOrder`, so `oldest` has to be filled in. The other fields
      // must be right after every broken round, whether they are read from the old record or from
      // the new one.
      expect(state.history).toEqual({ history, incognito: true, historyOrder: 'oldest' });
      expect(state.search.input).toBe('OLD');
      if (finished) {
        // Checked in the finished round alone: a round cut short may still hold the old record,
        // and it needs it when the new one is not whole.
        expect(storage.values.has(LEGACY_STORAGE_KEY)).toBe(false);
        break;
      }
    }
  });
});

// A part is damaged directly in the stored values, and a new start must lose as little as
// possible. A damaged field falls back alone, bad items are dropped from their list, but a lost or
// unreadable chunk empties the whole history list.
describe('restoring a damaged record', () => {
  // Each case is a name, the damage and its check; `key` turns a part name into its full stored
  // key. With `null` and `'x'` dropped, the first chunk keeps entry 2 alone, so the next entry is
  // 257, the first of the second chunk. The theme was saved as dark, so finding `light` shows the
  // default and not the saved value. In the lost-chunk case `incognito` stays true, because it is
  // not stored in the chunks.
  const damages: [string, (values: Map<string, string>, key: (part: string) => string) => void, (state: RootState) => void][] = [
    [
      'a slice that is not a record',
      (values, key) => values.set(key('search'), '[1]'),
      (state) => expect(state.search.input).toBe(''),
    ],
    [
      'a field of the wrong kind',
      (values, key) => values.set(key('search'), JSON.stringify({ input: 5, text: 'https://kept.example/' })),
      (state) => expect(state.search).toMatchObject({ input: '', text: 'https://kept.example/', tabView: true }),
    ],
    [
      'a missing history chunk',
      (values, key) => values.delete(key('history.history.1')),
      (state) => expect(state.history).toEqual({ history: [], incognito: true, historyOrder: 'oldest' }),
    ],
    [
      'a history chunk that is not JSON',
      (values, key) => values.set(key('history.history.0'), '[{"id":1,'),
      (state) => expect(state.history.history).toEqual([]),
    ],
    [
      'history entries that are not records',
      (values, key) => values.set(key('history.history.0'), JSON.stringify([null, entry(2), 'x'])),
      (state) => expect(state.history.history.slice(0, 2)).toEqual([entry(2), entry(257)]),
    ],
    [
      'recent searches that are not all text',
      (values, key) =>
        values.set(key('search'), JSON.stringify({ input: 'KEPT', recentSearches: ['naruto', 7, null, 'bleach'] })),
      (state) => expect(state.search).toMatchObject({ input: 'KEPT', recentSearches: ['naruto', 'bleach'] }),
    ],
    [
      'an unreadable theme',
      (values, key) => values.set(key('theme'), 'light'),
      (state) => expect(state.theme.theme.mode).toBe('light'),
    ],
  ];

  it.each(damages)('with %s keeps the rest, keeps the damaged part aside and saves again', async (_, damage, check) => {
    const storage = new MemoryStorage();
    const made = await start(storage);
    seed(made, generated(600), 2);
    // Turns incognito on, away from its initial value, so the lost-chunk case can tell a kept
    // `incognito` from one that was reset.
    made.store.dispatch({ type: 'history/toogleIncognito' });
    made.store.dispatch(setTheme('dark'));
    made.store.dispatch(setSearchText('KEPT'));
    await made.persistor.flush();
    const manifest = parseManifest(storage.values.get(STORAGE_KEY)!)!;
    // The `@` closes the part name, so asking for `history.history.1` could not match a chunk
    // numbered 10. What follows it differs from write to write, which is why the key is looked up
    // in the manifest and not built here.
    const keyOf = (part: string) => manifestKeys(manifest).find((key) => key.startsWith(`${PART_PREFIX}${part}@`))!;
    const damaged = storage.reopen();
    damage(damaged.values, keyOf);
    // Copied after the damage on purpose: what is kept aside has to match the damaged text, not
    // the healthy value that stood there before.
    const originals = new Map(damaged.values);

    const restarted = await start(damaged);
    const state = restarted.store.getState();
    check(state);
    expect(state.bookmarks.bookmarks).toHaveLength(2);
    expect(errors().length).toBeGreaterThan(0);
    // Every damaged value still exists, under the aside prefix.
    const aside = [...damaged.values].filter(([key]) => key.startsWith(CORRUPT_KEY_PREFIX));
    expect(aside.length).toBeGreaterThan(0);
    // The original key follows the first `/` of the aside key. Part keys contain a `/` themselves,
    // as in `root/search@`, so cutting at the last one would lose their beginning.
    for (const [key, value] of aside) expect(originals.get(key.slice(key.indexOf('/') + 1))).toBe(value);

    // What was recovered is written out as a whole record again; another start then has to arrive
    // at the same state, defaults included.
    await restarted.persistor.flush();
    expect(await restartState(damaged)).toEqual(state);
  });
});

describe('a saved shape that changed', () => {
  // Version 2 of the search slice, as a later change would add it.
  const grown: StateLayout = {
    ...appLayout,
    migrations: {
      ...appLayout.migrations,
      search: [...appLayout.migrations.search!, (saved) => ({ ...(saved as object), input: `${(saved as { input: string }).input}+V2` })],
    },
  };
  // Like `start`, but with a layout passed in, so one storage can be opened by an app that knows
  // one more migration step than another.
  const startWith = async (storage: MemoryStorage, layout: StateLayout) => {
    const made = createStore({ storage, layout });
    await made.persistor.restored();
    return made;
  };

  it('is migrated once by its step and saved again at the new version', async () => {
    const storage = await saved(generated(300));
    const first = await start(storage);
    first.store.dispatch(setSearchText('KEPT'));
    await first.persistor.flush();

    // The record was written with the app's own layout, so the search slice is one step behind
    // `grown`. Its added step turns `KEPT` into `KEPT+V2`, while the history has no new step and
    // passes through as it is.
    const migrated = await startWith(storage, grown);
    expect(migrated.store.getState().search.input).toBe('KEPT+V2');
    expect(migrated.store.getState().history.history).toHaveLength(300);
    await migrated.persistor.flush();
    // A slice's version is the number of its migration steps, so search is one higher than in the
    // app's layout and history is unchanged.
    expect(parseManifest(storage.values.get(STORAGE_KEY)!)!.versions).toMatchObject({
      search: appLayout.migrations.search!.length + 1,
      history: appLayout.migrations.history!.length,
    });

    // A second start under the same layout must not run the step again. If the new version had not
    // been stored with the text, the input would now be `KEPT+V2+V2`.
    const again = await startWith(storage.reopen(), grown);
    expect(again.store.getState().search.input).toBe('KEPT+V2');
    expect(errors()).toEqual([]);
  });

  it('saved by a newer version is kept aside; the other slices are kept', async () => {
    const storage = new MemoryStorage();
    // On an empty storage nothing is migrated; the slices are simply saved at the versions of
    // `grown`, which puts search one above what the plain layout knows.
    const newer = await startWith(storage, grown);
    newer.store.dispatch(setSearchText('NEW'));
    newer.store.dispatch(addHistory({ title: 'One', link: 'https://a.example/' }));
    await newer.persistor.flush();

    const older = await start(storage);
    // There is no step that leads back, so the slice starts from its default and its stored value
    // moves under the aside prefix instead of being overwritten.
    expect(older.store.getState().search.input).toBe('');
    expect(older.store.getState().history.history).toHaveLength(1);
    expect([...storage.values.keys()].some((key) => key.startsWith(CORRUPT_KEY_PREFIX))).toBe(true);
  });
});

describe('a storage refusing one large part', () => {
  // About 6 M characters of results, even cut to the saved hundred: more than the storage has room for.
  const results = Array.from({ length: 120 }, (_, i) => ({
    id: i + 1,
    comicTitle: `Comic ${i} ${'x'.repeat(60_000)}`,
    comicLink: `https://c.example/${i}/`,
    rating: '4',
  }));

  it('keeps saving the other slices, says so once, and tries only that part again', async () => {
    // The value limit keeps its default and the total is held to 4,194,304. The hundred saved
    // results come to about 6,000,000 characters and cannot fit, however they are cut.
    const storage = new MemoryStorage(undefined, 4 * 1024 * 1024);
    const made = await start(storage);
    made.store.dispatch(setSearchMe(results));
    made.store.dispatch(setSearchText('BIG'));
    await made.persistor.flush();
    expect(made.persistor.getState().writeFailed).toBe(true);

    const calls: string[][] = [];
    // Installed after the first refusal, so only the attempts made from here on are collected,
    // when the layer already knows which slice is the trouble.
    storage.intercept = (operation, keys) => {
      if (operation === 'set') calls.push([...keys]);
    };
    made.store.dispatch(addBookmark({ title: 'B', link: 'https://b.example/', icon: 'i' }));
    made.store.dispatch(addHistory({ title: 'H', link: 'https://h.example/' }));
    made.store.dispatch(setTheme('dark'));
    await made.persistor.flush();
    // The search slice goes alone, so its refusal holds back nothing.
    const searchCalls = calls.filter((keys) => keys.some((key) => key.startsWith('root/search@')));
    expect(searchCalls.length).toBeGreaterThan(0);
    for (const keys of searchCalls) expect(keys.every((key) => key.startsWith('root/search@'))).toBe(true);

    const state = await restartState(storage);
    expect(state.bookmarks.bookmarks).toHaveLength(1);
    expect(state.history.history).toHaveLength(1);
    expect(state.theme.theme.mode).toBe('dark');
    // The search slice was never stored, not even in part, so the restart finds its default, an
    // empty list.
    expect(state.search.hardSearchResponse).toEqual([]);
    expect(errors().every(([, label]) => label === 'Saving state failed:')).toBe(true);

    // A change that writes no part of its own (an emptied list) is not held back either.
    made.store.dispatch(clearHistory());
    // A fresh array puts the large slice into the same write as the emptied history, so its
    // refusal has a chance to hold the other back.
    made.store.dispatch(setSearchMe([...results]));
    await made.persistor.flush();
    expect((await restartState(storage)).history.history).toEqual([]);

    // Once there is room, the part that waited is saved with the next change.
    made.store.dispatch(setSearchMe(results.slice(0, 10)));
    await made.persistor.flush();
    // Ten results are about 600,000 characters, which fits. No restart or special call is needed
    // after the refusals; an ordinary change is enough.
    expect((await restartState(storage)).search.hardSearchResponse).toHaveLength(10);
  });
});

describe('a slice that cannot be turned into text', () => {
  // JSON.stringify runs out of stack on it, as on an imported field nested 20,000 deep.
  const nested = (depth: number) => {
    // Built from the inside out in a loop, because a recursive builder could run out of stack by
    // itself. Depth 2 gives `{ deeper: { deeper: {} } }`, and depth 0 the empty object.
    let value: object = {};
    for (let level = 0; level < depth; level += 1) value = { deeper: value };
    return value;
  };

  it('keeps its last stored version, the other slices are saved, and the reason is told', async () => {
    // The two bookmarks are stored first, so there is a last good version for the record to go on
    // naming while the new one cannot be written.
    const storage = await saved(generated(300), 2);
    const made = await start(storage);
    made.store.dispatch(setNavigator(nested(20_000)));
    made.store.dispatch(setTheme('dark'));
    made.store.dispatch(addHistory({ title: 'After', link: 'https://after.example/' }));
    await made.persistor.flush();
    // The two flags tell different troubles apart: `unwritable` means that a slice could not be
    // made into text, `writeFailed` that the storage refused. Here the storage took everything it
    // was given.
    expect(made.persistor.getState()).toMatchObject({ unwritable: true, writeFailed: false });
    expect(errors()).toEqual([['error', 'Saving bookmarks failed, it cannot be written as text:']]);

    let state = await restartState(storage);
    expect(state.theme.theme.mode).toBe('dark');
    expect(state.history.history).toHaveLength(301);
    expect(state.bookmarks).toEqual({ bookmarks: [bookmark(1), bookmark(2)], navigator: {} });

    // Later changes are saved too, and the slice once it can be written again.
    made.store.dispatch(setSearchText('LATER'));
    await made.persistor.flush();
    expect((await restartState(storage)).search.input).toBe('LATER');
    // The nested value is replaced, so the slice can be written again. It must be tried anew and
    // not stay excluded after its one failure.
    made.store.dispatch(setNavigator({ screen: 'Home' }));
    await made.persistor.flush();
    state = await restartState(storage);
    expect(state.bookmarks.navigator).toEqual({ screen: 'Home' });
    expect(state.search.input).toBe('LATER');
  });
});

describe('two copies of the app on one storage', () => {
  // Returns the part keys that the manifest names but the storage lacks. An empty list means that
  // every part of the record can be found, so no copy removed something the current record needs.
  const named = (storage: MemoryStorage) => {
    const manifest = parseManifest(storage.values.get(STORAGE_KEY)!)!;
    return manifestKeys(manifest).filter((key) => !storage.values.has(key));
  };

  it('the second stops and says so, shows what the first saved, and loses no part of either', async () => {
    const storage = await saved(generated(300), 2);
    const first = await start(storage);
    // Both copies start from the same record. Whichever saves first replaces the manifest the
    // other has read, and the other has to notice that at its own write.
    const second = await start(storage);

    first.store.dispatch(addHistory({ title: 'First', link: 'https://first.example/' }));
    await first.persistor.flush();
    second.store.dispatch(addBookmark({ title: 'Second', link: 'https://second.example/', icon: 'i' }));
    await second.persistor.flush();
    expect(second.persistor.getState().saving).toBe('elsewhere');
    expect(named(storage)).toEqual([]);
    // The second copy may load the first one's record after its flush has returned, so the test
    // waits for the 301 entries instead of reading them at once.
    await waitFor(() => expect(second.store.getState().history.history).toHaveLength(301));

    first.store.dispatch(addHistory({ title: 'First again', link: 'https://first.example/2' }));
    await first.persistor.flush();
    expect(named(storage)).toEqual([]);
    expect((await restartState(storage)).history.history).toHaveLength(302);

    // "Use here": the second takes over from what the first saved; the first then stops.
    await second.persistor.useHere();
    await second.persistor.flush();
    expect(second.persistor.getState().saving).toBe('on');
    // The bookmark is added again after the takeover, since the second copy had not saved its
    // first one. The final list must show it once, behind the two from the original record.
    second.store.dispatch(addBookmark({ title: 'Second', link: 'https://second.example/', icon: 'i' }));
    await second.persistor.flush();
    // The roles are now swapped: the first copy holds an outdated manifest, and its next write has
    // to stop it just as the second was stopped before.
    first.store.dispatch(setTheme('dark'));
    await first.persistor.flush();
    expect(first.persistor.getState().saving).toBe('elsewhere');
    expect(named(storage)).toEqual([]);
    const state = await restartState(storage);
    expect(state.history.history).toHaveLength(302);
    expect(state.bookmarks.bookmarks.map((entry) => entry.title)).toEqual(['Series 1', 'Series 2', 'Second']);
  });
});

describe('two copies racing for the manifest', () => {
  /** The shared storage as one copy reaches it: its first write of the manifest (or of parts) lets `before` run first. */
  function heldAt(storage: MemoryStorage, at: 'manifest' | 'parts', before: () => Promise<void>): KeyValueStorage {
    // Both sides of the `===` are booleans. For `manifest` a call is held when it contains the
    // manifest key, for `parts` when it does not, so a call carrying both counts as a manifest
    // write.
    const held = (keys: readonly string[]) => keys.includes(STORAGE_KEY) === (at === 'manifest');
    // `before` is awaited to its end and only then does the held write run. The other copy's whole
    // save thus falls between this copy's decision to write and the write itself.
    const write = async <T>(keys: readonly string[], run: () => Promise<T>) => {
      if (held(keys)) await before();
      return run();
    };
    // Reads, key lists and removals go straight through; only the three ways of writing can be
    // held.
    return {
      getItem: (key) => storage.getItem(key),
      multiGet: (keys) => storage.multiGet(keys),
      getAllKeys: () => storage.getAllKeys(),
      multiRemove: (keys) => storage.multiRemove(keys),
      setItem: (key, value) => write([key], () => storage.setItem(key, value)),
      multiSet: (pairs) => write(pairs.map(([key]) => key), () => storage.multiSet(pairs)),
      compareAndSet: (key, expected, value) => write([key], () => storage.compareAndSet(key, expected, value)),
    };
  }

  /** A saves a visit once, when B's write reaches `at`. */
  function aSavesFirst(a: Made) {
    // Cleared before anything is awaited, so a second write by B arriving while A is still saving
    // does not make A save twice. A writes to the plain storage and is never held by this itself.
    let pending = true;
    return {
      saved: () => !pending,
      before: async () => {
        if (!pending) return;
        pending = false;
        // A's new last history chunk replaces the one B's record still names.
        a.store.dispatch(addHistory({ title: 'From A', link: 'https://a.example/' }));
        await a.persistor.flush();
      },
    };
  }

  it('B read the manifest, A saved and removed its old parts, then B writes: B stops and the record stays whole', async () => {
    const storage = await saved(generated(600), 2);
    const a = await start(storage);
    const race = aSavesFirst(a);
    // A must be running before B starts, since `race` uses its store. B alone sees the storage
    // through the wrapper.
    const b = await start(heldAt(storage, 'manifest', race.before));

    b.store.dispatch(addBookmark({ title: 'From B', link: 'https://b.example/', icon: 'i' }));
    await b.persistor.flush();
    // Without this the test could pass although B never reached the held write and no race took
    // place.
    expect(race.saved()).toBe(true);
    expect(b.persistor.getState().saving).toBe('elsewhere');
    expect(a.persistor.getState().saving).toBe('on');
    const manifest = parseManifest(storage.values.get(STORAGE_KEY)!)!;
    expect(manifestKeys(manifest).filter((key) => !storage.values.has(key))).toEqual([]);

    const state = await restartState(storage);
    // 601 is the original 600 and the page from A. B's bookmark is not in the record, which still
    // has two: B's write was given up as a whole and not merged into A's.
    expect(state.history.history).toHaveLength(601);
    expect(state.history.history[600]!.title).toBe('From A');
    expect(state.bookmarks.bookmarks).toHaveLength(2);
    // B shows what A saved.
    await waitFor(() => expect(b.store.getState().history.history).toHaveLength(601));
  });

  it('B looked at the manifest, A saved, then B stores its parts: they land on no key of A\'s record', async () => {
    const storage = await saved(generated(600), 2);
    const a = await start(storage);
    const race = aSavesFirst(a);
    const b = await start(heldAt(storage, 'parts', race.before));

    // The same last history chunk as A's.
    b.store.dispatch(addHistory({ title: 'From B', link: 'https://b.example/' }));
    await b.persistor.flush();
    expect(race.saved()).toBe(true);
    expect(b.persistor.getState().saving).toBe('elsewhere');
    // If both copies used one key for the new last chunk, B's parts would overwrite A's after A's
    // manifest already named them, and `From B` would appear here. From index 599 on, the list
    // must be the old last entry and A's page.
    expect((await restartState(storage)).history.history.slice(599).map((visit) => visit.title)).toEqual([
      entry(600).title,
      'From A',
    ]);
  });
});

describe('a change made as a write finishes', () => {
  // The late change comes 0 to 11 promise turns after the manifest write is requested, so it meets
  // the layer at different points of finishing. At any of them, a change overlooked while the
  // layer returns to rest would never be saved.
  it.each(Array.from({ length: 12 }, (_, turns) => [turns]))(
    'is saved without another change (%i turns after the manifest)',
    async (turns) => {
      const storage = new MemoryStorage();
      const made = await start(storage);
      let armed = true;
      storage.intercept = (operation, keys) => {
        if (!armed || operation !== 'set' || !keys.includes(STORAGE_KEY)) return;
        // Disarmed at the first manifest write; the write that stores `LATE` also contains the
        // manifest and would otherwise set off another change. The chain is not awaited, so the
        // storage call goes on while the turns pass.
        armed = false;
        let later = Promise.resolve();
        for (let turn = 0; turn < turns; turn += 1) later = later.then(() => {});
        void later.then(() => made.store.dispatch(setSearchText('LATE')));
      };
      made.store.dispatch(setSearchText('FIRST'));
      // No flush: only the layer's own scheduling may save the late change.
      await waitFor(async () => expect((await restartState(storage)).search.input).toBe('LATE'));
    },
  );
});

describe('a record that cannot be read', () => {
  it('is read again later; saving resumes with the changes made meanwhile added to it', async () => {
    const storage = await saved(generated(40), 2);
    let failing = true;
    // Only reads fail. Writes would still succeed, so it is up to the layer not to replace a
    // record it has never seen.
    storage.intercept = (operation) => {
      if (failing && operation === 'get') throw new Error('I/O error');
    };
    const made = await start(storage);
    expect(made.persistor.getState().saving).toBe('unread');
    made.store.dispatch(addBookmark({ title: 'Meanwhile', link: 'https://m.example/', icon: 'i' }));
    made.store.dispatch(setTheme('dark'));
    // This flush must leave the stored record alone. Had the nearly empty state been written, the
    // 40 entries and two bookmarks expected below would be gone.
    await made.persistor.flush();
    expect(await made.persistor.retryRead()).toBe(false);

    failing = false;
    expect(await made.persistor.retryRead()).toBe(true);
    await made.persistor.flush();
    const state = made.store.getState();
    expect(state.history.history).toHaveLength(40);
    // The bookmark added in between comes after the stored ones and has an id of its own, 3, so it
    // clashes with neither of them.
    expect(state.bookmarks.bookmarks.map((entry) => [entry.id, entry.title])).toEqual([
      [1, 'Series 1'],
      [2, 'Series 2'],
      [3, 'Meanwhile'],
    ]);
    // The round trip through JSON brings the live state into its stored form, so dates or
    // undefined fields do not count as differences.
    expect(await restartState(storage)).toEqual(JSON.parse(JSON.stringify(state)));
  });
});

describe('while incognito is on', () => {
  it('the address and the search text are not saved; the ones saved before stay', async () => {
    const storage = new MemoryStorage();
    const made = await start(storage);
    made.store.dispatch(setSearchQuery('https://before.example/'));
    made.store.dispatch(setSearchText('BEFORE'));
    // Flushed before incognito is turned on, so the record holds an address and a text that have
    // to outlast the later writes.
    await made.persistor.flush();
    made.store.dispatch(toogleIncognito());
    made.store.dispatch(setSearchQuery('https://www.engine.example/search?q=SECRET'));
    made.store.dispatch(setSearchText('SECRET'));
    made.store.dispatch(setTheme('dark'));
    await made.persistor.flush();

    // Searches every stored value, not just the parts the manifest names, so a leftover part
    // holding the text would be found as well.
    expect([...storage.values.values()].join('\n')).not.toContain('SECRET');
    const state = await restartState(storage);
    expect(state.search).toMatchObject({ text: 'https://before.example/', input: 'BEFORE' });
    expect(state.history.incognito).toBe(true);
    expect(state.theme.theme.mode).toBe('dark');

    // The store kept the text all along; it was only held back from the storage. Once incognito is
    // off, the next flush saves it without another change to the search.
    made.store.dispatch(toogleIncognito());
    await made.persistor.flush();
    expect((await restartState(storage)).search.input).toBe('SECRET');
  });
});

describe('over several saves and restarts on the device storage', () => {
  // This storage is shared by the whole test file, unlike a new MemoryStorage. Returning the
  // promise makes Jest wait until it is empty.
  beforeEach(() => AsyncStorage.clear());
  const everything = async () => AsyncStorage.multiGet(await AsyncStorage.getAllKeys());

  it('a history part split in pieces survives later saves of other parts', async () => {
    // A chunk of 256 of the longest addresses: 4 MB in UTF-8.
    const long = Array.from({ length: 256 }, (_, index) => ({ title: 'Long', link: longLink(index, 'é') }));
    const made = await start(AsyncStorage);
    // The 256 long entries fill the first chunk exactly, so `Small` opens the second. The theme
    // and search saves that follow do not rewrite the long chunk, and their manifests must still
    // carry what is needed to join its pieces.
    for (const visit of long) made.store.dispatch(addHistory(visit));
    made.store.dispatch(addHistory({ title: 'Small', link: 'https://small.example/' }));
    await made.persistor.flush();
    made.store.dispatch(setTheme('dark'));
    await made.persistor.flush();
    made.store.dispatch(setSearchText('LATER'));
    await made.persistor.flush();

    const state = (await start(AsyncStorage)).store.getState();
    // Only title and link are compared, because the slice adds further fields such as the id and
    // the date itself.
    expect(state.history.history.map(({ title, link }) => ({ title, link }))).toEqual([
      ...long,
      { title: 'Small', link: 'https://small.example/' },
    ]);
    expect(state.theme.theme.mode).toBe('dark');
    expect(state.search.input).toBe('LATER');
    expect(errors()).toEqual([]);
  });

  it.each([
    ['the last', 'https://b3.example/', ['B1', 'B2']],
    ['a middle', 'https://b2.example/', ['B1', 'B3']],
  ])('%s bookmark removed after a restart stays removed after the next', async (_, link, left) => {
    const first = await start(AsyncStorage);
    for (const n of [1, 2, 3]) first.store.dispatch(addBookmark({ title: `B${n}`, link: `https://b${n}.example/`, icon: 'i' }));
    await first.persistor.flush();

    // A new store on the same storage, so the removal starts from a restored list and not from the
    // one that was built in memory.
    const second = await start(AsyncStorage);
    second.store.dispatch(removeBookmark(link));
    await second.persistor.flush();

    expect((await start(AsyncStorage)).store.getState().bookmarks.bookmarks.map((entry) => entry.title)).toEqual(left);
  });

  it('a clean restart logs nothing, keeps nothing aside and rewrites nothing', async () => {
    const made = await start(AsyncStorage);
    seed(made, generated(600), 3);
    made.store.dispatch(setTheme('dark'));
    await made.persistor.flush();
    // A second write, so the record holds parts of two writes.
    made.store.dispatch(updateHistory({ id: 300 }));
    made.store.dispatch(setSearchText('KEPT'));
    await made.persistor.flush();
    const stored = await everything();
    const expected = JSON.parse(JSON.stringify(made.store.getState()));

    // Two runs, because a first restart could leave something behind that only the next one
    // stumbles over. The run number is part of the compared value, so a failure tells which of
    // them it was.
    for (const run of [1, 2]) {
      const restarted = await start(AsyncStorage);
      await restarted.persistor.flush();
      expect([run, restarted.store.getState()]).toEqual([run, expected]);
    }
    // Pairs of every level count here, not just errors: an ordinary start has nothing to report.
    expect(logs.pairs()).toEqual([]);
    // The keys are compared along with the values, so rewriting the same content under new keys
    // would fail too.
    expect(await everything()).toEqual(stored);
  });
});
