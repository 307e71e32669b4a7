/*
 * Drives the SearchMe tab through a navigator and a store, with a local HTTP server playing the
 * catalogue and a fake ad handle whose events the tests emit by hand. The server handler reads
 * module-level switches (holding, failWith, page) at request time, so a test sets them before the
 * action that triggers a search. openTab walks from Home to the tab and looks up the ad handle;
 * openWith then replaces the tab's own search results with chosen ones. What the tab opens ends up
 * in `opened`, which the ad tests compare with the fake clock. beforeEach puts the shared state
 * back, since tests leave it changed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { useEffect } from 'react';
import { Button } from 'react-native';

import { OPEN_AFTER_AD_MS, SearchMe } from './SearchMe';
import * as locale from './deviceLocale';
import { captureLogs } from '../../../test/captureLogs';
import { fixture, refusedOrigin, startServer, type TestServer } from '../../../test/httpServer';
import { createdAds, resetAds } from '../../../test/mocks/googleMobileAds';
import { routeCatalogueTo } from '../../../test/nodeFetch';
import { renderScreen } from '../../../test/render';
import { adUnits } from '../../ads/adUnits';
import { REQUEST_TIMEOUT_MS } from '../../catalogue/scrapLumbrisk';
import { catalogueSearchUrl } from '../../catalogue/searchUrls';
import type { ComicResult } from '../../catalogue/types';
import { catalogueSite } from '../../config';
import { addRecentSearch, fetchHardSearch, setSearchText, siteSearched } from '../../state/searchSlice';

type FakeAd = (typeof createdAds)[number];

// The tab's handle is the one whose errors someone listens to (the ad screen's handle has no such subscriber).
let ad: FakeAd;
/**
 * Call it after the tab has mounted: SearchMe subscribes its error handler in an effect, so before
 * that nothing matches, and the `!` hides the undefined from the type checker.
 */
const tabHandle = () =>
  createdAds.find((made) => made.unitId === adUnits.clickSearchMe && (made.listeners.get('error')?.size ?? 0) > 0)!;

// Each navigate to the reader, in order (a repeated request replaces the params).
let opened: string[] = [];

/**
 * Plays the reader route and records the URLs it is given. The effect depends on the params object
 * and not on mounting, so a second navigate while the reader is already open adds another entry;
 * the "opens once" tests rely on that to notice a double opening.
 */
function Reader() {
  const route = useRoute();
  const navigation = useNavigation();
  useEffect(() => {
    opened.push((route.params as { url: string }).url);
  }, [route.params]);
  return <Button title="back to results" onPress={() => navigation.goBack()} />;
}

/**
 * Gives the tab a screen to go back to, so "leave tab" can really pop it.
 */
function Home() {
  const navigation = useNavigation();
  return <Button title="search" onPress={() => navigation.navigate('Browser')} />;
}

/**
 * Going back from here removes the screen, which unmounts SearchMe and runs its effect clean-ups;
 * the tests about an unused ad and a dropped result need that.
 */
function Tab() {
  const navigation = useNavigation();
  return (
    <>
      <SearchMe />
      <Button title="leave tab" onPress={() => navigation.goBack()} />
    </>
  );
}

// The catalogue site is played by a local server; its answers can be held back.
let server: TestServer;
/**
 * Answers kept open while `holding` is set; the test that holds them must finish or destroy them
 * itself.
 */
let held: ServerResponse[] = [];
let page: Buffer = fixture('catalogue/threeItems.html');

beforeAll(async () => {
  server = await startServer({
    '/': {
      // Holding wins over failWith, and the plain page is sent when neither is set. The switches
      // are declared further down, which works because this runs on a request, long after the
      // module has loaded.
      handle: (_, res) => {
        if (holding) held.push(res);
        else if (failWith) failWith(res);
        else res.writeHead(200, { 'content-type': 'text/html' }).end(page);
      },
    },
  });
});
afterAll(() => server.close());
// Passed as a function because the server does not exist until beforeAll has run and `target`
// changes per test. An origin in `target` takes precedence over the server.
routeCatalogueTo(() => target ?? server.origin);

