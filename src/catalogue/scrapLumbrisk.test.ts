/*
 * Checks the catalogue scraper from two sides: over real HTTP against a local server, for
 * redirects, time-outs and error statuses, and directly on HTML strings, for odd markup, pagers
 * and the parse deadline. `scrapLumbrisk` returns the `comics` of `fetchSearchPage`, which fetches
 * a page and reads it with `readSearchPage`; `scrapePage` is the same reading without the network.
 * Each HTTP block shares one server among its tests, and tests add their own routes to it as they
 * run, so a path reused by several tests must be set again before each request. The string helpers
 * `item` and `page` build markup in the order of divs that the reader counts on.
 */
import { fetchSearchPage, readSearchPage, scrapePage, scrapLumbrisk } from './scrapLumbrisk';
import type { ScrapedComic, SearchPage } from './types';
import { startServer, type TestServer } from '../../test/httpServer';
import { withNodeFetch } from '../../test/nodeFetch';

// Jest's stubbed fetch cannot reach the local server.
withNodeFetch();

describe('scrapLumbrisk against the catalogue theme', () => {
  let server: TestServer;
  beforeAll(async () => {
    // These routes serve the whole block. Tests needing special behaviour, such as a stalled body
    // or an error status, add a route to the same server later.
    server = await startServer({
      '/': { fixture: 'catalogue/threeItems.html' },
      '/empty': { fixture: 'catalogue/noResults.html' },
      '/moved': { redirect: '/' },
      '/page/1': { fixture: 'catalogue/resultsPage1.html' },
      '/page/2': { fixture: 'catalogue/resultsPage2.html' },
    });
  });
  // Returning the promise makes Jest wait until the server has closed.
  afterAll(() => server.close());

  it('reads the three items field by field, in page order', async () => {
    const records = await scrapLumbrisk(server.url('/?s=moon&post_type=wp-manga&m_orderby'));
    // Strict equality also tells a missing key from one set to undefined. Quiet Shelf has no
    // latest chapter, so its two chapter keys must be absent, while its date and rating are
    // present as empty strings.
    expect(records).toStrictEqual<ScrapedComic[]>([
      {
        comicTitle: 'Moon Garden',
        comicLink: 'https://catalogue.test/manga/moon-garden/',
        // The lazy-loaded cover, not the placeholder in src.
        comicImage: 'https://catalogue.test/covers/moon-garden-193x278.jpg',
        updatedTime: '01.09.2026',
        rating: '4.5',
        comicChapterLink: 'https://catalogue.test/manga/moon-garden/',
        latestChapterName: 'Chapter 42',
        latestChapterLink: 'https://catalogue.test/manga/moon-garden/chapter-42/',
      },
      {
        comicTitle: 'New Dawn',
        // Root-relative links resolve against the page.
        comicLink: `${server.origin}/manga/new-dawn/`,
        comicImage: `${server.origin}/covers/new-dawn-193x278.jpg`,
        updatedTime: '2 hours ago',
        rating: '3.0',
        comicChapterLink: `${server.origin}/manga/new-dawn/`,
        latestChapterName: 'Chapter 3',
        latestChapterLink: `${server.origin}/manga/new-dawn/chapter-3/`,
      },
      {
        comicTitle: 'Quiet Shelf',
        comicLink: 'https://catalogue.test/manga/quiet-shelf/',
        comicImage: 'https://catalogue.test/covers/quiet-shelf.jpg',
        updatedTime: '',
        rating: '',
        comicChapterLink: 'https://catalogue.test/manga/quiet-shelf/',
      },
    ]);
  });

  // The expected page is a function because Jest builds this table before `beforeAll` runs, when
  // `server` is still unset. The origin is passed in once the test runs.
  it.each<[string, (origin: string) => SearchPage]>([
    [
      '/page/1',
      (origin) => ({
        comics: [
          expect.objectContaining({
            comicTitle: 'Moon Garden',
            latestChapterName: 'Chapter 42',
            latestChapterLink: 'https://catalogue.test/manga/moon-garden/chapter-42/',
          }),
          // A relative chapter link resolves against the page; its name is trimmed.
          expect.objectContaining({
            comicTitle: 'Sun Tower',
            latestChapterName: 'Chapter 7',
            latestChapterLink: `${origin}/manga/sun-tower/chapter-7/`,
          }),
        ],
        // "Older Posts" leads to page 2.
        hasNextPage: true,
      }),
    ],
    [
      '/page/2',
      () => ({
        comics: [
          expect.objectContaining({ comicTitle: 'Sun Tower' }),
          // A script link is no chapter, so neither field is kept.
          expect.not.objectContaining({ latestChapterName: expect.anything() }),
        ],
        // "Newer Posts" leads back, not on.
        hasNextPage: false,
      }),
    ],
  ])('reads %s of a search with its next-page flag', async (path, expected) => {
    // `toEqual` honours the `objectContaining` matchers inside the expected value, so a row names
    // just the fields it cares about, yet the number of comics and the flag must match exactly.
    await expect(fetchSearchPage(server.url(path))).resolves.toEqual(expected(server.origin));
  });

  // A search without hits is a normal answer: it resolves to an empty list and does not reject.
  it('gives the empty list for a page without items', async () => {
    await expect(scrapLumbrisk(server.url('/empty'))).resolves.toEqual([]);
  });

  it('resolves links against where a redirect ended', async () => {
    // The first item is skipped because its link is absolute and would read the same whatever page
    // it came from. The second one's is root-relative, so it shows the address used as base.
    const [, second] = await scrapLumbrisk(server.url('/moved'));
    expect(second?.comicLink).toBe(`${server.origin}/manga/new-dawn/`);
  });

  it('refuses a redirect that moves the catalogue to another origin, asking nothing there', async () => {
    // A second server listens on its own port, which makes it a different origin although both run
    // on the same machine.
    const moved = await startServer({ '/': { fixture: 'catalogue/threeItems.html' } });
    try {
      server.route('/elsewhere', { redirect: moved.url('/?s=moon') });
      await expect(scrapLumbrisk(server.url('/elsewhere'))).rejects.toMatchObject({
        failure: { reason: 'offSite', site: server.origin, to: moved.origin },
      });
      // The rejection alone could also come after the redirect was followed. An empty request log
      // shows that it was refused before anything was sent to the other origin.
      expect(moved.requests).toEqual([]);
    } finally {
      // Closed in `finally` so that a failed expectation does not leave the extra server
      // listening.
      await moved.close();
    }
  });

  it('drops the download once the time-out passes, not only the wait for it', async () => {
    // The assertion `!` holds because a Promise runs its executor at once: `dropped` is assigned
    // on the next line, before a request can reach the handler.
    let dropped!: () => void;
    const closed = new Promise<string>((resolve) => (dropped = () => resolve('closed')));
    // The response never ends and sends a piece every 20 ms, about ten within the 200 ms allowed.
    // Headers and data keep arriving, so a limit on silence or on the headers alone would not
    // fire; the time-out has to cover the whole body.
    server.route('/trickle', {
      handle: (_, res) => {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.write('<div class="c-tabs-item">');
        const timer = setInterval(() => res.write('<p>more</p>'), 20);
        // Stops the writes when the connection goes; otherwise the interval would keep running
        // after the test.
        res.on('close', () => {
          clearInterval(timer);
          dropped();
        });
      },
    });
    await expect(scrapLumbrisk(server.url('/trickle'), { timeoutMs: 200 })).rejects.toThrow(/no answer/);
    // The server sees the connection close: the body stops using data.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Bounds the wait. If the client gave up waiting but kept downloading, `closed` would never
    // settle, and the race then ends with a readable 'still open' after three seconds, inside
    // Jest's default limit of five.
    const stillOpen = new Promise<string>((resolve) => (timer = setTimeout(() => resolve('still open'), 3_000)));
    try {
      await expect(Promise.race([closed, stillOpen])).resolves.toBe('closed');
    } finally {
      // When `closed` wins the race, the three-second timer is still pending and would hold the
      // process open.
      clearTimeout(timer);
    }
  });

  it.each([
    ['an error status', { status: 500, body: '<div class="c-tabs-item"></div>' }],
    ['a missing page', { status: 404 }],
  ])('fails on %s', async (_, route) => {
    // The 500 row carries a well-formed, empty results block, which would read as an empty list.
    // The call must therefore fail on the status and not on the markup.
    server.route('/bad', route);
    await expect(scrapLumbrisk(server.url('/bad'))).rejects.toThrow(/HTTP/);
  });
});

