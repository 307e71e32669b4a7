import { formatDate } from './formatDate';
import { fetchAndRead, type ScrapeOptions } from './pageFetch';
import { type Element, hasClass, matchesStep, parsePath, PathWatch, streamPage, type StreamReader } from './streamParse';
import type { ScrapedComic, SearchPage } from './types';
import { firstSrcsetAddress, isBaseAddress, webAddress } from './webAddress';

export { MAX_PARSE_COST, REQUEST_TIMEOUT_MS, type ScrapeOptions } from './pageFetch';

const ITEM = parsePath('div.c-tabs-item div.c-tabs-item__content');
// The title is 'div.tab-summary div.post-title h3': the first three steps of its link's path.
const TITLE_LINK = parsePath('div.tab-summary div.post-title h3 a');
const TITLE_STEPS = 2;
// The rating, date and latest-chapter paths, each below 'div.tab-meta'.
const META = { name: 'div', className: 'tab-meta' };
const RATING = parsePath('div.rating div.post-total-rating span');
const DATE = parsePath('div.post-on span');
const LATEST_CHAPTER = parsePath('div.latest-chap span.chapter a');
const COVER = parsePath('div.tab-thumb img');
const OLDER_POSTS = parsePath('div.nav-previous a');

// Lazy-loading themes keep a placeholder in src and the real cover elsewhere.
const COVER_ATTRIBUTES = ['data-src', 'data-lazy-src', 'data-cfsrc', 'data-srcset', 'srcset', 'src'];
// Every attribute read below besides class.
const READ_ATTRIBUTES: ReadonlySet<string> = new Set([...COVER_ATTRIBUTES, 'href', 'title', 'rel']);

type Address = (value: string | undefined) => string | undefined;

