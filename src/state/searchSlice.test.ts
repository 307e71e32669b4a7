/*
 * Checks how the search thunk and its reducers handle each kind of answer, with the catalogue's
 * search function mocked. A test queues an answer, or holds one back with a deferred promise,
 * dispatches searches by hand, and reads the state between start and finish. Answers are handed
 * out in the order the searches call the mock, so the order of queueing matters. Every setup has
 * its own store and storage, while the mock is shared and reset before each test.
 */
import { catalogueSite } from '../config';
import { MemoryStorage } from './persistence';
import {
  fetchHardSearch,
  selectSearchError,
  selectSearchFailure,
  selectSearchLoading,
  setSearchMe,
} from './searchSlice';
import { createStore } from './store';
import { hardSearch, type SearchOutcome } from '../catalogue/hardSearch';
import type { ComicResult } from '../catalogue/types';

// Jest hoists this call above the imports, so the slice gets the mock even though it is imported
// earlier in the text.
jest.mock('../catalogue/hardSearch', () => ({ hardSearch: jest.fn() }));
const search = jest.mocked(hardSearch);

function comic(id: number, comicTitle: string): ComicResult {
  return { id, comicTitle, rating: '' };
}

/**
 * With no next page, the reducer sets the site's nextPage to null.
 */
const found = (results: ComicResult[]): SearchOutcome => ({ ok: true, results, hasNextPage: false });

