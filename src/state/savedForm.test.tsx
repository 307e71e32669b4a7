import { act, screen } from '@testing-library/react-native';

import { addBookmark, updateBookmarkIcon } from './bookmarksSlice';
import { addHistory } from './historySlice';
import { appLayout, CORRUPT_KEY_PREFIX, MemoryStorage, parseManifest, RESTORE, STORAGE_KEY, type StateLayout } from './persistence';
import { recordChapter } from './readingSlice';
import { addRecentSearch, fetchHardSearch } from './searchSlice';
import { createStore, type RootState } from './store';
import { lightTheme } from './themes';
import { captureLogs } from '../../test/captureLogs';
import { fixture, startServer, type TestServer } from '../../test/httpServer';
import { routeCatalogueTo } from '../../test/nodeFetch';
import { renderScreen } from '../../test/render';
import { clearStorage, pageChange } from '../../test/viewerHarness';
import { WebRenderer } from '../viewer/WebRenderer';

const logs = captureLogs();

const long = (length: number) => 'é'.repeat(length);
const tooLongLink = `https://c.example/${'a'.repeat(8_200)}`;
const BLOAT = { hidden: 'BLOAT', nested: { deeper: ['BLOAT'] } };
const at = '2026-03-10T12:00:00.000Z';

async function start(storage: MemoryStorage, layout?: StateLayout) {
  const made = createStore({ storage, layout });
  await made.persistor.restored();
  return made;
}

/** Stores `patch` over the initial state as it is, past the reducers, as an older version or a damaged record might hold it. */
async function storedRecord(patch: (state: RootState) => Partial<RootState>, layout?: StateLayout) {
  const storage = new MemoryStorage();
  const made = await start(storage, layout);
  const state = made.store.getState();
  made.store.dispatch({ type: RESTORE, payload: { ...state, ...patch(state) } });
  await made.persistor.flush();
  return storage;
}

const everything = (storage: MemoryStorage) => [...storage.values.entries()].flat().join('\n');

describe('the add actions keep what they add in the schema form', () => {
  const comic = 'https://c.example/comic/';
  const chapter = (link: string, title: string) => recordChapter({ comic, chapter: link, link, title });

  it.each([
    ['a long history title is cut', addHistory({ title: long(10_000), link: 'https://c.example/' }), (s: RootState) => s.history.history.map((e) => e.title), [long(500)]],
    ['a visit of an overlong address is left out', addHistory({ title: 't', link: tooLongLink }), (s: RootState) => s.history.history, []],
    ['a long bookmark title is cut', addBookmark({ title: long(501), link: 'https://c.example/', icon: '' }), (s: RootState) => s.bookmarks.bookmarks.map((e) => e.title), [long(500)]],
    ['a bookmark of an overlong address is left out', addBookmark({ title: 't', link: tooLongLink }), (s: RootState) => s.bookmarks.bookmarks, []],
    ['a long chapter title is cut', chapter(`${comic}1/`, long(600)), (s: RootState) => s.reading.progress.map((e) => e.title), [long(500)]],
    ['a chapter of an overlong address is left out', chapter(tooLongLink, 't'), (s: RootState) => s.reading.progress, []],
    ['a long search is cut', addRecentSearch(long(3_000)), (s: RootState) => s.search.recentSearches, [long(200)]],
  ])('%s', async (_name, action, select, expected) => {
    const { store } = await start(new MemoryStorage());
    store.dispatch(action);
    expect(select(store.getState())).toEqual(expected);
  });

  it('an overlong icon address is not given to a bookmark', async () => {
    const { store } = await start(new MemoryStorage());
    store.dispatch(addBookmark({ title: 't', link: 'https://c.example/' }));
    store.dispatch(updateBookmarkIcon({ link: 'https://c.example/', icon: tooLongLink }));
    expect(store.getState().bookmarks.bookmarks).toEqual([{ id: 1, title: 't', link: 'https://c.example/' }]);
  });

  it('a page title of 10,000 characters recorded by the viewer is cut to 500', async () => {
    jest.useFakeTimers();
    await clearStorage();
    const link = 'https://lumbrisk.example/manga/sky/chapter-1/';
    const { store } = await renderScreen('WebRenderer', WebRenderer, { initialParams: { url: link } });
    await screen.findByTestId('webview');
    await act(() => pageChange(link, long(10_000)));
    const state = store.getState();
    expect(state.history.history.map((entry) => [entry.link, entry.title])).toEqual([[link, long(500)]]);
    expect(state.reading.progress.map((entry) => entry.title)).toEqual([long(500)]);
    jest.useRealTimers();
  });
});

