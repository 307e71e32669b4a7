import { failureOf, type CatalogueFailure } from './catalogueFailure';
import { fetchAndRead } from './pageFetch';
import { readSearchPage, type ScrapeOptions } from './scrapLumbrisk';
import { catalogueSearchUrl, type ResultsPage } from './searchUrls';
import { readSitePage } from './siteCheck';
import type { ComicResult, SearchPage } from './types';
import { logger } from '../platform/logger';

/** `withName`: also read the site's name from the page's head (for a site listed without one yet). */
export type HardSearchOptions = ScrapeOptions & ResultsPage & { site?: string; withName?: boolean };

/** What a search came to: the results (maybe none), or why the catalogue could not be searched. */
export type SearchOutcome =
  | { ok: true; results: ComicResult[]; hasNextPage: boolean; siteName?: string }
  | { ok: false; failure: CatalogueFailure };

/** The page up to the end of its head, where a site names itself. */
function headOf(html: string): string {
  const end = html.search(/<\/head\s*>/i);
  return end < 0 ? html : html.slice(0, end);
}

/**
 * One page of a catalogue's results for the words; fails when it cannot be fetched
 * (with a `CatalogueError` naming why) or read.
 */
export async function hardSearchPage(text: string, options: HardSearchOptions = {}): Promise<SearchPage & { siteName?: string }> {
  const url = catalogueSearchUrl(text, options.site, options);
  return fetchAndRead(url, options, (html, pageUrl, deadline) => {
    const page = readSearchPage(html, pageUrl, deadline);
    const siteName = options.withName ? readSitePage(headOf(html), pageUrl, deadline).name : undefined;
    return siteName === undefined ? page : { ...page, siteName };
  });
}

/** Searches one catalogue site for words separated by single spaces; never rejects. */
export async function hardSearch(text: string, options: HardSearchOptions = {}): Promise<SearchOutcome> {
  try {
    const { comics, hasNextPage, siteName } = await hardSearchPage(text, options);
    const results = comics.map((record, index) => ({ id: index + 1, ...record }));
    return siteName === undefined ? { ok: true, results, hasNextPage } : { ok: true, results, hasNextPage, siteName };
  } catch (error) {
    logger.error('hardSearch error', error);
    return { ok: false, failure: failureOf(error) };
  }
}
