/*
 * Runs the store's search, paging and saving end to end, with catalogue requests going to a local
 * HTTP server. Tests choose what each address serves, dispatch the thunks, then compare the
 * resulting state and the log of requested URLs. The server, its routes and its log are shared, so
 * they are reset before each test. A store belongs to one test, and two stores given the same
 * storage play an app closed and opened again.
 */
import type { ServerResponse } from 'node:http';

import { MemoryStorage } from './persistence';
import { appLayout, type StateLayout } from './persistence';
import { catalogueSite } from '../config';
import { fetchHardSearch, fetchMoreResults, MAX_SAVED_RESULTS, setSortOrder, siteSearched } from './searchSlice';
import { createStore } from './store';
import { fixture, startServer, type Route, type TestServer } from '../../test/httpServer';
import { routeCatalogueTo } from '../../test/nodeFetch';
import type { ComicResult } from '../catalogue/types';

// The catalogue is played by a local server: page 1 links to page 2, page 2 repeats one of page 1's comics.
let server: TestServer;
const PAGE_1: Route = { fixture: 'catalogue/resultsPage1.html' };
const PAGE_2: Route = { fixture: 'catalogue/resultsPage2.html' };

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// Passed as a function because the server does not exist until beforeAll has run.
routeCatalogueTo(() => server.origin);

beforeEach(() => {
  // Emptied in place, since asked() reads the whole log and the tests compare it exactly.
  server.requests.length = 0;
  server.route('/', PAGE_1);
  server.route('/page/2/', PAGE_2);
  // No test reaches page 3 unless it sets its own route, so a read past the last page would come
  // back as a failure.
  server.route('/page/3/', { status: 404 });
});

/**
 * The default storage is made anew for each call. Passing one storage to two calls lets the second
 * store read what the first one saved.
 */
function setup(storage = new MemoryStorage(), layout?: StateLayout) {
  const made = createStore({ storage, layout });
  return { ...made, search: () => made.store.getState().search };
}

const listed = (list: ComicResult[]) => list.map((comic) => [comic.id, comic.comicTitle]);
const asked = () => server.requests.map((request) => request.url);

describe('paging a search', () => {
  it('appends the next page without results already listed, numbering on, and stops after the last page', async () => {
    const { store, search } = setup();
    await store.dispatch(fetchHardSearch('MOON'));
    expect(search().siteSearches).toMatchObject([{ nextPage: 2, loadingMore: false }]);

    // Not awaited yet: the thunk's condition answers synchronously, so the pending action has
    // already set loadingMore when dispatch returns.
    const more = store.dispatch(fetchMoreResults());
    expect(search().siteSearches[0]?.loadingMore).toBe(true);
    await more;
    expect(listed(search().hardSearchResponse)).toEqual([
      [1, 'Moon Garden'],
      [2, 'Sun Tower'],
      [3, 'Star Well'],
    ]);
    expect(search().siteSearches).toMatchObject([{ nextPage: null, loadingMore: false, moreFailure: null }]);

    // Nothing further to ask for.
    await store.dispatch(fetchMoreResults());
    // The third dispatch is cancelled by the thunk's condition, as nextPage is null, so the log
    // still holds two requests.
    expect(asked()).toEqual([
      '/?s=moon&post_type=wp-manga&m_orderby',
      '/page/2/?s=moon&post_type=wp-manga&m_orderby',
    ]);
  });

  it('asks every page in the chosen order', async () => {
    const { store } = setup();
    // Must come before the search: fetchHardSearch records the order when it starts, and later
    // pages reuse that recorded order.
    store.dispatch(setSortOrder('latest'));
    await store.dispatch(fetchHardSearch('MOON'));
    await store.dispatch(fetchMoreResults());
    expect(asked()).toEqual([
      '/?s=moon&post_type=wp-manga&m_orderby=latest',
      '/page/2/?s=moon&post_type=wp-manga&m_orderby=latest',
    ]);
  });

  it('reads on past a page that brings only listed results', async () => {
    const { store, search } = setup();
    // Page 2 now repeats both listed comics and links onward, so nothing in it is fresh. One
    // dispatch then goes on to page 3, within its limit of three pages, which makes three requests
    // with the first search.
    server.route('/page/2/', PAGE_1);
    server.route('/page/3/', PAGE_2);
    await store.dispatch(fetchHardSearch('MOON'));
    await store.dispatch(fetchMoreResults());
    expect(listed(search().hardSearchResponse)).toEqual([
      [1, 'Moon Garden'],
      [2, 'Sun Tower'],
      [3, 'Star Well'],
    ]);
    expect(asked()).toHaveLength(3);
  });

  it('keeps the list when a page fails, says why, and a retry appends it', async () => {
    const { store, search } = setup();
    await store.dispatch(fetchHardSearch('MOON'));
    server.route('/page/2/', { status: 503, body: 'busy' });
    await store.dispatch(fetchMoreResults());
    // A failed page arrives as a fulfilled action with ok false. The reducer leaves nextPage at 2,
    // so the retry asks for the same page again.
    expect(search().siteSearches).toMatchObject([{ loadingMore: false, nextPage: 2, moreFailure: { reason: 'status', status: 503 } }]);
    expect(search().hardSearchResponse).toHaveLength(2);

    server.route('/page/2/', PAGE_2);
    await store.dispatch(fetchMoreResults());
    expect(search().siteSearches).toMatchObject([{ moreFailure: null, nextPage: null }]);
    expect(search().hardSearchResponse).toHaveLength(3);
  });

  it('drops a page of an older search that lands after a newer search', async () => {
    const { store, search } = setup();
    await store.dispatch(fetchHardSearch('MOON'));
    // Does nothing until the server's handler swaps in the function that sends the held answer.
    let release = () => {};
    server.route('/page/2/', {
      handle: (_, res: ServerResponse) => {
        release = () => res.writeHead(200, { 'content-type': 'text/html' }).end(fixture('catalogue/resultsPage2.html'));
      },
    });
    const olderPage = store.dispatch(fetchMoreResults());
    await new Promise<void>((resolve) => {
      // Waits for the second logged request, the first being the search itself. Releasing before
      // the request is in would call the empty function, and the older page would never answer.
      const wait = () => (asked().length === 2 ? resolve() : setTimeout(wait, 5));
      wait();
    });

    server.route('/', { fixture: 'catalogue/threeItems.html' });
    // Replaces the store's latest search while page 2 is still held. When that page lands it is
    // marked stale, and the reducer returns before touching the list or the new search's paging.
    await store.dispatch(fetchHardSearch('NEW'));
    release();
    await olderPage;
    expect(listed(search().hardSearchResponse)).toEqual([
      [1, 'Moon Garden'],
      [2, 'New Dawn'],
      [3, 'Quiet Shelf'],
    ]);
    expect(search().siteSearches).toMatchObject([{ loadingMore: false, nextPage: null }]);
  });
});

