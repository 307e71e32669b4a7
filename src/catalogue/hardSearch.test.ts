import CookieManager from '@react-native-cookies/cookies';

import type { CatalogueFailure } from './catalogueFailure';
import { hardSearch, hardSearchPage } from './hardSearch';
import { captureLogs } from '../../test/captureLogs';
import { deepened, scaleParseBudget } from '../../test/heavyPages';
import { refusedOrigin, fixture, startServer, type Route, type TestServer } from '../../test/httpServer';
import { withNodeFetch } from '../../test/nodeFetch';

// Jest's stubbed fetch cannot reach the local server.
withNodeFetch();

const logs = captureLogs();
beforeEach(() => {
});

describe('hardSearch', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      '/': { fixture: 'catalogue/threeItems.html' },
      '/page/2/': { fixture: 'catalogue/resultsPage1.html' },
    });
  });
  afterAll(() => server.close());

  it('asks for a later page in an order, and says whether another follows', async () => {
    const before = server.requests.length;
    const page = await hardSearchPage('moon', { site: server.origin, page: 2, order: 'latest' });
    expect(server.requests.slice(before).map((r) => r.url)).toEqual(['/page/2/?s=moon&post_type=wp-manga&m_orderby=latest']);
    expect(page).toEqual({ comics: [expect.objectContaining({ comicTitle: 'Moon Garden' }), expect.anything()], hasNextPage: true });
  });

  it('fails a page it cannot fetch, where hardSearch says why', async () => {
    await expect(hardSearchPage('moon', { site: server.origin, page: 3 })).rejects.toThrow(/HTTP 404/);
  });

  it.each([
    ['one piece', '/?s=one+piece&post_type=wp-manga&m_orderby'],
    ['', '/?s=&post_type=wp-manga&m_orderby'],
    ['love & war #1', '/?s=love+%26+war+%231&post_type=wp-manga&m_orderby'],
  ])('asks the site for %j with one GET', async (text, path) => {
    const before = server.requests.length;
    await hardSearch(text, { site: server.origin });
    expect(server.requests.slice(before)).toEqual([expect.objectContaining({ method: 'GET', url: path })]);
  });

  it('numbers the records from 1 in page order, id first', async () => {
    const outcome = await hardSearch('moon', { site: server.origin });
    const results = outcome.ok ? outcome.results : [];
    expect(results.map((r) => [r.id, r.comicTitle])).toEqual([
      [1, 'Moon Garden'],
      [2, 'New Dawn'],
      [3, 'Quiet Shelf'],
    ]);
    expect(Object.keys(results[0] ?? {})[0]).toBe('id');
  });

  describe('given only the text', () => {
    let search: typeof hardSearch = hardSearch;
    // The settings are read once, when the module loads. Loaded before the test, as a mutation
    // run takes module-level code run inside a test for that test's alone.
    beforeAll(() => {
      const saved = process.env.EXPO_PUBLIC_CATALOGUE_SITE;
      process.env.EXPO_PUBLIC_CATALOGUE_SITE = server.origin;
      jest.isolateModules(() => {
        search = jest.requireActual<typeof import('./hardSearch')>('./hardSearch').hardSearch;
      });
      if (saved === undefined) delete process.env.EXPO_PUBLIC_CATALOGUE_SITE;
      else process.env.EXPO_PUBLIC_CATALOGUE_SITE = saved;
    });

    it('searches the configured catalogue site', async () => {
      await expect(search('moon')).resolves.toMatchObject({ ok: true, results: { length: 3 } });
    });
  });

  it('sends the catalogue as Referer and the web view\'s cookies for it', async () => {
    jest.mocked(CookieManager.get).mockResolvedValueOnce({
      cf_clearance: { name: 'cf_clearance', value: 'passed' },
      theme: { name: 'theme', value: 'dark' },
    });
    const before = server.requests.length;
    await hardSearch('moon', { site: server.origin });
    const [seen] = server.requests.slice(before);
    expect(CookieManager.get).toHaveBeenLastCalledWith(server.url('/?s=moon&post_type=wp-manga&m_orderby'), true);
    expect(seen?.headers).toMatchObject({ referer: `${server.origin}/`, cookie: 'cf_clearance=passed; theme=dark' });
  });

  it('sends no Cookie header when the web view has no cookies for the site', async () => {
    const before = server.requests.length;
    await hardSearch('moon', { site: server.origin });
    expect(server.requests.slice(before)[0]?.headers).not.toHaveProperty('cookie');
  });

  it('still searches, without cookies, when the cookie store fails', async () => {
    jest.mocked(CookieManager.get).mockRejectedValueOnce(new Error('no cookie manager'));
    const before = server.requests.length;
    await expect(hardSearch('moon', { site: server.origin })).resolves.toMatchObject({ ok: true });
    expect(server.requests.slice(before)[0]?.headers).not.toHaveProperty('cookie');
  });
});