describe('what the app reads from pages is kept in the schema form', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  routeCatalogueTo(() => server.origin);

  it('a search result titled with 10,000 characters is cut to 500', async () => {
    server.route('/', { body: fixture('catalogue/resultsPage1.html').toString().replace(/>Moon Garden</g, `>${long(10_000)}<`) });
    const { store } = await start(new MemoryStorage());
    await store.dispatch(fetchHardSearch('MOON'));
    expect(store.getState().search.hardSearchResponse.map((result) => result.comicTitle)).toEqual([long(500), 'Sun Tower']);
  });

  it('a newest chapter named with 10,000 characters is cut to 500', async () => {
    const { store } = await start(new MemoryStorage());
    const found = { checkedAt: 1, chapterName: long(10_000), chapterLink: 'https://c.example/9/' };
    store.dispatch({ type: 'chapterCheck/comicsChecked', payload: { results: [['https://c.example/', found]], failed: 0 } });
    expect(store.getState().chapterCheck.newest).toEqual({ 'https://c.example/': { checkedAt: 1, chapterName: long(500), chapterLink: 'https://c.example/9/' } });
  });
});

describe('a stored record restores in the schema form', () => {
  it('leaves out unknown fields of every entry kind, cuts long texts, renumbers repeated ids, and stores that form', async () => {
    const storage = await storedRecord((state) => ({
      history: {
        ...state.history,
        history: [
          { id: 1, title: 'A', link: 'https://c.example/a/', updatedat: at, ...BLOAT },
          { id: 1, title: long(600), link: 'https://c.example/b/', updatedat: at },
        ],
      },
      bookmarks: { ...state.bookmarks, bookmarks: [{ id: 4, title: long(501), link: 'https://c.example/a/', icon: '', ...BLOAT }] },
      reading: {
        ...state.reading,
        progress: [{ comic: 'https://c.example/', chapter: 'https://c.example/1/', link: 'https://c.example/1/', title: 't', readAt: 1, position: 0, ...BLOAT }],
      },
      search: {
        ...state.search,
        input: long(300),
        recentSearches: [long(300)],
        hardSearchResponse: [{ id: 1, comicTitle: long(700), rating: '5', comicLink: 'https://c.example/', ...BLOAT }],
      },
      chapterCheck: { ...state.chapterCheck, newest: { 'https://c.example/': { checkedAt: 1, chapterName: long(900), ...BLOAT } } },
      theme: { ...state.theme, theme: { ...lightTheme, ...BLOAT } },
    }));
    expect(everything(storage)).toContain('BLOAT');

    const restarted = storage.reopen();
    const { store, persistor } = await start(restarted);
    const state = store.getState();
    expect(state.history.history).toEqual([
      { id: 1, title: 'A', link: 'https://c.example/a/', updatedat: at },
      { id: 2, title: long(500), link: 'https://c.example/b/', updatedat: at },
    ]);
    expect(state.bookmarks.bookmarks).toEqual([{ id: 4, title: long(500), link: 'https://c.example/a/', icon: '' }]);
    expect(state.reading.progress).toEqual([
      { comic: 'https://c.example/', chapter: 'https://c.example/1/', link: 'https://c.example/1/', title: 't', readAt: 1, position: 0 },
    ]);
    expect(state.search).toMatchObject({ input: long(200), recentSearches: [long(200)] });
    expect(state.search.hardSearchResponse).toEqual([{ id: 1, comicTitle: long(500), rating: '5', comicLink: 'https://c.example/' }]);
    expect(state.chapterCheck.newest).toEqual({ 'https://c.example/': { checkedAt: 1, chapterName: long(500) } });
    expect(state.theme.theme).toEqual(lightTheme);

    // Stored again in that form at once, with nothing kept aside; a later start has nothing to mend.
    await persistor.flush();
    expect(everything(restarted)).not.toContain('BLOAT');
    expect([...restarted.values.keys()].filter((key) => key.startsWith(CORRUPT_KEY_PREFIX))).toEqual([]);
    const third = restarted.reopen();
    const again = await start(third);
    await again.persistor.flush();
    expect(again.store.getState()).toEqual(state);
    expect(third.valuesWritten).toBe(0);
    expect(logs.pairs().filter(([level]) => level === 'error')).toEqual([]);
  });

  it('drops an entry with an overlong address and keeps the rest', async () => {
    const storage = await storedRecord((state) => ({
      history: {
        ...state.history,
        history: [
          { id: 1, title: 'A', link: tooLongLink, updatedat: at },
          { id: 2, title: 'B', link: 'https://c.example/b/', updatedat: at },
        ],
      },
    }));
    const { store } = await start(storage.reopen());
    expect(store.getState().history.history).toEqual([{ id: 2, title: 'B', link: 'https://c.example/b/', updatedat: at }]);
  });

  it('a record saved with repeated ids by the length + 1 rule is mended by its migration', async () => {
    // The versions before the ids rose: history and bookmarks at their first step.
    const before: StateLayout = {
      ...appLayout,
      migrations: { ...appLayout.migrations, history: appLayout.migrations.history!.slice(0, 1), bookmarks: appLayout.migrations.bookmarks!.slice(0, 1) },
    };
    const visit = (id: number, name: string) => ({ id, title: name, link: `https://c.example/${name}/`, updatedat: at });
    const mark = (id: number, name: string) => ({ id, title: name, link: `https://c.example/${name}/`, icon: '' });
    // Three visits, the first removed, two more: 2, 3, 3, then 4 (after another removal) and 4.
    const storage = await storedRecord(
      (state) => ({
        history: { ...state.history, history: [visit(2, 'b'), visit(3, 'c'), visit(3, 'd'), visit(4, 'e'), visit(4, 'f')] },
        bookmarks: { ...state.bookmarks, bookmarks: [mark(2, 'b'), mark(2, 'c')] },
      }),
      before,
    );
    expect(parseManifest(storage.values.get(STORAGE_KEY)!)!.versions).toMatchObject({ history: 1, bookmarks: 1 });

    const restarted = storage.reopen();
    const { store, persistor } = await start(restarted);
    expect(store.getState().history.history.map((entry) => [entry.id, entry.title])).toEqual([
      [2, 'b'],
      [3, 'c'],
      [4, 'd'],
      [5, 'e'],
      [6, 'f'],
    ]);
    expect(store.getState().bookmarks.bookmarks.map((entry) => entry.id)).toEqual([2, 3]);
    store.dispatch(addHistory({ title: 'g', link: 'https://c.example/g/' }));
    expect(store.getState().history.history.at(-1)!.id).toBe(7);
    await persistor.flush();
    expect(parseManifest(restarted.values.get(STORAGE_KEY)!)!.versions).toMatchObject({
      history: appLayout.migrations.history!.length,
      bookmarks: appLayout.migrations.bookmarks!.length,
    });
    expect((await start(restarted.reopen())).store.getState().history.history.map((entry) => entry.id)).toEqual([2, 3, 4, 5, 6, 7]);
  });
});
