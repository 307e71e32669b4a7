import { refusedOrigin, fixture, startServer, type Route, type TestServer } from '../../test/httpServer';
import { withNodeFetch } from '../../test/nodeFetch';
import { setLogSink, type LogLevel } from '../platform/logger';
import { hardSearch, hardSearchPage } from './hardSearch';

// Jest's stubbed fetch cannot reach the local server.
withNodeFetch();

let lines: { level: LogLevel; label: string; value: unknown }[] = [];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((level, label, value) => lines.push({ level, label, value }));
});
afterEach(() => restoreLog());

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

  it('fails a page it cannot fetch, where hardSearch gives the empty list', async () => {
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
    const results = await hardSearch('moon', { site: server.origin });
    expect(results.map((r) => [r.id, r.comicTitle])).toEqual([
      [1, 'Moon Garden'],
      [2, 'New Dawn'],
      [3, 'Quiet Shelf'],
    ]);
    expect(Object.keys(results[0] ?? {})[0]).toBe('id');
  });

  it('searches the configured catalogue site when given only the text', async () => {
    const saved = process.env.EXPO_PUBLIC_CATALOGUE_SITE;
    process.env.EXPO_PUBLIC_CATALOGUE_SITE = server.origin;
    let search: typeof hardSearch = hardSearch;
    // The settings are read once, when the module loads.
    jest.isolateModules(() => {
      search = jest.requireActual<typeof import('./hardSearch')>('./hardSearch').hardSearch;
    });
    if (saved === undefined) delete process.env.EXPO_PUBLIC_CATALOGUE_SITE;
    else process.env.EXPO_PUBLIC_CATALOGUE_SITE = saved;
    await expect(search('moon')).resolves.toHaveLength(3);
  });
});

// The same page, unreadable when taken as UTF-8.
const utf16Page = Buffer.from(`\ufeff${fixture('catalogue/threeItems.html').toString('utf8')}`, 'utf16le');

type Fault = [name: string, route: Route | 'refused', logsError: boolean];

describe('hardSearch on a bad network', () => {
  const TIMEOUT = 400;

  it.each<Fault>([
    ['a refused connection', 'refused', true],
    ['a reset in the middle of the body', { reset: '<div class="c-tabs-item"><div class="c-tabs-it' }, true],
    ['a redirect loop', { redirect: '/' }, true],
    ['a missing page (404)', { status: 404, body: 'gone' }, true],
    ['a server error (500)', { status: 500, body: '<div class="c-tabs-item"></div>' }, true],
    ['a server that never answers', { stall: true }, true],
    ['a body that never ends', { slowBody: '<div class="c-tabs-item">', intervalMs: 20 }, true],
    ['a body that is not HTML', { body: '{"results":[{"title":"x"}]}', contentType: 'application/json' }, false],
    ['binary junk', { body: Buffer.from([0, 255, 60, 100, 105, 118, 0, 159, 146, 150]), contentType: 'image/png' }, false],
    ['a page in a charset other than the one it claims', { body: utf16Page, contentType: 'text/html; charset=utf-8' }, false],
  ])('%s gives the empty list within the time-out', async (_, route, logsError) => {
    const server = route === 'refused' ? undefined : await startServer({ '/': route });
    const site = server?.origin ?? (await refusedOrigin());
    try {
      const started = Date.now();
      const results = await hardSearch('moon', { site, timeoutMs: TIMEOUT });
      expect(results).toEqual([]);
      // Bounded by the time-out, with room for a slow machine.
      expect(Date.now() - started).toBeLessThan(TIMEOUT + 2000);
      if (logsError) {
        expect(lines).toEqual([expect.objectContaining({ level: 'error', label: expect.stringContaining('error') })]);
        // Node's fetch fails with errors from another realm, so look for the message.
        expect(lines[0]?.value).toHaveProperty('message');
      } else {
        expect(lines).toEqual([]);
      }
    } finally {
      await server?.close();
    }
  });
});
