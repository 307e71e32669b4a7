// Every value stored costs the phone battery, time and flash wear: a change stores the parts it
// changed and the manifest, nothing that still holds what it held, and no change stores nothing.
import { mark, restarted, start, visit, type Made } from '../../../test/savedStore';
import { addBookmark, removeBookmark, setNavigator } from '../bookmarksSlice';
import { addHistory, clearHistory, removeHistoryEntry, setHistoryOrder, toogleIncognito, updateHistory } from '../historySlice';
import { STORAGE_KEY } from './format';
import { MemoryStorage } from './memoryStorage';
import { setSearchText } from '../searchSlice';
import type { RootState } from '../store';
import { setTheme } from '../themeSlice';

/** A record of 600 pages and 600 bookmarks: three chunks each, the last one part full. */
async function recorded(pages = 600, bookmarks = 600, page = visit) {
  const storage = new MemoryStorage();
  const made = await start(storage);
  for (let n = 1; n <= pages; n += 1) made.store.dispatch(addHistory(page(n)));
  for (let n = 1; n <= bookmarks; n += 1) made.store.dispatch(addBookmark(mark(n)));
  await made.persistor.flush();
  return { storage, made };
}

/** The keys each later write stores, without their write numbers ("root/theme", not "root/theme@7"). */
function storedKeys(storage: MemoryStorage): string[] {
  const keys: string[] = [];
  storage.intercept = (operation, touched) => {
    if (operation === 'set') keys.push(...touched.map((key) => key.replace(/@\d+(#\d+)?$/, '')));
  };
  return keys;
}

/** What of the state a restart must show again: the saved fields, dates in their text form. */
const kept = (state: RootState) =>
  JSON.parse(JSON.stringify({ history: state.history, bookmarks: state.bookmarks, theme: state.theme.theme.mode }));

// Addresses this long put a chunk of 256 pages in several stored values.
const long = (n: number) => ({ title: `Page ${n}`, link: `https://pages.example/${n}/${'p'.repeat(7_000)}` });

type Change = (made: Made) => void;

const changes: [string, Change, string[]][] = [
  ['a new page', (made) => made.store.dispatch(addHistory(visit(601))), ['root/history.history.2']],
  ['a page in the middle visited again', (made) => made.store.dispatch(updateHistory({ id: 300, link: visit(300).link })), ['root/history.history.1']],
  // The list is a new array, its first chunk the same entries: the chunks from the second on move up.
  [
    'the first page of the second chunk removed',
    (made) => made.store.dispatch(removeHistoryEntry({ id: 257, index: 256 })),
    ['root/history.history.1', 'root/history.history.2'],
  ],
  ['a new bookmark', (made) => made.store.dispatch(addBookmark(mark(601))), ['root/bookmarks.bookmarks.2']],
  [
    'the first bookmark of the second chunk removed',
    (made) => made.store.dispatch(removeBookmark(mark(257).link)),
    ['root/bookmarks.bookmarks.1', 'root/bookmarks.bookmarks.2'],
  ],
  ['the theme switched', (made) => made.store.dispatch(setTheme('dark')), ['root/theme']],
  // The old chunks are removed and an empty list has none to store; the reading progress goes with the pages.
  ['the history cleared', (made) => made.store.dispatch(clearHistory()), ['root/reading']],
];

const unchanged: [string, Change][] = [
  ['no change at all', () => undefined],
  ['the history order already in use chosen again', (made) => made.store.dispatch(setHistoryOrder(made.store.getState().history.historyOrder))],
  [
    'incognito turned on and off before the write',
    (made) => {
      made.store.dispatch(toogleIncognito());
      made.store.dispatch(toogleIncognito());
    },
  ],
];

// The run that saved the record compares with what it wrote; a restarted one with what it read.
const runs: [string, (storage: MemoryStorage, made: Made) => Promise<Made>][] = [
  ['in the run that saved the record', async (_, made) => made],
  ['after a restart', async (storage) => start(storage)],
];

describe('what a change stores', () => {
  it.each(runs.flatMap(([run, open]) => changes.map(([change, act, parts]) => [change, run, open, act, parts] as const)))(
    '%s, %s: only its chunks or part, then the manifest',
    async (_, __, open, change, parts) => {
      const { storage, made: first } = await recorded();
      const made = await open(storage, first);
      const keys = storedKeys(storage);
      change(made);
      await made.persistor.flush();
      expect(keys).toEqual([...parts, STORAGE_KEY]);
      expect(kept(await restarted(storage))).toEqual(kept(made.store.getState()));
    },
  );

  const records: [string, (n: number) => { title: string; link: string }][] = [
    ['short addresses', visit],
    ['chunks in pieces', long],
  ];
  const quiet = runs.flatMap(([run, open]) =>
    records.flatMap(([record, page]) => unchanged.map(([change, act]) => [change, run, record, open, page, act] as const)),
  );

  it.each(quiet)('%s, %s, %s: nothing is stored', async (_, __, ___, open, page, change) => {
    const { storage, made: first } = await recorded(600, 10, page);
    const made = await open(storage, first);
    const before = new Map(storage.values);
    const keys = storedKeys(storage);
    change(made);
    await made.persistor.flush();
    expect(keys).toEqual([]);
    expect(storage.values).toEqual(before);
  });

  it('a search typed in incognito stores nothing, and the one typed before stays saved', async () => {
    const { storage, made } = await recorded(10, 0);
    made.store.dispatch(setSearchText('before'));
    await made.persistor.flush();
    made.store.dispatch(toogleIncognito());
    await made.persistor.flush();
    const keys = storedKeys(storage);
    made.store.dispatch(setSearchText('secret'));
    await made.persistor.flush();
    expect(keys).toEqual([]);
    const state = await restarted(storage);
    expect([state.search.input, state.history.incognito]).toEqual(['before', true]);
  });

  it('a list changed in place, then replaced by a new array, is not stored again at the next change', async () => {
    const { storage, made } = await recorded(600, 0);
    made.store.dispatch(updateHistory({ id: 10, link: visit(10).link }));
    await made.persistor.flush();
    // A new array of the same entries but the last: its first chunks hold what is stored.
    made.store.dispatch(removeHistoryEntry({ id: 600, index: 599 }));
    await made.persistor.flush();
    const keys = storedKeys(storage);
    made.store.dispatch(setTheme('dark'));
    await made.persistor.flush();
    expect(keys).toEqual(['root/theme', STORAGE_KEY]);
    expect(kept(await restarted(storage))).toEqual(kept(made.store.getState()));
  });

  it('a slice that cannot be written as text, as the only change, stores nothing', async () => {
    const { storage, made } = await recorded(10, 10);
    const before = new Map(storage.values);
    const keys = storedKeys(storage);
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    made.store.dispatch(setNavigator(cycle));
    await made.persistor.flush();
    expect(made.persistor.getState().unwritable).toBe(true);
    expect(keys).toEqual([]);
    expect(storage.values).toEqual(before);
  });

  it('the last page removed while a slice cannot be written as text: the manifest alone says so', async () => {
    const { storage, made } = await recorded(1, 1);
    const keys = storedKeys(storage);
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    made.store.dispatch(setNavigator(cycle));
    made.store.dispatch(removeHistoryEntry({ id: 1, index: 0 }));
    await made.persistor.flush();
    expect(keys).toEqual([STORAGE_KEY]);
    const state = await restarted(storage);
    expect([state.history.history, state.bookmarks.navigator]).toEqual([[], {}]);
  });
});

describe('a part the storage refuses', () => {
  const refusing = (storage: MemoryStorage, prefix: string) => {
    const keys = storedKeys(storage);
    const collect = storage.intercept!;
    storage.intercept = (operation, touched) => {
      collect(operation, touched);
      if (operation === 'set' && touched.some((key) => key.startsWith(prefix))) throw new Error('database or disk is full (code 13 SQLITE_FULL)');
    };
    return keys;
  };

  it.each([
    ['the history', 'root/history.', (before: RootState, after: RootState) => ({ ...kept(after), history: kept(before).history })],
    ['the theme', 'root/theme@', (before: RootState, after: RootState) => ({ ...kept(after), theme: kept(before).theme })],
  ])('%s: that slice keeps its stored version, the other change is kept', async (_, prefix, expected) => {
    const { storage } = await recorded(300, 0, long);
    const made = await start(storage);
    const before = made.store.getState();
    refusing(storage, prefix);
    // Every chunk moves up, the one stored in pieces too.
    made.store.dispatch(removeHistoryEntry({ id: 1, index: 0 }));
    made.store.dispatch(setTheme('dark'));
    await made.persistor.flush();
    // Tried again part by part: the other one goes in.
    await made.persistor.flush();
    expect(made.persistor.getState().writeFailed).toBe(true);
    expect(kept(await restarted(storage))).toEqual(expected(before, made.store.getState()));
  });

  it('as the only change, stores no new manifest: the record stays as it is', async () => {
    const { storage } = await recorded(300, 0, long);
    const made = await start(storage);
    const before = made.store.getState();
    const keys = refusing(storage, 'root/history.');
    made.store.dispatch(removeHistoryEntry({ id: 1, index: 0 }));
    await made.persistor.flush();
    expect(made.persistor.getState().writeFailed).toBe(true);
    expect(keys).not.toContain(STORAGE_KEY);
    expect(kept(await restarted(storage))).toEqual(kept(before));
  });

  it('on a first record, the lists too long for the room left: the rest is saved', async () => {
    const storage = new MemoryStorage(undefined, 8_000);
    const made = await start(storage);
    made.store.dispatch(setTheme('dark'));
    for (let n = 1; n <= 3; n += 1) {
      made.store.dispatch(addHistory(long(n)));
      made.store.dispatch(addBookmark({ ...long(n), icon: 'i' }));
    }
    await made.persistor.flush();
    // Tried again part by part: what fits goes in.
    await made.persistor.flush();
    expect(made.persistor.getState().writeFailed).toBe(true);
    const state = await restarted(storage);
    expect([state.theme.theme.mode, state.history.history, state.bookmarks.bookmarks]).toEqual(['dark', [], []]);
  });
});
