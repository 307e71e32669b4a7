/*
 * Tests the favicon lookup over real HTTP, with a local server in the place of the icon service.
 * The mocked config reads mockOrigin through a getter, so an origin set once the server listens,
 * or swapped by one test, reaches the lookups made after it. Each network test first sets the
 * reply for the lookup path with server.route, or points the origin at a refused port, and then
 * awaits the lookup.
 */
import { faviconLookupUrl, lookupFavicon } from './favicon';
import { refusedOrigin, startServer, type TestServer } from '../../test/httpServer';
import { withNodeFetch } from '../../test/nodeFetch';

/**
 * Jest hoists the mock above this line and lets its factory refer to outer variables only when
 * their names start with "mock", so the prefix has to stay.
 */
let mockOrigin = 'https://www.google.com';
// The icon service is the local server, whose port is known only once it listens.
jest.mock('../config', () =>
  Object.defineProperty({ ...jest.requireActual('../config') }, 'searchEngineOrigin', {
    get: () => mockOrigin,
  }),
);

withNodeFetch();

let server: TestServer;
beforeAll(async () => {
  server = await startServer({
    '/icons/site.png': { body: Buffer.from([0x89, 0x50, 0x4e, 0x47]), contentType: 'image/png' },
  });
  mockOrigin = server.origin;
});
afterAll(() => server.close());

describe('favicon lookup address', () => {
  it.each([
    ['https://site.example/read/1?a=1&b=2#p3', 'https%3A%2F%2Fsite.example'],
    ['http://127.0.0.1:8080/x y', 'http%3A%2F%2F127.0.0.1%3A8080'],
  ])('%s asks about its origin only', (page, encoded) => {
    expect(faviconLookupUrl(page)).toBe(`${server.origin}/s2/favicons?sz=64&domain_url=${encoded}`);
  });

  // The first three parse as URLs and are refused for their protocol; the last already fails in
  // the URL constructor.
  it.each(['file:///etc/hosts', 'javascript:alert(1)', 'about:blank', 'not a url'])('refuses %s', (page) => {
    expect(() => faviconLookupUrl(page)).toThrow();
  });
});

describe('favicon lookup against a real service', () => {
  it('gives the target of a redirect as the icon', async () => {
    server.route('/s2/favicons', { redirect: server.url('/icons/site.png'), status: 302 });
    await expect(lookupFavicon('https://site.example/page')).resolves.toBe(server.url('/icons/site.png'));
    // The fetch follows the redirect, so the last request is the one for the icon and the one
    // before it is the lookup.
    expect(server.requests.at(-2)?.url).toBe('/s2/favicons?sz=64&domain_url=https%3A%2F%2Fsite.example');
  });

  // fetch rejects on network failures, not on error statuses, and with no redirect the final URL
  // is the lookup address itself.
  it.each([404, 500])('counts a %i answer as an answer: its address is the icon', async (status) => {
    server.route('/s2/favicons', { status, body: 'nope' });
    await expect(lookupFavicon('https://site.example/')).resolves.toBe(
      server.url('/s2/favicons?sz=64&domain_url=https%3A%2F%2Fsite.example'),
    );
  });

  it.each([
    ['a body that is not an image', { body: '<html>hi</html>' }],
    ['a wrong charset', { body: Buffer.from([0xff, 0xfe, 0x00]), contentType: 'text/html; charset=klingon' }],
  ])('takes %s as an answer', async (_name, route) => {
    server.route('/s2/favicons', route);
    await expect(lookupFavicon('https://site.example/')).resolves.toMatch(/\/s2\/favicons\?/);
  });

  it.each([
    ['a reset mid-body', { reset: 'PNG' }],
    ['a redirect loop', { redirect: '/s2/favicons' }],
    ['a service that never answers', { stall: true as const }],
    ['an endless slow body', { slowBody: 'x', intervalMs: 20 }],
  ])('fails on %s within the time-out', async (_name, route) => {
    server.route('/s2/favicons', route);
    const started = Date.now();
    // The stalled and the endless answer end only through the abort timer, set here to 500 ms in
    // place of the default 10 seconds.
    await expect(lookupFavicon('https://site.example/', 500)).rejects.toBeTruthy();
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('fails when the connection is refused', async () => {
    const previous = mockOrigin;
    mockOrigin = await refusedOrigin();
    await expect(lookupFavicon('https://site.example/', 2000)).rejects.toBeTruthy();
    mockOrigin = previous;
  });
});
