/*
 * Runs searches, retries and paging through a real store against six local servers, and reads the
 * outcome from the search state. Tests control timing with held routes: a request is known to have
 * arrived before the test changes a route or releases an answer, so overlapping searches end in a
 * chosen order without relying on delays. The servers are shared by all the tests, so their
 * request lists and front pages are put back before each one.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { fixture, startServer, type TestServer } from '../../test/httpServer';
import { withNodeFetch } from '../../test/nodeFetch';
import { catalogueSite } from '../config';
import { MemoryStorage } from './persistence';
import { fetchHardSearch, fetchMoreResults, MAX_SITES_IN_FLIGHT, retrySite } from './searchSlice';
import { siteAdded, siteSwitched } from './sitesSlice';
import { createStore } from './store';

// Each site is a local server; the build's own site is switched off so nothing leaves the machine.
withNodeFetch();

const THREE = fixture('catalogue/threeItems.html').toString();
const PAGE_1 = fixture('catalogue/resultsPage1.html').toString();
const PAGE_2 = fixture('catalogue/resultsPage2.html').toString();
const NONE = fixture('catalogue/noResults.html').toString();

let servers: TestServer[] = [];
beforeAll(async () => {
  servers = await Promise.all(Array.from({ length: 6 }, () => startServer()));
});
afterAll(() => Promise.all(servers.map((server) => server.close())));
beforeEach(() => {
  for (const server of servers) {
    // Emptied in place, so the request counts in each test cover that test alone.
    server.requests.length = 0;
    server.route('/', { body: NONE });
  }
});

const server = (n: number) => servers[n] as TestServer;

/** A store searching the first `count` servers, in that order. */
function setup(count: number) {
  const { store } = createStore({ storage: new MemoryStorage() });
  store.dispatch(siteSwitched({ origin: catalogueSite, enabled: false }));
  for (let n = 0; n < count; n += 1) store.dispatch(siteAdded({ origin: server(n).origin, name: `Site ${n}` }));
  const search = () => store.getState().search;
  // Pairs each searched site with its titles, in the order of siteSearches; a site without results
  // still appears, with an empty list. Matching on `site` works because the built-in site, whose
  // results carry none, is switched off here.
  const groups = () =>
    search().siteSearches.map((site) => [
      site.origin,
      search()
        .hardSearchResponse.filter((result) => result.site === site.origin)
        .map((result) => result.comicTitle),
    ]);
  return { store, search, groups };
}

/** A route answered when the test says so (at once if said before it is asked); `asked` settles once the request is in. */
function held(body: string) {
  // Covers both orders. If release comes first, the no-op answer runs and the flag makes the
  // handler reply on arrival; if the request comes first, release sends the stored answer.
  let released = false;
  let answer = () => {};
  let arrived = () => {};
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  const route = {
    handle: (_: IncomingMessage, res: ServerResponse) => {
      // Stored before `asked` settles, so a test that waits for the request and then releases it
      // always finds a real answer to send.
      answer = () => void res.writeHead(200, { 'content-type': 'text/html' }).end(body);
      arrived();
      if (released) answer();
    },
  };
  const release = () => {
    // A second release must do nothing, because a response that has ended cannot be given headers
    // again. The test of the limit relies on this: it releases the first hold twice.
    if (released) return;
    released = true;
    answer();
  };
  return { route, asked, release };
}