describe('hardSearch naming the site', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  const results = fixture('catalogue/threeItems.html').toString();
  // A comic's description in the body can hold anything, markup of a site's name included.
  const spam = '<meta property="og:site_name" content="Cheap Pills"><title>Buy | Cheap Pills</title>';
  const withHead = (head: string) => results.replace(/<head>[\s\S]*<\/head>/, `<head>${head}</head>`).replace('<body', `${spam}<body`);

  it.each([
    ['og:site_name in the head', withHead('<meta property="og:site_name" content="Moon Scans">'), 'Moon Scans'],
    ['a title in the head', withHead('<title>You searched for moon \u2013 Moon Scans</title>'), 'Moon Scans'],
    ['a head ending in capitals', withHead('<title>moon | Moon Scans</title>').replace('</head>', '</HEAD >'), 'Moon Scans'],
    ['a head that never ends', results.replace('</head>', ''), 'Test Catalogue'],
  ])('%s names the site, a name in the body does not', async (_, body, siteName) => {
    server.route('/', { body: body.replace(' - Test Catalogue', ' | Test Catalogue') });
    await expect(hardSearch('moon', { site: server.origin, withName: true })).resolves.toEqual({
      ok: true,
      results: expect.arrayContaining([expect.objectContaining({ comicTitle: 'Moon Garden' })]),
      hasNextPage: false,
      siteName,
    });
  });

  it('gives no name when the head has none, or when none was asked for', async () => {
    server.route('/', { body: withHead('<meta charset="UTF-8">') });
    const named = await hardSearch('moon', { site: server.origin, withName: true });
    expect(named).toMatchObject({ ok: true, results: { length: 3 } });
    expect(named).not.toHaveProperty('siteName');
    server.route('/', { body: withHead('<meta property="og:site_name" content="Moon Scans">') });
    expect(await hardSearch('moon', { site: server.origin })).not.toHaveProperty('siteName');
  });
});

describe('hardSearch stays on the searched site', () => {
  // Two servers are two origins: the site searched and somewhere else.
  let server: TestServer;
  let elsewhere: TestServer;
  beforeAll(async () => {
    [server, elsewhere] = await Promise.all([startServer(), startServer()]);
    elsewhere.route('/', { fixture: 'catalogue/threeItems.html' });
    elsewhere.route('/page/2/', { fixture: 'catalogue/resultsPage1.html' });
    server.route('/search/', { redirect: `${elsewhere.origin}/?s=moon` });
  });
  afterAll(() => Promise.all([server.close(), elsewhere.close()]));
  beforeEach(() => {
    server.requests.length = 0;
    elsewhere.requests.length = 0;
  });

  it.each<[string, number, (to: string) => Route]>([
    ['a search', 1, (to) => ({ redirect: `${to}/?s=moon` })],
    ['a next page', 2, (to) => ({ redirect: `${to}/page/2/?s=moon`, status: 307 })],
    ['a search sent elsewhere after a hop within the site', 1, () => ({ redirect: '/search/', status: 302 })],
  ])('refuses %s sent to another origin, asking nothing there', async (_, page, route) => {
    server.route(page === 1 ? '/' : `/page/${page}/`, route(elsewhere.origin));
    await expect(hardSearch('moon', { site: server.origin, page })).resolves.toEqual({
      ok: false,
      failure: { reason: 'offSite', site: server.origin, to: elsewhere.origin },
    });
    expect(elsewhere.requests).toEqual([]);
  });
});

