// Generated bad pages: the scraper must finish with well-formed records or
// fail cleanly, and hardSearch must always resolve to a list.
// FUZZ_RUNS=20000 npx jest scrapLumbrisk.fuzz for a longer soak.
import { load } from 'cheerio/slim';
import * as fc from 'fast-check';

import { readNewestChapter } from './comicPage';
import { formatDate } from './formatDate';
import { hardSearch } from './hardSearch';
import { readSearchPage, scrapePage, scrapLumbrisk } from './scrapLumbrisk';
import { captureLogs } from '../../test/captureLogs';
import { deepened, scaleParseBudget, sized } from '../../test/heavyPages';
import { startServer, type TestServer } from '../../test/httpServer';
import { withNodeFetch } from '../../test/nodeFetch';

withNodeFetch();

const RUNS = Number(process.env.FUZZ_RUNS) || 2000;
const FIELDS = [
  'comicTitle', 'comicLink', 'comicImage', 'updatedTime', 'rating', 'comicChapterLink', 'latestChapterName', 'latestChapterLink',
];
const LINKS = ['comicLink', 'comicImage', 'comicChapterLink', 'latestChapterLink'];

/** Every field text or absent, addresses http(s) only, in the stored order. */
function checkRecords(records: unknown) {
  expect(Array.isArray(records)).toBe(true);
  for (const record of records as Record<string, unknown>[]) {
    const keys = Object.keys(record);
    expect(keys).toEqual(FIELDS.filter((field) => keys.includes(field)));
    expect(typeof record.comicTitle).toBe('string');
    expect(typeof record.rating).toBe('string');
    expect(record.comicTitle).toBe((record.comicTitle as string).trim());
    for (const key of keys) expect(typeof record[key]).toBe('string');
    for (const key of LINKS) {
      if (key in record) expect(new URL(record[key] as string).protocol).toMatch(/^https?:$/);
    }
    expect(record.comicChapterLink).toBe(record.comicLink);
    expect('latestChapterName' in record).toBe('latestChapterLink' in record);
  }
}

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** Serves the page, scrapes it, then searches it; neither may misbehave. */
async function survives(page: string | Buffer, timeoutMs = 60_000) {
  server.route('/', { body: page });
  let scraped: unknown;
  try {
    scraped = await scrapLumbrisk(server.url('/?s=x'), { timeoutMs });
  } catch (error) {
    // A clean failure is an error with a message, never a thrown string or a hang.
    expect(error).toHaveProperty('message');
  }
  if (scraped !== undefined) checkRecords(scraped);
  const outcome = await hardSearch('x', { site: server.origin, timeoutMs });
  // A failed search says why and carries no results.
  const results = outcome.ok ? outcome.results : [];
  checkRecords(results.map(({ id, ...record }) => record));
  expect(results.map((r) => r.id)).toEqual(results.map((_, i) => i + 1));
  return results;
}

// --- generators ---------------------------------------------------------

const CLASSES = [
  'c-tabs-item', 'c-tabs-item__content', 'row', 'col-4', 'col-8', 'tab-thumb', 'tab-summary',
  'post-title', 'post-content', 'tab-meta', 'meta-item', 'post-on', 'rating', 'post-total-rating', 'latest-chap',
  'chapter', 'nav-previous', 'nextpostslink', 'wp-manga-chapter',
];
const HOSTILE = [
  'https://catalogue.test/m/', '/m/', '//cdn.test/c.jpg', 'm/relative', '#top', '?q=1', '', ' ',
  'javascript:alert(1)', ' JaVaScRiPt:alert(1)', 'java\tscript:alert(1)', '\u0000javascript:x', 'vbscript:x',
  'data:image/gif;base64,R0lGOD', 'data:text/html,<script>x</script>', 'intent://x#Intent;scheme=a;end',
  'file:///etc/passwd', 'mailto:a@b.test', 'ftp://x.test/', 'http://[::1', 'http://%zz/', 'https://💩.test/p',
  'https://a.test/a b', '&#106;avascript:alert(1)', 'a.jpg 1x, b.jpg 2x', ',,,', 'http:', 'https://',
  '/a.jpg, /b.jpg 2x', '/a.jpg,/b.jpg 2x', ', /lead.jpg 1x', '\n  /c-110.jpg 110w,\n  /c-193.jpg 193w\n', 'data:image/png;base64,iVB 1x, /c.jpg 2x',
];
const TEXTS = [
  '2026-09-01 15:44:58', 'Updated on Jan 5,,2024', 'Updated', '-', '2 hours ago', '\u00a0\ufeff', '&amp;&lt;&#0;&#x110000;&bogus;',
  '\n\t ', '4.5', 'Invalid Date', '<', '>', '"', "'", '</', '<!--', '-->', ']]>', '<![CDATA[', '<?xml?>', '\u202e\u0645\u0631\u062d\u0628\u0627',
];