let holding = false;
// A failing catalogue: how it answers, or (for no connection) an origin that refuses.
let failWith: ((res: ServerResponse) => void) | null = null;
let target: string | null = null;
const logs = captureLogs();
/**
 * User events wait on timers between their steps. With the clock faked those waits would not end,
 * so the events advance it themselves.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

beforeEach(async () => {
  // Time-outs are faked so that the 10 s ad wait and the request time-out can be jumped over. The
  // three left real need no clock, and the exchange with the local server has to go on while the
  // clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  // The store is persisted, so recent searches or a chosen order would otherwise reach the next
  // test.
  await AsyncStorage.clear();
  server.requests.length = 0;
  holding = false;
  held = [];
  failWith = null;
  target = null;
  page = fixture('catalogue/threeItems.html');
  opened = [];
  // SearchMe creates its interstitial once, at import, so the same handle serves the whole file;
  // the load and show counts checked below have to start again for each test.
  resetAds();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Returns once the tab is on screen, not once its search has finished, so callers wait for the
 * text they expect. The handle is looked up last, when the tab's effects have subscribed to it.
 */
async function openTab() {
  const rendered = await renderScreen('Home', Home, { routes: { Browser: Tab, WebRenderer: Reader } });
  await user.press(await screen.findByText('search'));
  await screen.findByText('leave tab');
  ad = tabHandle();
  return rendered;
}

/** Opens the tab, lets its own search finish, then puts these results in the store. */
async function openWith(results: ComicResult[]) {
  // The tab's own search has to land before the dispatch below, or its late answer would replace
  // the chosen results. An empty page gives a text to wait for that cannot be confused with them.
  page = fixture('catalogue/noResults.html');
  const rendered = await openTab();
  await screen.findByText('NOTHING FOUND TRY WEB SEARCH');
  await act(() => {
    rendered.store.dispatch(siteSearched(catalogueSite, { ok: true, results, hasNextPage: false }, false));
  });
  return rendered;
}

/**
 * `more` is spread last, so an explicit undefined also wins: result(1, { comicLink: undefined })
 * has no link, while result(1) keeps the one that link(1) returns.
 */
const result = (id: number, more: Partial<ComicResult> = {}): ComicResult => ({
  id,
  comicTitle: `Comic ${id}`,
  comicLink: `https://catalogue.test/manga/comic-${id}/`,
  comicImage: `https://catalogue.test/covers/${id}.jpg`,
  updatedTime: 'May 1, 2024',
  rating: '4.5',
  ...more,
});

