import { firstBelowAny, firstDescendants, isElement, matches, parsePath, selectPath, textOf, type DomNode } from './domWalk';
import { formatDate } from './formatDate';
import { fetchAndRead, parseGuarded, type ScrapeOptions } from './pageFetch';
import type { ScrapedComic, SearchPage } from './types';
import { firstSrcsetAddress, webAddress } from './webAddress';

export { MAX_PARSE_COST, REQUEST_TIMEOUT_MS, type ScrapeOptions } from './pageFetch';

const ITEM = parsePath('div.c-tabs-item div.c-tabs-item__content');
const TITLE = parsePath('div.tab-summary div.post-title h3');
const TITLE_LINK = parsePath('div.tab-summary div.post-title h3 a');
const RATING = parsePath('div.tab-meta div.rating div.post-total-rating span');
const DATE = parsePath('div.tab-meta div.post-on span');
const LATEST_CHAPTER = parsePath('div.tab-meta div.latest-chap span.chapter a');
const COVER = parsePath('div.tab-thumb img');
const OLDER_POSTS_BOX = { name: 'div', className: 'nav-previous' };
const NEXT_POSTS_LINK = { name: 'a', className: 'nextpostslink' };

// Lazy-loading themes keep a placeholder in src and the real cover elsewhere.
const COVER_ATTRIBUTES = ['data-src', 'data-lazy-src', 'data-cfsrc', 'data-srcset', 'srcset', 'src'];

function coverAddress(img: DomNode | undefined, pageUrl: string): string | undefined {
  for (const name of COVER_ATTRIBUTES) {
    const raw = img?.attribs?.[name];
    if (raw === undefined) continue;
    const value = name.endsWith('srcset') ? firstSrcsetAddress(raw) : raw;
    if (/^\s*data:/i.test(value)) continue;
    const address = webAddress(value, pageUrl);
    if (address !== undefined) return address;
  }
  return undefined;
}

function updatedTimeOf(dateElements: DomNode[]): string | undefined {
  // A fresh chapter shows only a "new" link whose title says how long ago.
  const link = firstBelowAny(dateElements, 'a');
  if (link) return link.attribs?.title;
  return formatDate(textOf(dateElements));
}

/** A chapter link's name and address; none unless it has both, so a button never shows blank or leads nowhere. */
export function chapterOf(link: DomNode | undefined, pageUrl: string): { name: string; link: string } | undefined {
  if (!link) return undefined;
  const name = textOf([link]).trim();
  const address = webAddress(link.attribs?.href, pageUrl);
  return name !== '' && address !== undefined ? { name, link: address } : undefined;
}

const relHasNext = (node: DomNode) => (node.attribs?.rel ?? '').toLowerCase().split(/[ \t\n\f\r]+/).includes('next');

/**
 * Whether the page links to a further page of results, in any of the theme's
 * forms (div.nav-previous a, a.nextpostslink, link rel=next), in one walk.
 */
function hasNextPageLink(root: DomNode): boolean {
  // Each entry: a node and whether it lies inside a div.nav-previous.
  const stack: [DomNode, boolean][] = [[root, false]];
  while (stack.length > 0) {
    const [node, inOlder] = stack.pop() as [DomNode, boolean];
    if (node !== root && isElement(node)) {
      if (node.name === 'a' && (inOlder || matches(node, NEXT_POSTS_LINK))) return true;
      if (node.name === 'link' && relHasNext(node)) return true;
    }
    const below = inOlder || matches(node, OLDER_POSTS_BOX);
    const children = node.children;
    if (children) for (let i = children.length - 1; i >= 0; i -= 1) stack.push([children[i] as DomNode, below]);
  }
  return false;
}

/**
 * Reads every result item of a catalogue search page, in page order, and
 * whether it links to a next page. Fails on a page too deeply nested to
 * parse in reasonable time, and once `deadline` (a Date.now() time) has
 * passed: items nested in items make the work grow with the square of the page.
 */
export function readSearchPage(html: string, pageUrl: string, deadline = Infinity): SearchPage {
  const root = parseGuarded(html, pageUrl);
  const comics: ScrapedComic[] = [];
  for (const item of selectPath(root, ITEM)) {
    if (Date.now() > deadline) throw new Error(`page at ${pageUrl} too tangled to read in time`);
    // The second and third divs below the item.
    const [, picture, summary] = firstDescendants(item, 'div', 3);
    const below = (path: typeof ITEM) => (summary ? selectPath(summary, path) : []);
    const link = webAddress(below(TITLE_LINK)[0]?.attribs?.href, pageUrl);
    const latest = chapterOf(below(LATEST_CHAPTER)[0], pageUrl);
    const fields = {
      comicTitle: textOf(below(TITLE)).trim(),
      comicLink: link,
      comicImage: coverAddress(picture && selectPath(picture, COVER)[0], pageUrl),
      updatedTime: updatedTimeOf(below(DATE)),
      rating: textOf(below(RATING)),
      comicChapterLink: link,
      latestChapterName: latest?.name,
      latestChapterLink: latest?.link,
    };
    // Absent values are left out, not stored as undefined.
    const record = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
    comics.push(record as ScrapedComic);
  }
  return { comics, hasNextPage: hasNextPageLink(root) };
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