const anyText = fc.oneof(fc.constantFrom(...TEXTS), fc.string({ unit: 'binary', maxLength: 30 }));
const address = fc.oneof(fc.constantFrom(...HOSTILE), fc.webUrl(), fc.string({ unit: 'binary', maxLength: 30 }));
const classList = fc.subarray(CLASSES, { maxLength: 3 }).map((names) => names.join(' '));
const attribute = fc.oneof(
  fc.tuple(fc.constantFrom('href', 'src', 'data-src', 'data-lazy-src', 'data-cfsrc', 'data-srcset', 'srcset'), address)
    .map(([name, value]) => ` ${name}="${value}"`),
  fc.tuple(fc.constantFrom('title', 'class', 'alt'), fc.oneof(classList, anyText)).map(([name, value]) => ` ${name}="${value}"`),
  fc.constantFrom(' href', ' title', " src='x", ' class=tab-thumb', ' =""', ' data-src=javascript:x', ' rel=next', ' rel="prev NEXT"', ' rel=nextt'),
);

/** Random tag soup: opens, closes, misnesting and junk in any order. */
const tagSoup = fc
  .array(
    fc.oneof(
      fc.tuple(fc.constantFrom('div', 'div', 'div', 'h3', 'a', 'img', 'span', 'i', 'p', 'table', 'script', 'style', 'template', 'svg', 'li', 'link'), fc.array(attribute, { maxLength: 3 }))
        .map(([tag, attrs]) => `<${tag}${attrs.join('')}${tag === 'img' ? '/' : ''}>`),
      fc.constantFrom('div', 'h3', 'a', 'span', 'script', 'style', 'body', 'html').map((tag) => `</${tag}>`),
      anyText,
    ),
    { maxLength: 120 },
  )
  .map((tokens) => tokens.join(''));

const maybe = (arb: fc.Arbitrary<string>) => fc.option(arb, { nil: '' });

/** Items in the theme's layout with any subset of their blocks. */
const item = fc
  .record({
    thumb: maybe(fc.array(attribute, { maxLength: 4 }).map((attrs) => `<div class="col-4"><div class="tab-thumb"><img${attrs.join('')}></div></div>`)),
    title: maybe(fc.tuple(address, anyText).map(([href, text]) => `<div class="post-title"><h3><a href="${href}">${text}</a></h3></div>`)),
    date: maybe(
      fc.oneof(
        anyText.map((text) => `<div class="post-on"><span>${text}</span></div>`),
        fc.option(anyText).map((title) => `<div class="post-on"><span><a href="/c/"${title === null ? '' : ` title="${title}"`}></a></span></div>`),
      ),
    ),
    rating: maybe(fc.array(anyText, { maxLength: 3 }).map((scores) => `<div class="rating"><div class="post-total-rating"><i></i>${scores.map((s) => `<span>${s}</span>`).join('')}</div></div>`)),
    latest: maybe(fc.array(fc.tuple(address, anyText), { minLength: 1, maxLength: 2 }).map((links) => `<div class="latest-chap">${links.map(([href, text]) => `<span class="chapter"><a href="${href}">${text}</a></span>`).join('')}</div>`)),
    extraDivs: fc.nat(3),
  })
  .map(({ thumb, title, date, rating, latest, extraDivs }) =>
    `<div class="row c-tabs-item__content">${'<div>'.repeat(extraDivs)}${thumb}<div class="col-8"><div class="tab-summary">${title}</div><div class="tab-meta">${latest}${date}${rating}</div></div>${'</div>'.repeat(extraDivs)}</div>`,
  );
