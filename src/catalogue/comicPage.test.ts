import { fetchNewestChapter, readNewestChapter } from './comicPage';
import { MAX_REDIRECTS } from './siteRequest';
import { parseBudget } from './streamParse';
import { scaleParseBudget } from '../../test/heavyPages';
import { fixture, startServer, type TestServer } from '../../test/httpServer';
import { withNodeFetch } from '../../test/nodeFetch';
import { redirects } from '../platform/redirects';

// Jest's stubbed fetch cannot reach the local server.
withNodeFetch();

const PAGE = 'https://catalogue.test/manga/moon-garden/';
const list = (rows: string) => `<ul class="main version-chap">${rows}</ul>`;

describe('fetchNewestChapter', () => {
  // Two servers are two origins: the comic's own site and somewhere else.
  let server: TestServer;
  let elsewhere: TestServer;
  beforeAll(async () => {
    [server, elsewhere] = await Promise.all([startServer(), startServer()]);
    // The theme's comic page, its links on this server.
    const page = fixture('catalogue/comicPage.html').toString().replaceAll('https://catalogue.test', server.origin);
    server.route('/manga/moon-garden/', { body: page });
    server.route('/broken/', { status: 500, body: list('<li class="wp-manga-chapter"><a href="/c/">C</a></li>') });
    server.route('/stalled/', { stall: true });
    server.route('/renamed/', { redirect: '/moved/', status: 302 });
    server.route('/moved/', { redirect: `${server.origin}/manga/moon-garden/`, status: 308 });
    server.route('/gone/', { redirect: elsewhere.url('/manga/moon-garden/') });
    server.route('/via-renamed/', { redirect: '/hop-off/' });
    server.route('/hop-off/', { redirect: elsewhere.url('/hop/') });
    server.route('/loop/', { redirect: '/loop/' });
    server.route('/bad-location/', { redirect: 'http://[::1' });
    server.route('/foreign-chapter/', { body: list(`<li class="wp-manga-chapter"><a href="${elsewhere.url('/manga/moon-garden/chapter-44/')}">Chapter 44</a></li>`) });
    elsewhere.route('/manga/moon-garden/', { body: page });
  });
  afterAll(() => Promise.all([server.close(), elsewhere.close()]));
  beforeEach(() => {
    server.requests.length = 0;
    elsewhere.requests.length = 0;
  });

  it('reads the first chapter of the list, not the "Read First" button above it', async () => {
    await expect(fetchNewestChapter(server.url('/manga/moon-garden/'))).resolves.toEqual({
      chapterName: 'Chapter 43',
      chapterLink: server.url('/manga/moon-garden/chapter-43/'),
    });
  });

  it('follows redirects within the site, sending its Referer at every hop', async () => {
    await expect(fetchNewestChapter(server.url('/renamed/'))).resolves.toMatchObject({ chapterName: 'Chapter 43' });
    expect(server.requests.map((request) => [request.url, request.headers.referer])).toEqual([
      ['/renamed/', `${server.origin}/`],
      ['/moved/', `${server.origin}/`],
      ['/manga/moon-garden/', `${server.origin}/`],
    ]);
  });

  it.each([
    ['a redirect to another site', '/gone/', /is not on/],
    ['a redirect elsewhere after one within the site', '/via-renamed/', /is not on/],
    ['a redirect with an address that cannot be read', '/bad-location/', /is not on/],
    ['redirects without end', '/loop/', new RegExp(`more than ${MAX_REDIRECTS} redirects`)],
    ['a newest chapter on another site', '/foreign-chapter/', /on another site/],
    ['an error status', '/broken/', /HTTP 500/],
    ['a page that never answers', '/stalled/', /within 300 ms/],
  ])('fails on %s, and asks nothing of any other site', async (_, path, message) => {
    await expect(fetchNewestChapter(server.url(path), { timeoutMs: 300 })).rejects.toThrow(message);
    expect(elsewhere.requests).toEqual([]);
  });

  it('in a browser, which follows redirects itself, refuses a page that ended up on another site', async () => {
    jest.replaceProperty(redirects, 'mode', 'follow');
    try {
      await expect(fetchNewestChapter(server.url('/renamed/'))).resolves.toMatchObject({ chapterName: 'Chapter 43' });
      await expect(fetchNewestChapter(server.url('/gone/'))).rejects.toThrow(/is not on/);
    } finally {
      jest.restoreAllMocks();
    }
  });
});

describe('readNewestChapter', () => {
  scaleParseBudget();

  it.each([
    ['a relative link', list('<li class="wp-manga-chapter  free-chap"><a href="chapter-9/">Ch 9</a></li>'), { chapterName: 'Ch 9', chapterLink: `${PAGE}chapter-9/` }],
    ['a link nested deeper in the row', list('<li class="wp-manga-chapter"><span><a href="/c-2/">2</a></span></li><li class="wp-manga-chapter"><a href="/c-1/">1</a></li>'), { chapterName: '1', chapterLink: 'https://catalogue.test/c-1/' }],
    ['a script link', list('<li class="wp-manga-chapter"><a href="javascript:alert(1)">Ch 9</a></li>'), undefined],
    ['a chapter without a name', list('<li class="wp-manga-chapter"><a href="/c-9/"><img src="/n.png"></a></li>'), undefined],
    ['no chapter list', '<div class="c-blog-post"><a href="/c-1/">Chapter 1</a></div>', undefined],
  ])('%s', (_, html, expected) => {
    expect(readNewestChapter(html, PAGE)).toEqual(expected);
  });

  it('refuses a page nested too deeply to parse in time', () => {
    // Unclosed tags nest: the parser's work grows with depth at every tag.
    const depth = Math.ceil(Math.sqrt(2 * parseBudget.maxCost)) + 10;
    expect(() => readNewestChapter('<b>'.repeat(depth), PAGE)).toThrow(/too deeply/);
  });
});