// The same page, unreadable when taken as UTF-8.
const utf16Page = Buffer.from(`\ufeff${fixture('catalogue/threeItems.html').toString('utf8')}`, 'utf16le');

type Fault = [name: string, route: Route | 'refused', outcome: CatalogueFailure | 'nothing'];

const CHECK_PAGE = '<!DOCTYPE html><title>Just a moment...</title><script src="/cdn-cgi/challenge-platform/h/g/orchestrate"></script>';

describe('hardSearch on a bad network', () => {
  const TIMEOUT = 400;
  scaleParseBudget();

  it.each<Fault>([
    ['a refused connection', 'refused', { reason: 'offline' }],
    ['a reset in the middle of the body', { reset: '<div class="c-tabs-item"><div class="c-tabs-it' }, { reason: 'offline' }],
    ['a redirect loop', { redirect: '/' }, { reason: 'unreadable' }],
    ['a missing page (404)', { status: 404, body: 'gone' }, { reason: 'status', status: 404 }],
    ['a server error (500)', { status: 500, body: '<div class="c-tabs-item"></div>' }, { reason: 'status', status: 500 }],
    ['a plain refusal (403)', { status: 403, body: '<h1>Forbidden</h1>' }, { reason: 'status', status: 403 }],
    ['a browser check page (403)', { status: 403, body: CHECK_PAGE }, { reason: 'check' }],
    ['a browser check page (503)', { status: 503, body: CHECK_PAGE }, { reason: 'check' }],
    ['a browser check page (429)', { status: 429, body: CHECK_PAGE }, { reason: 'check' }],
    ['a missing page that mentions a captcha (404)', { status: 404, body: CHECK_PAGE }, { reason: 'status', status: 404 }],
    ['a refusal whose only mark is far down the page', { status: 403, body: `${' '.repeat(70_000)}captcha` }, { reason: 'status', status: 403 }],
    ['a check page marked in capitals', { status: 403, body: '<title>JUST A MOMENT...</title>' }, { reason: 'check' }],
    [
      'a check flagged by its header',
      { handle: (_, res) => res.writeHead(403, { 'cf-mitigated': 'challenge' }).end('') },
      { reason: 'check' },
    ],
    ['a server that never answers', { stall: true }, { reason: 'timeout' }],
    ['a body that never ends', { slowBody: '<div class="c-tabs-item">', intervalMs: 20 }, { reason: 'timeout' }],
    ['a body that is not HTML', { body: '{"results":[{"title":"x"}]}', contentType: 'application/json' }, 'nothing'],
    ['binary junk', { body: Buffer.from([0, 255, 60, 100, 105, 118, 0, 159, 146, 150]), contentType: 'image/png' }, 'nothing'],
    ['a page in a charset other than the one it claims', { body: utf16Page, contentType: 'text/html; charset=utf-8' }, 'nothing'],
  ])('%s: says so within the time-out', async (_, route, expected) => {
    const server = route === 'refused' ? undefined : await startServer({ '/': route });
    const site = server?.origin ?? (await refusedOrigin());
    try {
      const started = Date.now();
      const outcome = await hardSearch('moon', { site, timeoutMs: TIMEOUT });
      // Bounded by the time-out, with room for a slow machine.
      expect(Date.now() - started).toBeLessThan(TIMEOUT + 2000);
      if (expected === 'nothing') {
        expect(outcome).toEqual({ ok: true, results: [], hasNextPage: false });
        expect(logs.lines()).toEqual([]);
      } else {
        expect(outcome).toEqual({ ok: false, failure: expected });
        expect(logs.lines()).toEqual([expect.objectContaining({ level: 'error', label: expect.stringContaining('error') })]);
        // Node's fetch fails with errors from another realm, so look for the message.
        expect(logs.lines()[0]?.value).toHaveProperty('message');
      }
    } finally {
      await server?.close();
    }
  });

  it('calls a page too deeply nested to read unreadable, not empty', async () => {
    const server = await startServer({ '/': { body: `<div class="c-tabs-item">${'<div>'.repeat(deepened(1_500_000))}` } });
    try {
      await expect(hardSearch('moon', { site: server.origin })).resolves.toEqual({
        ok: false,
        failure: { reason: 'unreadable' },
      });
    } finally {
      await server.close();
    }
  });
});