const pager = fc.constantFrom(
  '', '<div class="nav-previous"><a href="/page/2/">Older Posts</a></div>', '<div class="nav-next"><a href="/">Newer</a></div>',
  '<a class="nextpostslink" href="/page/2/">»</a>', '<link rel="next" href="/page/2/">', '<link rel="prev" href="/">',
);
const itemsPage = fc
  .tuple(fc.array(item, { maxLength: 6 }), tagSoup, fc.boolean(), pager)
  .map(([items, soup, closed, nav]) => `<div class="c-tabs-item">${items.join(soup.slice(0, 40))}${closed ? '</div>' : ''}${nav}`);
/** Comic pages: chapter rows among tag soup. */
const comicPage = fc
  .array(fc.oneof(tagSoup, fc.tuple(address, anyText, fc.boolean()).map(([href, text, deep]) => `<li class="wp-manga-chapter">${deep ? '<span>' : ''}<a href="${href}">${text}</a>`)), { maxLength: 6 })
  .map((parts) => `<ul class="main">${parts.join('')}`);

const binaryJunk = fc.uint8Array({ maxLength: 2000 }).map((bytes) => Buffer.from(bytes));

const PAGE = 'https://catalogue.test/?s=x';

// A reference reading of links and covers, written apart from the app's helpers.
const ASCII_SPACE = '[\\t\\n\\f\\r ]';

/** Where a link leads from the page, if it is a web page: blank or other schemes lead nowhere. */
function referenceLink(href: string | undefined): string | undefined {
  if (href === undefined || href.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(href, PAGE);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
}

/** The first candidate's address, as HTML's srcset parsing reads it. */
function firstCandidate(srcset: string): string {
  const [, address = ''] = new RegExp(`^(?:${ASCII_SPACE}|,)*([^\\t\\n\\f\\r ]*)`).exec(srcset) ?? [];
  return address.replace(/,+$/, '');
}

// Lazy-loading themes: the real cover in one of these, the placeholder in src.
const COVER_SOURCES: [string, 'url' | 'srcset'][] = [
  ['data-src', 'url'],
  ['data-lazy-src', 'url'],
  ['data-cfsrc', 'url'],
  ['data-srcset', 'srcset'],
  ['srcset', 'srcset'],
  ['src', 'url'],
];

/** The same reading done the plain way with cheerio's own find, text and attr: every field, absent ones left out. */
function plainScrape(html: string) {
  const $ = load(html);
  return $('div.c-tabs-item div.c-tabs-item__content')
    .toArray()
    .map((item) => {
      const divs = $(item).find('div');
      const picture = divs.eq(1);
      const summary = divs.eq(2);
      const date = summary.find('div.tab-meta div.post-on span');
      const links = date.find('a');
      const latest = plainChapter(summary.find('div.tab-meta div.latest-chap span.chapter a').first());
      const link = referenceLink(summary.find('div.tab-summary div.post-title h3 a').first().attr('href'));
      // The first img with a div.tab-thumb at or below the picture div.
      const img = picture
        .find('img')
        .filter((_, node) => $(node).parentsUntil(picture).add(picture).is('div.tab-thumb'))
        .first();
      let comicImage: string | undefined;
      for (const [name, kind] of COVER_SOURCES) {
        const raw = img.attr(name);
        comicImage = raw === undefined ? undefined : referenceLink(kind === 'srcset' ? firstCandidate(raw) : raw);
        if (comicImage !== undefined) break;
      }
      const fields = {
        comicTitle: summary.find('div.tab-summary div.post-title h3').text().trim(),
        comicLink: link,
        comicImage,
        updatedTime: links.length > 0 ? links.first().attr('title') : formatDate(date.text()),
        rating: summary.find('div.tab-meta div.rating div.post-total-rating span').text(),
        comicChapterLink: link,
        latestChapterName: latest?.chapterName,
        latestChapterLink: latest?.chapterLink,
      };
      return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
    });
}

function plainChapter(link: ReturnType<ReturnType<typeof load>>) {
  const chapterName = link.text().trim();
  const chapterLink = referenceLink(link.attr('href'));
  return link.length > 0 && chapterName !== '' && chapterLink !== undefined ? { chapterName, chapterLink } : undefined;
}

function plainHasNextPage(html: string) {
  const $ = load(html);
  const rels = $('link').toArray().map((link) => ($(link).attr('rel') ?? '').toLowerCase().split(/[ \t\n\f\r]+/));
  return $('div.nav-previous a, a.nextpostslink').length > 0 || rels.some((rel) => rel.includes('next'));
}

describe('scrapLumbrisk on generated pages', () => {
  // Each failed search logs an error: kept off the console.
  captureLogs();

  it(`survives ${RUNS} generated pages`, async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(tagSoup, itemsPage, itemsPage, binaryJunk), (page) => survives(page).then(() => undefined)),
      { numRuns: RUNS },
    );
  }, 300_000);

  it(`reads ${RUNS} generated pages as cheerio's own find, text and attr would`, () => {
    fc.assert(
      fc.property(fc.oneof(tagSoup, itemsPage), (html) => {
        const { comics, hasNextPage } = readSearchPage(html, PAGE);
        const expected = plainScrape(html);
        expect(comics).toEqual(expected);
        expect(comics.map((record) => Object.keys(record))).toEqual(expected.map((record) => Object.keys(record)));
        expect(hasNextPage).toBe(plainHasNextPage(html));
      }),
      { numRuns: RUNS },
    );
  });

  it(`reads the newest chapter of ${RUNS} generated comic pages as cheerio's own selector would`, () => {
    fc.assert(
      fc.property(fc.oneof(comicPage, tagSoup), (html) => {
        expect(readNewestChapter(html, PAGE)).toEqual(plainChapter(load(html)('li.wp-manga-chapter > a').first()));
      }),
      { numRuns: RUNS },
    );
  });
});