describe('searching several sites', () => {
  it('groups results in the sites\' order whatever order they arrive in, with unique ids', async () => {
    const { store, search, groups } = setup(2);
    const slow = held(THREE);
    server(0).route('/', slow.route);
    server(1).route('/', { body: PAGE_1 });
    const running = store.dispatch(fetchHardSearch('MOON'));
    await slow.asked;
    // The quick site's results show while the slow one is still out.
    while (search().loading) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(groups()).toEqual([
      [server(0).origin, []],
      [server(1).origin, ['Moon Garden', 'Sun Tower']],
    ]);
    expect(search().siteSearches.map((site) => site.loading)).toEqual([true, false]);

    slow.release();
    await running;
    expect(groups()).toEqual([
      [server(0).origin, ['Moon Garden', 'New Dawn', 'Quiet Shelf']],
      [server(1).origin, ['Moon Garden', 'Sun Tower']],
    ]);
    // Both sites list a "Moon Garden", so titles cannot tell results apart. mergeSiteResults
    // numbers on from the highest kept id: with 1 and 2 kept from the quick site, the slow site's
    // three get 3, 4 and 5, though they are listed first.
    const ids = search().hardSearchResponse.map((result) => result.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('keeps the others\' results when one site fails, and retries only that site', async () => {
    const { store, search, groups } = setup(2);
    server(0).route('/', { status: 500, body: 'down' });
    server(1).route('/', { body: PAGE_1 });
    await store.dispatch(fetchHardSearch('MOON'));
    expect(search().siteSearches.map((site) => site.failure)).toEqual([{ reason: 'status', status: 500 }, null]);
    // No whole-tab failure while another site answered.
    expect(search().failure).toBeNull();

    server(0).route('/', { body: THREE });
    await store.dispatch(retrySite(server(0).origin));
    expect(groups()).toEqual([
      [server(0).origin, ['Moon Garden', 'New Dawn', 'Quiet Shelf']],
      [server(1).origin, ['Moon Garden', 'Sun Tower']],
    ]);
    // The site that answered was asked only by the search; the failed one by the search and then
    // by the retry.
    expect(server(1).requests).toHaveLength(1);
    expect(server(0).requests).toHaveLength(2);
  });

  it('lets the latest ask of each site win: a newer search drops older answers, a retry only its own site\'s', async () => {
    const { store, groups } = setup(2);
    const older = held(PAGE_1);
    server(0).route('/', older.route);
    server(1).route('/', { body: THREE });
    const first = store.dispatch(fetchHardSearch('OLD'));
    // The old request must be in before the route changes below, or it would be served the new
    // page and there would be no late answer to drop.
    await older.asked;

    server(0).route('/', { body: NONE });
    await store.dispatch(fetchHardSearch('NEW'));
    older.release();
    // Waits for the old search to finish handling its late answer; checking sooner could pass
    // before that answer had any chance to land.
    await first;
    expect(groups()).toEqual([
      [server(0).origin, []],
      [server(1).origin, ['Moon Garden', 'New Dawn', 'Quiet Shelf']],
    ]);

    // A retry of site 0 while its earlier retry is still out: only the newer one lands.
    const stale = held(THREE);
    server(0).route('/', stale.route);
    const firstRetry = store.dispatch(retrySite(server(0).origin));
    await stale.asked;
    server(0).route('/', { body: PAGE_1 });
    await store.dispatch(retrySite(server(0).origin));
    stale.release();
    await firstRetry;
    expect(groups()[0]).toEqual([server(0).origin, ['Moon Garden', 'Sun Tower']]);
  });

  it(`asks at most ${MAX_SITES_IN_FLIGHT} sites at once`, async () => {
    const { store, search } = setup(6);
    const holds = servers.map(() => held(NONE));
    servers.forEach((each, n) => each.route('/', (holds[n] as ReturnType<typeof held>).route));
    const running = store.dispatch(fetchHardSearch('X'));
    await Promise.all(holds.slice(0, MAX_SITES_IN_FLIGHT).map((hold) => hold.asked));
    const inFlight = () => servers.filter((each) => each.requests.length > 0).length;
    expect(inFlight()).toBe(MAX_SITES_IN_FLIGHT);
    holds[0]?.release();
    // Index 4 is the fifth site, the first one left waiting under a limit of four, so this index
    // has to change along with the limit. Ending one request lets exactly one more start.
    await holds[4]?.asked;
    expect(inFlight()).toBe(MAX_SITES_IN_FLIGHT + 1);
    // Also releases the sixth site, which may not have been asked yet: its flag is set, so it is
    // answered as soon as its request arrives.
    holds.forEach((hold) => hold.release());
    await running;
    expect(search().siteSearches.every((site) => !site.loading && site.failure === null)).toBe(true);
  });

  it('pages each site on its own', async () => {
    const { store, groups } = setup(2);
    server(0).route('/', { body: PAGE_1 });
    server(0).route('/page/2/', { body: PAGE_2 });
    server(1).route('/', { body: PAGE_1 });
    await store.dispatch(fetchHardSearch('MOON'));
    await store.dispatch(fetchMoreResults(server(0).origin));
    expect(groups()).toEqual([
      [server(0).origin, ['Moon Garden', 'Sun Tower', 'Star Well']],
      [server(1).origin, ['Moon Garden', 'Sun Tower']],
    ]);
    // One request means that paging the first site did not ask the second again. The search text
    // is sent in lower case.
    expect(server(1).requests.map((request) => request.url)).toEqual(['/?s=moon&post_type=wp-manga&m_orderby']);
  });
});