function coverAddress(img: Element | undefined, address: Address): string | undefined {
  for (const name of COVER_ATTRIBUTES) {
    const raw = img?.attribs[name];
    if (raw === undefined) continue;
    // A data: placeholder is no web address, so the next attribute is tried.
    const found = address(name.endsWith('srcset') ? firstSrcsetAddress(raw) : raw);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** A chapter link's name and address; none unless it has both, so a button never shows blank or leads nowhere. */
export function chapterOf(
  text: string,
  href: string | undefined,
  address: Address,
): { name: string; link: string } | undefined {
  const name = text.trim();
  const link = address(href);
  return name !== '' && link !== undefined ? { name, link } : undefined;
}

const relHasNext = (element: Element) =>
  // Stryker disable next-line StringLiteral,Regex: no other text holds the token "next"; empty tokens are no "next" either
  (element.attribs.rel ?? '').toLowerCase().split(/[ \t\n\f\r]+/).includes('next');

/** The texts of an element and everything below it, gathered while it is open. */
type Sink = { element: Element; parts: string[] };

/** One result item while it is open: its blocks and the fields found in them so far. */
type Item = {
  element: Element;
  slot: number;
  divs: number;
  cover?: Element;
  titleLink?: Element;
  titles: string[][];
  latest?: { element: Element; parts: string[] };
  dates: string[][];
  openDates: number;
  dateLink?: Element;
  ratings: string[][];
};

/** The texts gathered, in order, as one. */
function joined(texts: string[][]): string {
  let all = '';
  for (const parts of texts) for (const part of parts) all += part;
  return all;
}

type Watch = { open: (element: Element) => void; close: (element: Element) => boolean };
type Closers = { element: Element; run: () => void }[];

/**
 * The summary's five paths in one watch. The title's path is the first three
 * steps of its link's, and the three meta paths share 'div.tab-meta', so
 * matching greedily from the top, each is tested once: the title's progress is
 * its link's, capped at its own length, and the meta paths start below the
 * first open element that matches the shared step (or at the summary itself).
 */
class SummaryWatch implements Watch {
  private readonly titleLink: PathWatch;
  private meta: { owner: Element | undefined; paths: PathWatch[] } | undefined;

  constructor(
    private readonly item: Item,
    private readonly summary: Element,
    private readonly sink: (element: Element) => string[],
    private readonly closers: Closers,
  ) {
    this.titleLink = new PathWatch(TITLE_LINK, summary, (a) => {
      item.titleLink ??= a;
    });
    if (matchesStep(summary, META)) this.meta = this.metaPaths(undefined);
  }

  private metaPaths(owner: Element | undefined) {
    const { item, sink, closers } = this;
    return {
      owner,
      paths: [
        new PathWatch(RATING, undefined, (span) => item.ratings.push(sink(span))),
        new PathWatch(DATE, undefined, (span) => {
          item.dates.push(sink(span));
          item.openDates += 1;
          closers.push({ element: span, run: () => (item.openDates -= 1) });
        }),
        new PathWatch(LATEST_CHAPTER, undefined, (a) => {
          item.latest ??= { element: a, parts: sink(a) };
        }),
      ],
    };
  }

  open(element: Element): void {
    if (element.name === 'h3' && this.titleLink.progress >= TITLE_STEPS) this.item.titles.push(this.sink(element));
    this.titleLink.open(element);
    const meta = this.meta;
    if (meta !== undefined) for (let n = 0; n < meta.paths.length; n += 1) (meta.paths[n] as PathWatch).open(element);
    else if (matchesStep(element, META)) this.meta = this.metaPaths(element);
  }

  close(element: Element): boolean {
    this.titleLink.close(element);
    const meta = this.meta;
    if (meta !== undefined) {
      if (element === meta.owner) this.meta = undefined;
      else for (let n = 0; n < meta.paths.length; n += 1) (meta.paths[n] as PathWatch).close(element);
    }
    return element === this.summary;
  }
}

/**
 * Reads every result item of a catalogue search page, in page order, and
 * whether it links to a next page, in one pass of the parser: an item is
 * a div.c-tabs-item__content inside a div.c-tabs-item; its second and third
 * divs hold the picture and the summary, read by descendant paths as
 * cheerio's find reads them. Fails on a page too deeply nested to parse in
 * reasonable time, and once `deadline` (a Date.now() time) has passed: items
 * nested in items make the work grow with the square of the page.
 */
export function readSearchPage(html: string, pageUrl: string, deadline = Infinity): SearchPage {
  const baseIsValid = isBaseAddress(pageUrl);
  const address: Address = (value) => webAddress(value, pageUrl, baseIsValid);
  const comics: ScrapedComic[] = [];
  let hasNextPage = false;
  const items: Item[] = [];
  const sinks: Sink[] = [];
  // Stryker disable next-line ArrayDeclaration: an entry below the closers is never the element closing
  const closers: { element: Element; run: () => void }[] = [];
  const watches: Watch[] = [];
  const started: Watch[] = [];

  const sink = (element: Element) => {
    const parts: string[] = [];
    sinks.push({ element, parts });
    return parts;
  };

  const watchSummary = (item: Item, summary: Element) => {
    started.push(new SummaryWatch(item, summary, sink, closers));
  };

  const finish = (item: Item) => {
    const link = address(item.titleLink?.attribs.href);
    const latest = item.latest && chapterOf(item.latest.parts.join(''), item.latest.element.attribs.href, address);
    const image = coverAddress(item.cover, address);
    // A fresh chapter shows only a "new" link whose title says how long ago.
    const updatedTime = item.dateLink ? item.dateLink.attribs.title : formatDate(joined(item.dates));
    // Absent values are left out, not stored as undefined; the keys keep this order. One literal,
    // so a new required field of ScrapedComic fails tsc here until it is read.
    const record: ScrapedComic = {
      comicTitle: joined(item.titles).trim(),
      ...(link !== undefined && { comicLink: link }),
      ...(image !== undefined && { comicImage: image }),
      ...(updatedTime !== undefined && { updatedTime }),
      rating: joined(item.ratings),
      ...(link !== undefined && { comicChapterLink: link }),
      ...(latest !== undefined && { latestChapterName: latest.name, latestChapterLink: latest.link }),
    };
    comics[item.slot] = record;
  };

  const itemWatch = new PathWatch(ITEM, undefined, (element) => {
    comics.push(undefined as never);
    items.push({ element, slot: comics.length - 1, divs: 0, titles: [], dates: [], openDates: 0, ratings: [] });
  });
  const olderPosts = new PathWatch(OLDER_POSTS, undefined, () => {
    hasNextPage = true;
  });

  const watchPicture = (item: Item, picture: Element) => {
    started.push(
      new PathWatch(COVER, picture, (img) => {
        item.cover ??= img;
      }),
    );
  };

  const reader: StreamReader = {
    attributes: READ_ATTRIBUTES,
    open(element) {
      const openItems = items.length;
      const isDiv = element.name === 'div';
      const isLink = element.name === 'a';
      for (let n = 0; n < openItems; n += 1) {
        const item = items[n] as Item;
        if (isLink && item.openDates > 0) item.dateLink ??= element;
        if (!isDiv) continue;
        item.divs += 1;
        // The second and third divs below the item.
        if (item.divs === 2) watchPicture(item, element);
        else if (item.divs === 3) watchSummary(item, element);
      }
      const watching = watches.length;
      for (let n = 0; n < watching; n += 1) (watches[n] as Watch).open(element);
      // Both steps of an item's path are divs: nothing else can move it on.
      if (isDiv) itemWatch.open(element);
      olderPosts.open(element);
      if ((isLink && hasClass(element, 'nextpostslink')) || (element.name === 'link' && relHasNext(element))) {
        hasNextPage = true;
      }
      for (let n = 0; n < started.length; n += 1) watches.push(started[n] as Watch);
      started.length = 0;
      return openItems + watching;
    },
    close(element) {
      // Elements close innermost first, so what belongs to this one is on top.
      while (sinks.length > 0 && (sinks[sinks.length - 1] as Sink).element === element) sinks.pop();
      // Stryker disable next-line OptionalChaining: the loop pops only a closer it has just seen
      while (closers[closers.length - 1]?.element === element) closers.pop()?.run();
      const watching = watches.length;
      let kept = 0;
      for (let n = 0; n < watching; n += 1) {
        const watch = watches[n] as Watch;
        if (!watch.close(element)) watches[kept++] = watch;
      }
      watches.length = kept;
      itemWatch.close(element);
      olderPosts.close(element);
      while (items[items.length - 1]?.element === element) finish(items.pop() as Item);
      return watching;
    },
    text(data) {
      for (let n = 0; n < sinks.length; n += 1) (sinks[n] as Sink).parts.push(data);
      return sinks.length;
    },
  };

  streamPage(html, pageUrl, deadline, reader);
  // Items still open at the end were closed by the parser's end; none is left unread.
  return { comics, hasNextPage };
}

/** The result items of a catalogue search page, in page order. */
export function scrapePage(html: string, pageUrl: string, deadline = Infinity): ScrapedComic[] {
  return readSearchPage(html, pageUrl, deadline).comics;
}

/** One GET of a catalogue search page, read; fails when the page cannot be fetched or parsed. */
export function fetchSearchPage(url: string, options: ScrapeOptions = {}): Promise<SearchPage> {
  return fetchAndRead(url, options, readSearchPage);
}

/** One GET of a catalogue search page, scraped; fails when the page cannot be fetched or parsed. */
export async function scrapLumbrisk(url: string, options: ScrapeOptions = {}): Promise<ScrapedComic[]> {
  return (await fetchSearchPage(url, options)).comics;
}