// --- heavy pages ----------------------------------------------------------

// Full size under npm test; mutation runs scale the pages and the parse budget (test/heavyPages.ts).
const DEEP = 10_000;
const deep = deepened(DEEP);
const realItem = (n: number) =>
  `<div class="row c-tabs-item__content"><div class="col-4"><div class="tab-thumb"><img data-src="/c${n}.jpg" src="data:image/gif;base64,R0lG"></div></div><div class="col-8"><div class="tab-summary"><div class="post-title"><h3><a href="/m/${n}/">Title ${n}</a></h3></div></div><div class="tab-meta"><div class="post-on"><span>2026-09-01 15:44:58</span></div><div class="rating"><div class="post-total-rating"><span>4.${n % 10}</span></div></div></div></div></div>`;

/** 200 items among `size` bytes (scaled, unless the case is about the size) of other markup, script and text. */
function bigPage(size: number, scaled = true): string {
  const bytes = scaled ? sized(size) : size;
  const filler = `<div class="sidebar"><p>${'lorem ipsum '.repeat(400)}</p><script>var x="${'<div>'.repeat(400)}";</script></div>`;
  // Most of it between the items, the rest after them.
  const between = Math.floor((bytes * 0.7) / 200 / filler.length);
  const items = Array.from({ length: 200 }, (_, n) => realItem(n) + filler.repeat(between)).join('');
  return `<div class="c-tabs-item">${items}</div>${filler.repeat(Math.max(0, Math.ceil((bytes - items.length) / filler.length)))}`;
}

/** Repeatable pseudo-random bytes. */
function junkBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  let seed = 1;
  for (let i = 0; i < size; i += 1) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  return bytes;
}