/**
 * Timers that fire here navigate and set state, so the jump runs inside act to have the screen
 * updated before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const link = (id: number) => `https://catalogue.test/manga/comic-${id}/`;

describe('SearchMe searching', () => {
  it('searches the catalogue when created, also for an empty text, and again on every change of the text', async () => {
    const { store } = await openTab();
    expect(await screen.findByText('Moon Garden')).toBeOnTheScreen();
    expect(server.requests.map((request) => request.url)).toEqual(['/?s=&post_type=wp-manga&m_orderby']);

    // The store holds the text in upper case with plus signs; the request carries it in lower case
    // with the plus kept, so ONE+PIECE is asked as s=one+piece.
    await act(() => {
      store.dispatch(setSearchText('ONE+PIECE'));
    });
    // The changed text puts "Loading..." in place of the old list, so this waits for the second
    // answer and does not match the first one.
    await screen.findByText('Moon Garden');
    expect(server.requests.map((request) => request.url)).toEqual([
      '/?s=&post_type=wp-manga&m_orderby',
      '/?s=one+piece&post_type=wp-manga&m_orderby',
    ]);
    expect(screen.getByText('New Dawn')).toBeOnTheScreen();
    expect(screen.getByText('Quiet Shelf')).toBeOnTheScreen();
  });

  it('shows loading over the list, the error over the list, and the empty view only without results', async () => {
    const { store } = await openTab();
    await screen.findByText('Moon Garden');

    // Set before the text changes, so the search that follows stays unanswered and the loading
    // view stays up.
    holding = true;
    await act(() => {
      store.dispatch(setSearchText('NEXT'));
    });
    expect(await screen.findByText('Loading...')).toBeOnTheScreen();
    expect(screen.queryByText('Moon Garden')).toBeNull();

    await act(() => {
      // Dispatches the thunk's rejected action by hand, without a failing request; the last
      // argument is the payload, and it becomes the message after "Error: ".
      store.dispatch(fetchHardSearch.rejected(null, 'test', '', 'Failed to fetch data'));
    });
    expect(screen.getByText('Error: Failed to fetch data')).toBeOnTheScreen();
    // The three earlier results are still in the store. They are hidden because SearchMe tests
    // loading and error before it gets to the list.
    expect(store.getState().search.hardSearchResponse).toHaveLength(3);
    expect(screen.queryByText('Moon Garden')).toBeNull();

    await act(() => {
      store.dispatch(siteSearched(catalogueSite, { ok: true, results: [], hasNextPage: false }, false));
    });
    expect(screen.getByText('NOTHING FOUND TRY WEB SEARCH')).toBeOnTheScreen();

    // The held search still lands: the newest search's list replaces the empty view.
    // Its request may not have reached the server yet.
    await waitFor(() => expect(held).toHaveLength(1));
    held.forEach((res) => res.writeHead(200, { 'content-type': 'text/html' }).end(page));
    expect(await screen.findByText('Moon Garden')).toBeOnTheScreen();
  });

  it('shows the empty view for a page without results', async () => {
    page = fixture('catalogue/noResults.html');
    await openTab();
    expect(await screen.findByText('NOTHING FOUND TRY WEB SEARCH')).toBeOnTheScreen();
  });

  it('forgets a recent search that found nothing, and keeps one the catalogue failed on', async () => {
    page = fixture('catalogue/noResults.html');
    const { store } = await openTab();
    await screen.findByText('NOTHING FOUND TRY WEB SEARCH');
    // The recent entry is lower case and the search text upper case, so dropping zzqx shows that
    // the match ignores case. The remaining entries come newest first, the reverse of the order
    // they were added in.
    await act(() => {
      ['one piece', 'zzqx', ' Broken  Site '].forEach((text) => store.dispatch(addRecentSearch(text)));
      store.dispatch(setSearchText('ZZQX'));
    });
    await waitFor(() => expect(store.getState().search.recentSearches).toEqual([' Broken  Site ', 'one piece']));
    // An error says nothing about whether the search has results, so the list must be the same
    // after this answer as before it.
    failWith = (res) => res.writeHead(500).end('oops');
    await act(() => void store.dispatch(setSearchText('BROKEN+SITE')));
    await screen.findByText('The catalogue answered with an error 500.');
    expect(store.getState().search.recentSearches).toEqual([' Broken  Site ', 'one piece']);
  });

  it('upper-cases the empty text by the device locale', async () => {
    const spy = jest.spyOn(locale, 'deviceLocale').mockReturnValue('tr-TR');
    page = fixture('catalogue/noResults.html');
    await openTab();
    // In Turkish the upper case of "i" is the dotted capital U+0130, so only the "i" of "Nothing"
    // differs from the usual text.
    expect(await screen.findByText('NOTH\u0130NG FOUND TRY WEB SEARCH')).toBeOnTheScreen();
    spy.mockRestore();
  });
});

/**
 * Sent below with a 403 and without a cf-mitigated header, so beyond the status the page itself
 * has to give the check away. The reader test further down covers the opposite case: the header
 * with an empty body.
 */
const CHECK_PAGE = '<html><title>Just a moment...</title><script src="/cdn-cgi/challenge-platform/orchestrate.js"></script></html>';

describe('SearchMe with a failing catalogue', () => {
  // A held answer fails only once the time-out has passed.
  type Failing = [name: string, fail: () => Promise<void>, words: string, openSite: boolean];
  // `openSite` tells whether the "Open site" button is expected, which is so for the browser check
  // alone. The size row sends 9 * 2 ** 20 = 9437184 bytes, above the 8388608 that make 8 MB.
  it.each<Failing>([
    ['no connection', async () => { target = await refusedOrigin(); }, 'No connection: the catalogue could not be reached.', false],
    ['HTTP 500', async () => { failWith = (res) => res.writeHead(500).end('oops'); }, 'The catalogue answered with an error 500.', false],
    ['a browser check', async () => { failWith = (res) => res.writeHead(403).end(CHECK_PAGE); }, 'The catalogue asked for a browser check. Open the site, pass the check, then retry.', true],
    ['no answer in time', async () => { holding = true; }, 'The catalogue did not answer in time.', false],
    ['a page past 8 MB', async () => { failWith = (res) => res.writeHead(200, { 'content-length': String(9 * 2 ** 20) }).end(Buffer.alloc(9 * 2 ** 20)); }, 'The page is too large', false],
  ])('%s: says what happened, and "Retry" searches again', async (_, fail, words, openSite) => {
    // Has to come before the tab opens, because SearchMe searches as soon as it mounts.
    await fail();
    await openTab();
    // The request time-out runs on the fake clock, so a held request would wait for ever without
    // this jump.
    if (holding) await advance(REQUEST_TIMEOUT_MS);
    expect(await screen.findByText(words)).toBeOnTheScreen();
    expect(screen.queryByText('NOTHING FOUND TRY WEB SEARCH')).toBeNull();
    expect(screen.queryByText('Open site') !== null).toBe(openSite);

    // Closes the answers still held, then turns the three switches off so that "Retry" gets the
    // normal page.
    held.forEach((res) => res.destroy());
    [holding, failWith, target] = [false, null, null];
    await user.press(screen.getByText('Retry'));
    expect(await screen.findByText('Moon Garden')).toBeOnTheScreen();
    expect(screen.queryByText(words)).toBeNull();
  });

  it('opens the check in the reader; back from it, the search runs again once, and "Retry" stays while it fails', async () => {
    failWith = (res) => res.writeHead(503, { 'cf-mitigated': 'challenge' }).end('');
    await openTab();
    await user.press(await screen.findByText('Open site'));
    await screen.findByText('back to results');
    expect(opened).toEqual([catalogueSearchUrl('')]);
    // The baseline for the counts below. Opening the check must not search by itself; each return
    // from it adds exactly one request.
    const searches = server.requests.length;

    await user.press(screen.getByText('back to results'));
    // The check is still failing, so the repeated search ends in the same view. SearchMe clears
    // its flag before searching, which keeps a later focus from searching again.
    expect(await screen.findByText('Retry')).toBeOnTheScreen();
    expect(server.requests.length).toBe(searches + 1);

    // From here the catalogue answers normally, as if the check had been passed; the second return
    // brings the total to searches + 2.
    failWith = null;
    await user.press(screen.getByText('Open site'));
    await user.press(await screen.findByText('back to results'));
    expect(await screen.findByText('Moon Garden')).toBeOnTheScreen();
    expect(server.requests.length).toBe(searches + 2);
  });
});

