import { fetchNewestChapter, readNewestChapter } from './comicPage';
import { MAX_PARSE_COST } from './pageFetch';
import { startServer, type TestServer } from '../../test/httpServer';
import { withNodeFetch } from '../../test/nodeFetch';

// Jest's stubbed fetch cannot reach the local server.
withNodeFetch();

const PAGE = 'https://catalogue.test/manga/moon-garden/';
const list = (rows: string) => `<ul class="main version-chap">${rows}</ul>`;

describe('fetchNewestChapter', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      '/manga/moon-garden/': { fixture: 'catalogue/comicPage.html' },
      '/broken/': { status: 500, body: list('<li class="wp-manga-chapter"><a href="/c/">C</a></li>') },
      '/stalled/': { stall: true },
    });
  });
  afterAll(() => server.close());

  it('reads the first chapter of the list, not the "Read First" button above it', async () => {
    await expect(fetchNewestChapter(server.url('/manga/moon-garden/'))).resolves.toEqual({
      chapterName: 'Chapter 43',
      chapterLink: 'https://catalogue.test/manga/moon-garden/chapter-43/',
    });
  });

  it.each([
    ['an error status', '/broken/', /HTTP 500/],
    ['a page that never answers', '/stalled/', /within 300 ms/],
  ])('fails on %s', async (_, path, message) => {
    await expect(fetchNewestChapter(server.url(path), { timeoutMs: 300 })).rejects.toThrow(message);
  });
});

describe('readNewestChapter', () => {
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
    const depth = Math.ceil(Math.sqrt(2 * MAX_PARSE_COST)) + 10;
    expect(() => readNewestChapter('<b>'.repeat(depth), PAGE)).toThrow(/too deeply/);
  });
});