describe('saving a paged list', () => {
  it(`keeps the first ${MAX_SAVED_RESULTS} results and none of the run's paging`, async () => {
    const storage = new MemoryStorage();
    const first = setup(storage);
    await first.persistor.restored();
    // A search has to run first, because siteSearched ignores an origin that has no entry in
    // siteSearches.
    await first.store.dispatch(fetchHardSearch('MOON'));
    const many = Array.from({ length: 130 }, (_, n): ComicResult => ({ id: n + 1, comicTitle: `C${n + 1}`, rating: '' }));
    // Puts 130 results in the site's place without a server page that long. With hasNextPage true
    // the entry gets nextPage 2, so there is paging for the save to leave out.
    first.store.dispatch(siteSearched(catalogueSite, { ok: true, results: many, hasNextPage: true }, false));
    first.store.dispatch(setSortOrder('rating'));
    // Writes the pending state out before the second store reads the same storage.
    await first.persistor.flush();

    const again = setup(storage);
    await again.persistor.restored();
    // Of ids 1 to 130, those from 1 to 100 come back.
    expect(again.search().hardSearchResponse).toEqual(many.slice(0, MAX_SAVED_RESULTS));
    expect(again.search()).toMatchObject({ sortOrder: 'rating', siteSearches: [] });
    // The run itself still holds every result.
    expect(first.search().hardSearchResponse).toHaveLength(130);
  });
});

describe('a search slice saved before paging', () => {
  // The app before paging: search at its first version, results saved whole.
  const before: StateLayout = {
    ...appLayout,
    migrations: { ...appLayout.migrations, search: appLayout.migrations.search!.slice(0, 1) },
    savedForms: {},
  };

  it(`is migrated to the first ${MAX_SAVED_RESULTS} results in relevance order`, async () => {
    const storage = new MemoryStorage();
    const old = setup(storage, before);
    await old.persistor.restored();
    const many = Array.from({ length: 150 }, (_, n): ComicResult => ({ id: n + 1, comicTitle: `C${n + 1}`, rating: '' }));
    // Dispatched by hand to create the site's loading entry without sending a request. The answer
    // below then finds its site and, as the search's first, replaces the whole list.
    old.store.dispatch(fetchHardSearch.pending('test', 'X', { sites: [catalogueSite] }));
    old.store.dispatch(siteSearched(catalogueSite, { ok: true, results: many, hasNextPage: false }, false));
    await old.persistor.flush();

    // Opens the same storage with the current layout, so the 150 saved results pass through the
    // later search migrations.
    const now = setup(storage);
    await now.persistor.restored();
    expect(now.search().hardSearchResponse).toEqual(many.slice(0, MAX_SAVED_RESULTS));
    expect(now.search().sortOrder).toBe('');
  });
});