describe('SearchMe result lines', () => {
  it('draws a cover when there is one and the green globe otherwise; empty values leave the label alone', async () => {
    await openWith([
      result(1),
      result(2, { comicImage: '', updatedTime: '', rating: '' }),
      result(3, { comicImage: undefined, updatedTime: undefined }),
    ]);
    // Result 1 has a cover; the empty string of result 2 and the undefined of result 3 both fall
    // back to the globe. The label appears three times but the date once, and "4.5" twice because
    // result 3 keeps the default rating.
    expect(screen.getAllByTestId('result-cover')).toHaveLength(1);
    expect(screen.getAllByTestId('result-globe')).toHaveLength(2);
    expect(screen.getAllByText('Updated At:')).toHaveLength(3);
    expect(screen.getAllByText('May 1, 2024')).toHaveLength(1);
    expect(screen.getAllByText('4.5')).toHaveLength(2);
  });

  it('does not open the reader for a result without a link', async () => {
    await openWith([result(1, { comicLink: undefined })]);
    await user.press(screen.getByText('Comic 1'));
    // Passes the whole ad wait to show that the press did not leave a timer behind that opens
    // something later.
    await advance(OPEN_AFTER_AD_MS);
    expect(opened).toEqual([]);
  });
});

describe('SearchMe interstitial', () => {
  it('asks its handle for non-personalised ads once per tab and logs its events', async () => {
    await openWith([result(1)]);
    expect(ad.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true });
    expect(ad.load).toHaveBeenCalledTimes(1);
    const failure = new Error('no fill');
    await act(() => ad.emit('error', failure));
    await act(() => ad.emit('loaded'));
    expect(logs.triples()).toEqual(expect.arrayContaining([
      ['error', 'Ad error:', failure],
      ['warn', 'Ad loaded', undefined],
    ]));
  });

  it('opens at once while no ad has loaded (or it failed)', async () => {
    await openWith([result(1)]);
    // Nothing is waiting when this error arrives, so it is just logged. The ad stays unloaded, and
    // the press goes straight to the reader without calling show.
    await act(() => ad.emit('error', new Error('no fill')));
    await user.press(screen.getByText('Comic 1'));
    expect(opened).toEqual([link(1)]);
    expect(ad.show).not.toHaveBeenCalled();
  });

  // The pairs are [time in ms since the tap, number of openings by then]. In the 12 s row the
  // timer opens the result at 10000; the close at 12000 finds nothing pending, so the count is
  // still 1 at 20000.
  it.each([
    ['closed at 3 s: opened at the close only', 3000, [[3000, 1], [OPEN_AFTER_AD_MS, 1]]],
    ['never closed: opened at 10 s only', undefined, [[OPEN_AFTER_AD_MS - 1, 0], [OPEN_AFTER_AD_MS, 1]]],
    ['closed at 12 s: opened at 10 s only', 12000, [[OPEN_AFTER_AD_MS, 1], [12000, 1], [20000, 1]]],
  ] as const)('with an ad loaded, a tapped result opens once: %s', async (_, closeAt, expected) => {
    await openWith([result(1), result(2)]);
    await act(() => ad.emit('loaded'));
    await user.press(screen.getByText('Comic 1'));
    expect(ad.show).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);

    let now = 0;
    // Merges the check times with the close time, without duplicates. The compare function is
    // needed because the default sort works on strings and would put 10000 before 3000. The first
    // row gives 3000 and 10000.
    const times = [...new Set([...expected.map(([at]) => at), ...(closeAt ? [closeAt] : [])])].sort((a, b) => a - b);
    for (const at of times) {
      // The clock moves by differences: for the first row 3000, then 7000 more. The close is
      // emitted before the count is checked, so an entry at the close time includes what the close
      // opened.
      await advance(at - now);
      now = at;
      if (at === closeAt) await act(() => ad.emit('closed'));
      const count = expected.find(([when]) => when === at)?.[1];
      if (count !== undefined) expect(opened).toEqual(Array(count).fill(link(1)));
    }
  });

  it('shows the ad before a latest chapter too, and opens that chapter at the close', async () => {
    const chapter = 'https://catalogue.test/manga/comic-1/chapter-9/';
    await openWith([result(1, { latestChapterName: 'Chapter 9', latestChapterLink: chapter })]);
    await act(() => ad.emit('loaded'));
    // Chapter presses share the ad path with result presses; comparing with the chapter's own link
    // shows that the comic's link was not opened instead.
    await user.press(screen.getByText('Chapter 9'));
    expect(ad.show).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
    await act(() => ad.emit('closed'));
    expect(opened).toEqual([chapter]);
  });

  it('opens later taps at once after one ad was shown', async () => {
    await openWith([result(1), result(2)]);
    await act(() => ad.emit('loaded'));
    await user.press(screen.getByText('Comic 1'));
    await act(() => ad.emit('closed'));
    await user.press(await screen.findByText('back to results'));
    await act(async () => {});

    await user.press(screen.getByText('Comic 2'));
    expect(opened).toEqual([link(1), link(2)]);
    // The tab stayed mounted under the reader, and SearchMe loads an ad on mounting only, so there
    // is no second ad to show for Comic 2.
    expect(ad.show).toHaveBeenCalledTimes(1);
  });

  it('shows an ad an earlier tab loaded and left unused, though this tab hears no loaded event', async () => {
    const { store } = await openWith([result(1)]);
    await act(() => ad.emit('loaded'));
    await user.press(screen.getByText('leave tab'));
    await act(async () => {});

    // The next tab asks the same handle to load; holding an ad already, the SDK says nothing.
    await user.press(screen.getByText('search'));
    await screen.findByText('NOTHING FOUND TRY WEB SEARCH');
    // One load per mounted tab, both on the same handle, which is why `ad` from the first tab is
    // still the right one to emit on.
    expect(ad.load).toHaveBeenCalledTimes(2);
    await act(() => {
      store.dispatch(siteSearched(catalogueSite, { ok: true, results: [result(2)], hasNextPage: false }, false));
    });
    await user.press(await screen.findByText('Comic 2'));
    // The new tab's own loaded flag is still false here; the ad is shown because the handle itself
    // reports that it holds one.
    expect(ad.show).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
    await act(() => ad.emit('closed'));
    expect(opened).toEqual([link(2)]);
  });

  it('opens the result at once when the ad fails to show, and not again at 10 s', async () => {
    await openWith([result(1)]);
    await act(() => ad.emit('loaded'));
    await user.press(screen.getByText('Comic 1'));
    expect(ad.show).toHaveBeenCalledTimes(1);
    // Unlike an error while loading, this one arrives with a result waiting. The handler takes it,
    // clears its timer and opens it, so the 10 s jump below must add nothing.
    await act(() => ad.emit('error', new Error('ad failed to show full screen content')));
    expect(opened).toEqual([link(1)]);
    await advance(OPEN_AFTER_AD_MS);
    expect(opened).toEqual([link(1)]);
  });

  it('drops the waiting result when the tab goes away before its 10 s', async () => {
    await openWith([result(1)]);
    await act(() => ad.emit('loaded'));
    await user.press(screen.getByText('Comic 1'));
    await user.press(screen.getByText('leave tab'));
    await act(async () => {});
    expect(screen.queryByText('Comic 1')).toBeNull();

    // Both ways of opening are tried after the tab has gone: the timer was cleared by the unmount
    // clean-up, and the close no longer has a result to open.
    await advance(OPEN_AFTER_AD_MS);
    await act(() => ad.emit('closed'));
    expect(opened).toEqual([]);
  });
});
