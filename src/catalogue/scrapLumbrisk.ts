import { load } from 'cheerio/slim';

import { firstBelowAny, firstDescendants, parsePath, selectPath, textOf, type DomNode } from './domWalk';
import { formatDate } from './formatDate';
import { parseCost } from './parseCost';
import type { ScrapedComic } from './types';
import { firstSrcsetAddress, webAddress } from './webAddress';

/** A search page that has not answered in this time fails, so "Loading..." cannot hang. */
export const REQUEST_TIMEOUT_MS = 20_000;

export type ScrapeOptions = { timeoutMs?: number };

const ITEM = parsePath('div.c-tabs-item div.c-tabs-item__content');
const TITLE = parsePath('div.tab-summary div.post-title h3');
const TITLE_LINK = parsePath('div.tab-summary div.post-title h3 a');
const RATING = parsePath('div.tab-meta div.rating div.post-total-rating span');
const DATE = parsePath('div.tab-meta div.post-on span');
const COVER = parsePath('div.tab-thumb img');

// About a second of parser work on a phone; real search pages need a few thousand.
export const MAX_PARSE_COST = 1_000_000_000;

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

/**
 * Reads every result item of a catalogue search page, in page order.
 * Fails on a page too deeply nested to parse in reasonable time, and once
 * `deadline` (a Date.now() time) has passed: items nested in items make
 * the work grow with the square of the page.
 */
export function scrapePage(html: string, pageUrl: string, deadline = Infinity): ScrapedComic[] {
  if (parseCost(html, MAX_PARSE_COST) > MAX_PARSE_COST) {
    throw new Error(`page at ${pageUrl} nests its tags too deeply to read`);
  }
  const root = load(html).root()[0] as unknown as DomNode;
  const records: ScrapedComic[] = [];
  for (const item of selectPath(root, ITEM)) {
    if (Date.now() > deadline) throw new Error(`page at ${pageUrl} too tangled to read in time`);
    // The second and third divs below the item.
    const [, picture, summary] = firstDescendants(item, 'div', 3);
    const below = (path: typeof ITEM) => (summary ? selectPath(summary, path) : []);
    const link = webAddress(below(TITLE_LINK)[0]?.attribs?.href, pageUrl);
    const fields = {
      comicTitle: textOf(below(TITLE)).trim(),
      comicLink: link,
      comicImage: coverAddress(picture && selectPath(picture, COVER)[0], pageUrl),
      updatedTime: updatedTimeOf(below(DATE)),
      rating: textOf(below(RATING)),
      comicChapterLink: link,
    };
    // Absent values are left out, not stored as undefined.
    const record = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
    records.push(record as ScrapedComic);
  }
  return records;
}

async function fetchPage(url: string, timeoutMs: number): Promise<{ body: string; pageUrl: string }> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`no answer from ${url} within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  const answered = (async () => {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status} from ${url}`);
    // Links are resolved against where the page ended up after redirects.
    return { body: await response.text(), pageUrl: response.url || url };
  })();
  try {
    // The race also covers a body that keeps trickling in after the headers.
    return await Promise.race([answered, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** One GET of a catalogue search page, scraped; fails when the page cannot be fetched or parsed. */
export async function scrapLumbrisk(url: string, options: ScrapeOptions = {}): Promise<ScrapedComic[]> {
  // One time-out covers the request and the reading of the page.
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const deadline = Date.now() + timeoutMs;
  const { body, pageUrl } = await fetchPage(url, timeoutMs);
  return scrapePage(body, pageUrl, deadline);
}