const PAGE = 'https://catalogue.test/?s=x&post_type=wp-manga&m_orderby';

/** One result item in the theme's layout; pieces replace its parts. */
function item({
  thumb = '<img src="https://catalogue.test/c.jpg">',
  title = '<a href="https://catalogue.test/m/">T</a>',
  meta = '',
} = {}) {
  // The reader finds the blocks by counting all divs below the item, at any depth: 1 is `col-4`, 2
  // is `tab-thumb` (the picture), 3 is `col-8` (the summary). Keep that order when editing. A div
  // added inside `thumb` would become the third and be taken for the summary, losing title, rating
  // and date.
  return `<div class="row c-tabs-item__content">
    <div class="col-4"><div class="tab-thumb">${thumb}</div></div>
    <div class="col-8">
      <div class="tab-summary"><div class="post-title"><h3>${title}</h3></div></div>
      <div class="tab-meta">${meta}</div>
    </div></div>`;
}
/**
 * Supplies the outer `c-tabs-item` block; an item counts only inside one.
 */
const page = (...items: string[]) => `<div class="c-tabs-item">${items.join('')}</div>`;

describe('scrapePage on odd markup', () => {
  // Rows hold a name, the HTML and the fields to check, where undefined means the key must be
  // absent. Texts are joined as found, so the spans ' 4.5 ' and '5' give ' 4.5 5'. A link in the
  // date cell takes precedence over the cell's text: without a title it leaves `updatedTime` out,
  // even with a date beside it. Cover attributes are tried in a fixed order, which puts
  // `data-cfsrc` before `data-srcset` and `src` last.
  it.each<[string, string, Partial<ScrapedComic>]>([
    [
      'an item with only two divs below it',
      page('<div class="c-tabs-item__content"><div></div><div class="tab-thumb"><img src="/c.jpg"></div></div>'),
      { comicTitle: '', comicImage: 'https://catalogue.test/c.jpg', updatedTime: '', rating: '' },
    ],
    [
      'a title padded with line breaks, no-break spaces and a byte-order mark',
      page(item({ title: '\n \u00a0\ufeff<a href="/m/">  Moon \n Garden </a>\t\n' })),
      { comicTitle: 'Moon \n Garden' },
    ],
    [
      'two ratings, run together untrimmed',
      page(item({ meta: '<div class="rating"><div class="post-total-rating"><span> 4.5 </span><span>5</span></div></div>' })),
      { rating: ' 4.5 5' },
    ],
    [
      'a date link without a title',
      page(item({ meta: '<div class="post-on"><span><a href="/c/"></a>2024-01-05 10:20:30</span></div>' })),
      { updatedTime: undefined },
    ],
    [
      'a date cell with an icon before the date',
      page(item({ meta: '<div class="post-on"><span><i class="icon ion-md-time"></i> 2024-01-05 10:20:30</span></div>' })),
      { updatedTime: '05.01.2024' },
    ],
    [
      'a date text read by its pattern',
      page(item({ meta: '<div class="post-on"><span>\n 2024-01-05 10:20:30 </span></div>' })),
      { updatedTime: '05.01.2024' },
    ],
    // A blank href would otherwise resolve to the search page itself.
    ...['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'intent://x#Intent;end', 'ftp://x/', '', '  ', '\n\t ']
      .map((href): [string, string, Partial<ScrapedComic>] => [
        `a title link of ${JSON.stringify(href)}`,
        page(item({ title: `<a href="${href}">T</a>` })),
        { comicLink: undefined, comicChapterLink: undefined },
      ]),
    [
      'a latest chapter without a name',
      page(item({ meta: '<div class="latest-chap"><span class="chapter"><a href="/c-1/"> </a></span></div>' })),
      { latestChapterName: undefined, latestChapterLink: undefined },
    ],
    [
      'a latest chapter link outside its span',
      page(item({ meta: '<div class="latest-chap"><a href="/c-1/">Chapter 1</a></div>' })),
      { latestChapterName: undefined, latestChapterLink: undefined },
    ],
    [
      'two latest chapters: the first counts, its markup read as text',
      page(
        item({
          meta: '<div class="latest-chap"><span class="chapter"><a href="//cdn.test/c-9/"><b>Ch.</b> 9 &amp; end</a></span><span class="chapter"><a href="/c-8/">8</a></span></div>',
        }),
      ),
      { latestChapterName: 'Ch. 9 & end', latestChapterLink: 'https://cdn.test/c-9/' },
    ],
    [
      'a cover whose only address is a data: stub',
      page(item({ thumb: '<img src="data:image/gif;base64,R0lGOD" data-src="data:image/png;base64,iVBOR">' })),
      { comicImage: undefined },
    ],
    [
      'a cover with a hostile lazy address and a real src',
      page(item({ thumb: '<img data-src="javascript:alert(1)" src="//cdn.test/c.jpg">' })),
      { comicImage: 'https://cdn.test/c.jpg' },
    ],
    [
      'a cover given only by srcset',
      page(item({ thumb: '<img srcset="/c-110.jpg 110w, /c-193.jpg 193w">' })),
      { comicImage: 'https://catalogue.test/c-110.jpg' },
    ],
    [
      'a cover given only by data-srcset',
      page(item({ thumb: '<img data-srcset="/b-110.jpg 110w, /b-193.jpg 193w" src="data:image/gif;base64,R0lGOD">' })),
      { comicImage: 'https://catalogue.test/b-110.jpg' },
    ],
    [
      'a srcset over several lines',
      page(item({ thumb: '<img srcset="\n      /c-110.jpg 110w,\n      /c-193.jpg 193w\n    " src="data:image/gif;base64,R0lGOD">' })),
      { comicImage: 'https://catalogue.test/c-110.jpg' },
    ],
    [
      'a srcset whose first entry has no descriptor',
      page(item({ thumb: '<img data-srcset="/a.jpg, /b.jpg 2x" src="data:image/gif;base64,R0lGOD">' })),
      { comicImage: 'https://catalogue.test/a.jpg' },
    ],
    [
      'a srcset starting with a comma',
      page(item({ thumb: '<img srcset=", /c-110.jpg 110w" src="data:image/gif;base64,R0lGOD">' })),
      { comicImage: 'https://catalogue.test/c-110.jpg' },
    ],
    [
      'a cover given by data-cfsrc over data-srcset',
      page(item({ thumb: '<img data-srcset="/b.jpg 1x" data-cfsrc="/a.jpg" src="/p.gif">' })),
      { comicImage: 'https://catalogue.test/a.jpg' },
    ],
  ])('%s', (_, html, expected) => {
    // Each row's page holds one item, so a second record would mean that something was read twice.
    const [record, ...rest] = scrapePage(html, PAGE);
    expect(rest).toEqual([]);
    for (const [field, value] of Object.entries(expected)) {
      // The reader leaves unknown values out of the record, so the key itself must be missing.
      if (value === undefined) expect(record).not.toHaveProperty(field);
      else expect(record).toHaveProperty(field, value);
    }
  });

  it('takes an item nested inside another as well, outer first', () => {
    // The inner results block sits in the outer item's meta block. The inner item closes first,
    // yet the order holds because each item reserves its place in the list when it opens: outer 0,
    // inner 1. The inner title link also lies below the outer summary, but the outer item keeps
    // the first link it met.
    const html = page(item({ meta: page(item({ title: '<a href="/inner/">Inner</a>' })) }));
    expect(scrapePage(html, PAGE).map((r) => r.comicLink)).toEqual([
      'https://catalogue.test/m/',
      'https://catalogue.test/inner/',
    ]);
  });

  it('ignores items outside the results block', () => {
    // The item is complete but has no `c-tabs-item` block around it.
    expect(scrapePage(item(), PAGE)).toEqual([]);
  });

  // Three signs mean a next page: a link inside `nav-previous`, a link of class `nextpostslink`,
  // or a head link whose `rel` contains the word next, as in 'prev next'. An empty box is no sign,
  // and a `nav-next` link after it does not count as being inside it.
  it.each([
    ['an "Older Posts" link', '<div class="nav-previous"><a href="/page/2/">Older Posts</a></div>', true],
    ['a numbered pager\'s next link', '<div class="wp-pagenavi"><a class="nextpostslink" rel="next" href="/page/2/">»</a></div>', true],
    ['a head link to the next page', '<link rel="prev next" href="/page/3/">', true],
    ['only a link back', '<div class="nav-next"><a href="/">Newer Posts</a></div><link rel="prev" href="/">', false],
    ['an empty "Older Posts" box', '<div class="nav-previous"></div>', false],
    ['the last page: an empty "Older Posts" box, then "Newer Posts"', '<div class="nav-previous"></div><div class="nav-next"><a href="/">Newer Posts</a></div>', false],
    ['no pager', '', false],
  ])('%s sets the next-page flag to %s', (_, pager, expected) => {
    expect(readSearchPage(`${page(item())}${pager}`, PAGE).hasNextPage).toBe(expected);
  });
});

describe('scrapLumbrisk on markup other themes write', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Starts without routes; each test registers its page just before asking for it.
    server = await startServer();
  });
  afterAll(() => server.close());

  /** Serves the page and scrapes it over HTTP. */
  async function served(html: string): Promise<ScrapedComic[]> {
    // Every call reuses the path `/odd`, so calls must be awaited one after another or a request
    // could receive another call's page.
    server.route('/odd', { body: html });
    return scrapLumbrisk(server.url('/odd?s=x'));
  }

  // HTML separates class names by any of its five spaces.
  it.each([
    ['spaces', ' '],
    ['tabs', '\t'],
    ['line feeds', '\n'],
    ['form feeds', '\f'],
    ['carriage returns', '\r'],
  ])('reads class lists separated by %s', async (_, gap) => {
    // The gap varies only inside class attributes. The names looked for stand first, in the middle
    // and last in their lists, so a separator missed on either side of a name shows up as a lost
    // field.
    const html = `<div class="tab-content-wrap${gap}c-tabs-item"><div class="row${gap}c-tabs-item__content${gap}x">
      <div class="col-4"><div class="c-image-hover${gap}tab-thumb"><img src="/c.jpg"></div></div>
      <div class="col-8"><div class="tab-summary${gap}x"><div class="x${gap}post-title"><h3><a href="/m/">Moon</a></h3></div></div>
      <div class="meta${gap}tab-meta"><div class="meta-item${gap}post-on"><span>2024-01-05 10:20:30</span></div></div></div></div></div>`;
    await expect(served(html)).resolves.toEqual([
      expect.objectContaining({ comicTitle: 'Moon', comicLink: server.url('/m/'), comicImage: server.url('/c.jpg'), updatedTime: '05.01.2024' }),
    ]);
  });

  it.each([
    ['a results block whose class only ends in the name', 'x-c-tabs-item'],
    ['a results block whose class only starts with the name', 'c-tabs-item-x'],
  ])('reads nothing from %s', async (_, className) => {
    // The item inside is complete, so the outer class alone decides. Matching by substring would
    // wrongly accept both names.
    await expect(served(`<div class="${className}">${item()}</div>`)).resolves.toEqual([]);
  });

  // Rows probe how far each path reaches. An `h3` outside `post-title` adds nothing to the title,
  // and ratings 1 and 9 lie outside `tab-meta`, leaving 4.5. The chapter link's title is not taken
  // as the date because the date span has already closed when that link opens.
  it.each<[string, string, Partial<ScrapedComic>]>([
    [
      'a badge before the cover',
      page(item({ thumb: '<span class="manga-title-badges hot">HOT</span><a href="/m/"><img data-src="/cover.jpg"></a>' })),
      { comicImage: 'https://catalogue.test/cover.jpg' },
    ],
    [
      'a heading after the title block',
      page(
        '<div class="c-tabs-item__content"><div></div><div></div><div class="tab-summary"><div class="post-title"><h3><a href="/m/">Moon</a></h3></div><div class="post-content"><h3>Also searched</h3></div></div></div>',
      ),
      { comicTitle: 'Moon', comicLink: 'https://catalogue.test/m/' },
    ],
    [
      'a badge in the title\'s heading',
      page(item({ title: '<span class="manga-title-badges new">NEW</span> <a href="/m/">Moon</a>' })),
      { comicTitle: 'NEW Moon', comicLink: 'https://catalogue.test/m/' },
    ],
    [
      'ratings outside the meta block',
      page(
        '<div class="c-tabs-item__content"><div></div><div></div><div class="col-8"><div class="tab-summary"><div class="rating"><div class="post-total-rating"><span>1</span></div></div></div><div class="tab-meta"><div class="rating"><div class="post-total-rating"><span>4.5</span></div></div></div><div class="rating"><div class="post-total-rating"><span>9</span></div></div></div></div>',
      ),
      { rating: '4.5' },
    ],
    [
      'a date, then a chapter link with a title',
      page(item({ meta: '<div class="post-on"><span>2024-01-05 10:20:30</span></div><div class="latest-chap"><span class="chapter"><a href="/c-1/" title="Read Chapter 1">Chapter 1</a></span></div>' })),
      { updatedTime: '05.01.2024', latestChapterName: 'Chapter 1' },
    ],
    [
      'a fresh chapter\'s link after an icon in the date cell',
      page(item({ meta: '<div class="post-on"><span><i class="icon ion-md-time"></i><a href="/c/" title="2 hours ago">new</a></span></div>' })),
      { updatedTime: '2 hours ago' },
    ],
    [
      'a title link giving its address twice',
      page(item({ title: '<a href="/first/" href="/second/">Moon</a>' })),
      { comicLink: 'https://catalogue.test/first/' },
    ],
  ])('reads %s as a browser would', async (_, html, expected) => {
    // Moves the absolute links to the server's origin, where the root-relative ones resolve as
    // well, so one origin fits both kinds.
    server.route('/theme', { body: html.replaceAll('https://catalogue.test', server.origin) });
    const [record, ...rest] = await scrapLumbrisk(server.url('/theme?s=x'));
    expect(rest).toEqual([]);
    // The expected addresses get the same swap. Values here must be strings: an undefined one,
    // allowed in the odd-markup table above, would throw on `replace`.
    const fields = Object.fromEntries(Object.entries(expected).map(([key, value]) => [key, value.replace('https://catalogue.test', server.origin)]));
    // Fields the row does not name are ignored.
    expect(record).toMatchObject(fields);
  });
});

describe('readSearchPage against its deadline', () => {
  // Enough markup that the clock is read while it is parsed.
  const long = page(...Array.from({ length: 50 }, () => item()));

  it('stops once the deadline has passed', () => {
    // The deadline is a point in time, not a duration. One millisecond ago has already passed, so
    // the reading must throw instead of returning the items found so far.
    expect(() => readSearchPage(long, PAGE, Date.now() - 1)).toThrow(/in time/);
  });

  it('reads the page while time is left', () => {
    // With a minute left, all 50 items come back, which shows that checking the clock does not cut
    // a page short.
    expect(readSearchPage(long, PAGE, Date.now() + 60_000).comics).toHaveLength(50);
  });
});