/** A search whose answer the test releases. */
function deferred() {
  // The promise's executor runs synchronously, so both functions are set before deferred()
  // returns. The compiler cannot see that, hence the "!".
  let resolve!: (list: ComicResult[]) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<SearchOutcome>((res, rej) => {
    resolve = (list) => res(found(list));
    // Passes the error on as it is, to play a search that throws rather than one that reports a
    // failure.
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup() {
  // Its own empty storage: nothing saved by an earlier test is restored over the search.
  const { store } = createStore({ storage: new MemoryStorage() });
  const state = () => store.getState();
  return { store, state, searchState: () => state().search };
}

// Also discards queued answers a test left unused, and the recorded calls that the "not called"
// check relies on.
beforeEach(() => search.mockReset());

describe('fetchHardSearch', () => {
  it('marks loading at once, keeps the old list, then stores the results', async () => {
    const { store, state, searchState } = setup();
    const old = [comic(1, 'Old')];
    store.dispatch(setSearchMe(old));
    const answer = deferred();
    search.mockReturnValueOnce(answer.promise);

    const running = store.dispatch(fetchHardSearch('ONE+PIECE'));
    expect(selectSearchLoading(state())).toBe(true);
    expect(selectSearchError(state())).toBeNull();
    // Compared by identity: starting a search must leave the very same array in place until an
    // answer comes.
    expect(searchState().hardSearchResponse).toBe(old);

    // The thunk awaits the reader's loading before it calls the mock, so this may resolve first.
    // The promise keeps its value either way.
    answer.resolve([comic(1, 'One Piece')]);
    await running;
    expect(searchState()).toMatchObject({ loading: false, error: null, hardSearchResponse: [comic(1, 'One Piece')] });
    // A thunk's promise resolves with its final action even when it was rejected, so the type is
    // what tells success from failure.
    await expect(running).resolves.toMatchObject({ type: 'search/fetchHardSearch/fulfilled' });
  });

  it('replaces the list by an empty one when nothing is found', async () => {
    const { store, searchState } = setup();
    store.dispatch(setSearchMe([comic(1, 'Old')]));
    search.mockResolvedValueOnce(found([]));
    await store.dispatch(fetchHardSearch('ZZZ'));
    expect(searchState().hardSearchResponse).toEqual([]);
  });

  it('stores a failed search\'s reason with no results, and clears it when the next search starts', async () => {
    const { store, state, searchState } = setup();
    store.dispatch(setSearchMe([comic(1, 'Old')]));
    // A reported failure is still an answer and travels through siteSearched. With one site
    // searched, its failure becomes the whole search's failure, while error stays null.
    search.mockResolvedValueOnce({ ok: false, failure: { reason: 'status', status: 500 } });
    await store.dispatch(fetchHardSearch('X'));
    expect(searchState()).toMatchObject({ loading: false, error: null, hardSearchResponse: [] });
    expect(selectSearchFailure(state())).toEqual({ reason: 'status', status: 500 });

    // Held back so that the state can be read after the new search starts and before it answers.
    const answer = deferred();
    search.mockReturnValueOnce(answer.promise);
    const running = store.dispatch(fetchHardSearch('X'));
    expect(selectSearchFailure(state())).toBeNull();
    answer.resolve([comic(1, 'Found')]);
    await running;
    expect(searchState()).toMatchObject({ failure: null, hardSearchResponse: [comic(1, 'Found')] });
  });

  // Each "+" becomes exactly one space, with no trimming or joining: "ONE++PIECE" splits into
  // "one", "" and "piece", which gives two spaces. Other signs pass through unencoded.
  it.each([
    ['ONE+PIECE', 'one piece'],
    ['ONE++PIECE', 'one  piece'],
    ['+ONE+', ' one '],
    ['One Piece', 'one piece'],
    ['', ''],
    ['ÇA+VA', 'ça va'],
    ['LOVE+&+WAR+#1', 'love & war #1'],
  ])('searches %j as %j', async (input, text) => {
    const { store } = setup();
    search.mockResolvedValueOnce(found([]));
    await store.dispatch(fetchHardSearch(input));
    // withName is sent because a fresh store has no name for this site yet.
    expect(search).toHaveBeenCalledWith(text, { order: '', site: catalogueSite, withName: true });
  });

  it.each<[string, unknown]>([
    ['a missing argument', undefined],
    ['a number', 42],
    ['null', null],
    ['a list', ['ONE']],
  ])('rejects %s with "Failed to fetch data" and keeps the list', async (_, input) => {
    const { store, state, searchState } = setup();
    const old = [comic(1, 'Old')];
    store.dispatch(setSearchMe(old));
    // The cast gets values past the type checker that the thunk has to catch at run time. It
    // rejects them before asking any site, so the mock stays uncalled and the old list remains.
    const outcome = await store.dispatch(fetchHardSearch(input as string));
    expect(outcome.type).toBe('search/fetchHardSearch/rejected');
    expect(selectSearchLoading(state())).toBe(false);
    expect(selectSearchError(state())).toBe('Failed to fetch data');
    expect(searchState().hardSearchResponse).toBe(old);
    expect(search).not.toHaveBeenCalled();
  });

  it('reads a search that throws as a page that could not be read, cleared by the next search', async () => {
    const { store, state } = setup();
    // The throw is caught per site and turned into an "unreadable" outcome. The thunk itself still
    // fulfils, which is why error stays null below.
    search.mockRejectedValueOnce(new Error('socket hang up'));
    await store.dispatch(fetchHardSearch('X'));
    expect(selectSearchFailure(state())).toEqual({ reason: 'unreadable' });
    expect(selectSearchError(state())).toBeNull();

    const answer = deferred();
    search.mockReturnValueOnce(answer.promise);
    const running = store.dispatch(fetchHardSearch('Y'));
    expect(selectSearchFailure(state())).toBeNull();
    // Lets the second search finish inside this test instead of leaving it pending.
    answer.resolve([]);
    await running;
  });
});

describe('two searches in flight', () => {
  it('keeps the newer results when the older search answers last', async () => {
    const { store, searchState } = setup();
    const older = deferred();
    const newer = deferred();
    // OLD is dispatched first, so it gets the older promise and NEW the newer one.
    search.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = store.dispatch(fetchHardSearch('OLD'));
    const second = store.dispatch(fetchHardSearch('NEW'));

    newer.resolve([comic(1, 'New')]);
    await second;
    expect(searchState()).toMatchObject({ loading: false, hardSearchResponse: [comic(1, 'New')] });

    // By now the store's latest search is NEW, so this answer is marked stale and the reducer
    // ignores it.
    older.resolve([comic(1, 'Old')]);
    await first;
    expect(searchState()).toMatchObject({ loading: false, error: null, hardSearchResponse: [comic(1, 'New')] });
  });

  it('stays loading until the newest search answers', async () => {
    const { store, searchState } = setup();
    const older = deferred();
    const newer = deferred();
    search.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = store.dispatch(fetchHardSearch('OLD'));
    const second = store.dispatch(fetchHardSearch('NEW'));

    // The older answer must neither fill the list nor end the loading state, which belongs to the
    // newer search.
    older.resolve([comic(1, 'Old')]);
    await first;
    expect(searchState()).toMatchObject({ loading: true, hardSearchResponse: [] });

    newer.resolve([comic(1, 'New')]);
    await second;
    expect(searchState()).toMatchObject({ loading: false, hardSearchResponse: [comic(1, 'New')] });
  });

  it('drops a late failure of an older search', async () => {
    const { store, state } = setup();
    const older = deferred();
    search.mockReturnValueOnce(older.promise).mockResolvedValueOnce(found([comic(1, 'New')]));
    const first = store.dispatch(fetchHardSearch('OLD'));
    await store.dispatch(fetchHardSearch('NEW'));
    // The rejection becomes a failed outcome carrying the stale mark, so it is dropped like a late
    // list.
    older.reject(new Error('late'));
    await first;
    expect(selectSearchError(state())).toBeNull();
  });

  // The latest search is kept in one module-wide map keyed by each store's dispatch. Were it a
  // single shared value, B's search would make A's answer stale and A's list would stay empty.
  it('keeps each store to its own newest search', async () => {
    const a = setup();
    const b = setup();
    search.mockResolvedValueOnce(found([comic(1, 'A')])).mockResolvedValueOnce(found([comic(1, 'B')]));
    await Promise.all([a.store.dispatch(fetchHardSearch('A')), b.store.dispatch(fetchHardSearch('B'))]);
    expect(a.searchState()).toMatchObject({ loading: false, hardSearchResponse: [comic(1, 'A')] });
    expect(b.searchState()).toMatchObject({ loading: false, hardSearchResponse: [comic(1, 'B')] });
  });
});
