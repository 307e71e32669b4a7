import { load, type CheerioAPI } from 'cheerio/slim';

import { formatDate } from './formatDate';
import type { ScrapedComic } from './types';
import { firstSrcsetAddress, webAddress } from './webAddress';

/** A search page that has not answered in this time fails, so "Loading..." cannot hang. */
export const REQUEST_TIMEOUT_MS = 20_000;

export type ScrapeOptions = { timeoutMs?: number };

const ITEM = 'div.c-tabs-item div.c-tabs-item__content';
const TITLE = 'div.tab-summary div.post-title h3';
const TITLE_LINK = 'div.tab-summary div.post-title h3 a';
const RATING = 'div.tab-meta div.rating div.post-total-rating span';
const DATE = 'div.tab-meta div.post-on span';
const COVER = 'div.tab-thumb img';

// Lazy-loading themes keep a placeholder in src and the real cover elsewhere.
const COVER_ATTRIBUTES = ['data-src', 'data-lazy-src', 'data-cfsrc', 'data-srcset', 'srcset', 'src'];

type Selection = ReturnType<CheerioAPI>;

function coverAddress(img: Selection, pageUrl: string): string | undefined {
  for (const name of COVER_ATTRIBUTES) {
    const raw = img.attr(name);
    if (raw === undefined) continue;
    const value = name.endsWith('srcset') ? firstSrcsetAddress(raw) : raw;
    if (/^\s*data:/i.test(value)) continue;
    const address = webAddress(value, pageUrl);
    if (address !== undefined) return address;
  }
  return undefined;
}

function updatedTimeOf(dateElement: Selection): string | undefined {
  const links = dateElement.find('a');
  // A fresh chapter shows only a "new" link whose title says how long ago.
  if (links.length > 0) return links.first().attr('title');
  return formatDate(dateElement.text());
}

/** Reads every result item of a catalogue search page, in page order. */
export function scrapePage(html: string, pageUrl: string): ScrapedComic[] {
  const $ = load(html);
  const records: ScrapedComic[] = [];
  $(ITEM).each((_, item) => {
    const divs = $(item).find('div');
    const summary = divs.eq(2);
    const picture = divs.eq(1);
    const link = webAddress(summary.find(TITLE_LINK).first().attr('href'), pageUrl);
    const fields = {
      comicTitle: summary.find(TITLE).text().trim(),
      comicLink: link,
      comicImage: coverAddress(picture.find(COVER).first(), pageUrl),
      updatedTime: updatedTimeOf(summary.find(DATE)),
      rating: summary.find(RATING).text(),
      comicChapterLink: link,
    };
    // Absent values are left out, not stored as undefined.
    const record = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
    records.push(record as ScrapedComic);
  });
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
  const { body, pageUrl } = await fetchPage(url, options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  return scrapePage(body, pageUrl);
}
