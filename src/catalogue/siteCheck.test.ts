import { checkSite, nameInTitle, readSitePage } from './siteCheck';
import { fixture, refusedOrigin, startServer, type TestServer } from '../../test/httpServer';
import { withNodeFetch } from '../../test/nodeFetch';

// Jest's stubbed fetch cannot reach the local server.
withNodeFetch();

const page = (head: string, body: string) => `<!DOCTYPE html><html><head>${head}</head><body>${body}</body></html>`;
const themeResults = fixture('catalogue/threeItems.html').toString();
const themeEmpty = fixture('catalogue/noResults.html').toString();

describe('checking a site before it is added', () => {
  let server: TestServer;
  let other: TestServer;
  beforeAll(async () => {
    [server, other] = await Promise.all([startServer(), startServer()]);
  });
  afterAll(() => Promise.all([server.close(), other.close()]));
  const host = () => new URL(server.origin).host;

  it('accepts the theme\'s search page with results, named by og:site_name', async () => {
    server.route('/', { body: themeResults.replace('<head>', '<head><meta property="og:site_name" content="Moon &amp; Stars">') });
    await expect(checkSite(server.origin)).resolves.toEqual({ ok: true, origin: server.origin, name: 'Moon & Stars' });
    // One search of the theme's form, nothing else.
    expect(server.requests.at(-1)?.url).toBe('/?s=a&post_type=wp-manga');
  });

  it('accepts the theme\'s empty results page, named by its title, else by its host', async () => {
    server.route('/', { body: themeEmpty.replace(' - Test Catalogue', ' &#8211; Test Catalogue') });
    await expect(checkSite(server.origin)).resolves.toEqual({ ok: true, origin: server.origin, name: 'Test Catalogue' });
    server.route('/', { body: themeEmpty });
    await expect(checkSite(server.origin)).resolves.toEqual({ ok: true, origin: server.origin, name: host() });
  });

  it.each([
    ['a plain page', { body: page('<title>Home | Plain</title>', '<h1>Welcome</h1><div class="no-results">Nothing</div>') }],
    ['a page too tangled to read', { body: '<div>'.repeat(200_000) }],
  ])('refuses %s as not the theme', async (_, route) => {
    server.route('/', route);
    await expect(checkSite(server.origin)).resolves.toEqual({ ok: false, message: `${host()} does not look like a supported catalogue` });
  });

  it('refuses a redirect to another origin, naming it, without asking anything there', async () => {
    other.route('/', { body: themeResults });
    server.route('/', { redirect: '/search/' });
    server.route('/search/', { redirect: `${other.origin}/?s=a&post_type=wp-manga`, status: 302 });
    await expect(checkSite(server.origin)).resolves.toEqual({ ok: false, message: `${host()} redirects to ${other.origin}` });
    expect(other.requests).toEqual([]);
  });

  it('follows a redirect within the site', async () => {
    server.route('/', { redirect: '/search/' });
    server.route('/search/', { body: themeEmpty });
    await expect(checkSite(server.origin)).resolves.toMatchObject({ ok: true });
  });

  it.each([
    ['answers 500', { status: 500, body: 'oops' }, {}],
    ['does not answer in time', { stall: true as const }, { timeoutMs: 300 }],
  ])('says a site that %s could not be reached', async (_, route, options) => {
    server.route('/', route);
    await expect(checkSite(server.origin, options)).resolves.toEqual({ ok: false, message: `${host()} could not be reached` });
  });

  it('says a site where nothing listens could not be reached', async () => {
    const origin = await refusedOrigin();
    await expect(checkSite(origin)).resolves.toEqual({ ok: false, message: `${new URL(origin).host} could not be reached` });
  });
});

describe('the name a page gives its site', () => {
  it.each([
    ['You searched for a \u2013 Moon Scans', 'Moon Scans'],
    ['Search | Page 2 | Moon Scans', 'Moon Scans'],
    ['A | B \u2013 C', 'C'],
    ['Moon Scans', undefined],
    ['Moon Scans \u2013 ', undefined],
    [' | Moon Scans', 'Moon Scans'],
    ['Moon \u2013 Sun | Star \u2013 Scans', 'Scans'],
    ['Moon-Scans', undefined],
  ])('%j gives %j', (title, name) => {
    expect(nameInTitle(title)).toBe(name);
  });

  const results = '<div class="c-tabs-item"></div>';
  it.each([
    ['the first og:site_name', page('<meta property="og:site_name" content="Moon"><meta property="og:site_name" content="Sun">', results), 'Moon'],
    ['the title when og:site_name is blank', page('<meta property="og:site_name" content="  "><title>Search | Moon</title>', results), 'Moon'],
    ['the first title only', page('<title>Search | Moon</title>', `<svg><title>Icon | Sun</title></svg>${results}`), 'Moon'],
    ['the title\'s own text only', page('<title>Search | Moon</title>Sun', `<p>Star</p>${results}`), 'Moon'],
    ['no script before the title', page('<script>const title = "a | b";</script><title>Moon Scans</title>', results), undefined],
    ['only a meta element\'s og:site_name', page('<title>Search | Moon</title>', `<span property="og:site_name" content="Sun"></span>${results}`), 'Moon'],
    ['no other og: property', page('<meta property="og:type" content="website"><meta property="og:site_name" content="Moon">', results), 'Moon'],
    ['a padded name\'s 60 characters', page(`<meta property="og:site_name" content="  ${'x'.repeat(70)}">`, results), 'x'.repeat(60)],
    ['no name without a title', page('', results), undefined],
    ['no name at all', page('<title>Search</title>', results), undefined],
  ])('takes %s', (_, html, name) => {
    expect(readSitePage(html, 'https://x.example/')).toEqual(name === undefined ? { theme: true } : { theme: true, name });
  });

  it.each([
    ['its results box', page('', results), true],
    ['its empty results box in the search area', page('', '<div class="search-wrap"><div class="no-results">None</div></div>'), true],
    ['an empty results box elsewhere', page('', '<div class="no-results">None</div>'), false],
    ['an empty results box after the search area', page('', '<div class="search-wrap"></div><div class="no-results">None</div>'), false],
    ['a results box of another element', page('', '<section class="c-tabs-item"></section>'), false],
  ])('tells the theme by %s', (_, html, theme) => {
    expect(readSitePage(html, 'https://x.example/').theme).toBe(theme);
  });

  it('cuts a name of emoji at whole characters', () => {
    const read = readSitePage(page(`<meta property="og:site_name" content="${'\u{1F319}'.repeat(70)}">`, results), 'https://x.example/');
    expect(read.name).toBe('\u{1F319}'.repeat(60));
  });

  it('cuts a name over 60 characters and folds its spaces', () => {
    const long = `${'Very  Long '.repeat(10)}Name`;
    const read = readSitePage(page(`<meta property="og:site_name" content="${long}">`, '<div class="c-tabs-item"></div>'), 'https://x.example/');
    expect(read.theme).toBe(true);
    expect(read.name).toBe('Very Long '.repeat(6).trim());
  });
});