describe('scrapLumbrisk on heavy pages', () => {
  captureLogs();
  scaleParseBudget();

  type Heavy = {
    name: string;
    build: () => string | Buffer;
    check: (results: { comicTitle: string }[]) => void;
    timeoutMs?: number;
    /** cheerio reads it too in reasonable time: the records must be its. */
    oracle?: boolean;
  };
  it.each<Heavy>([
    { name: `${DEEP}-deep nested divs around an item`, build: () => `${'<div>'.repeat(deep)}<div class="c-tabs-item">${realItem(1)}</div>${'</div>'.repeat(deep)}`, check: (r) => expect(r).toHaveLength(1), oracle: true },
    { name: `${DEEP}-deep unclosed divs inside an item`, build: () => `<div class="c-tabs-item">${realItem(1).replace('Title 1', `Title 1${'<div>'.repeat(deep)}`)}`, check: (r) => expect(r).toHaveLength(1) },
    // Each item holds all the later ones: too much to read before the time-out, so it fails cleanly.
    { name: `${DEEP}-deep nested items`, build: () => `<div class="c-tabs-item">${'<div class="c-tabs-item__content"><div><div>'.repeat(deep)}`, check: (r) => expect(r).toEqual([]), timeoutMs: 1000 },
    // Too deeply nested to parse at all.
    { name: '10,000 unclosed items', build: () => `<div class="c-tabs-item">${realItem(1).replace(/<\/div>/g, '').repeat(deep)}`, check: (r) => expect(r).toEqual([]) },
    { name: `${DEEP}-deep spans in the date`, build: () => `<div class="c-tabs-item">${realItem(1).replace('<span>2026', `${'<span>'.repeat(deep)}2026`)}</div>`, check: (r) => expect(r).toHaveLength(1) },
    // Each text goes to every span open around it: the copying grows with the square of the depth.
    { name: `${DEEP}-deep spans in the date, each with a text`, build: () => `<div class="c-tabs-item">${realItem(1).replace('<span>2026', `${'<span>x'.repeat(deep)}2026`)}</div>`, check: (r) => expect(r).toEqual([]) },
    // A link far too long for any real page is dropped rather than parsed for seconds.
    { name: 'a 5 MB link and a 1 MB class list', build: () => `<div class="c-tabs-item">${realItem(1).replace('href="/m/1/"', `href="/${'a'.repeat(sized(5_000_000))}"`).replace('class="tab-summary"', `class="${'x '.repeat(sized(500_000))}tab-summary"`)}</div>`, check: (r) => expect(r).toEqual([expect.not.objectContaining({ comicLink: expect.anything() })]) },
    { name: 'a srcset of 100,000 candidates', build: () => `<div class="c-tabs-item">${realItem(1).replace('data-src="/c1.jpg"', `data-srcset="${'/c.jpg 1x, '.repeat(sized(100_000))}"`)}</div>`, check: (r) => expect(r).toHaveLength(1), oracle: true },
    // Refused before parsing: the parser alone would take many minutes.
    { name: '7.5 MB of unclosed tags', build: () => `<div class="c-tabs-item">${realItem(1)}${'<div>'.repeat(deepened(1_500_000))}`, check: (r) => expect(r).toEqual([]) },
    // End tags that match nothing reach no callback, yet each searches every open tag: the item is never given.
    { name: '20,000 open tags then a million stray end tags', build: () => `${'<div>'.repeat(deepened(20_000))}<div class="c-tabs-item">${realItem(1)}</div>${'</span>'.repeat(sized(1_000_000))}`, check: (r) => expect(r).toEqual([]) },
    { name: 'a 7 MB page', build: () => bigPage(7_000_000), check: (r) => expect(r).toHaveLength(200), oracle: true },
    // Past the 8 MB a page may have: not read on.
    { name: 'a 9 MB page', build: () => bigPage(9_000_000, false), check: (r) => expect(r).toEqual([]) },
    { name: '7 MB of binary junk', build: () => junkBytes(sized(7_000_000)), check: (r) => expect(r).toEqual([]) },
  ])('$name', async ({ build, check, timeoutMs, oracle }) => {
    const page = build();
    check(await survives(page, timeoutMs));
    if (oracle) expect(scrapePage(page.toString(), PAGE)).toEqual(plainScrape(page.toString()));
  }, 120_000);
});
