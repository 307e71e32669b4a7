import { failureOf, type CatalogueFailure } from './catalogueFailure';
import { fetchSearchPage, type ScrapeOptions } from './scrapLumbrisk';
import { catalogueSearchUrl, type ResultsPage } from './searchUrls';
import type { ComicResult, SearchPage } from './types';
import { logger } from '../platform/logger';

export type HardSearchOptions = ScrapeOptions & ResultsPage & { site?: string };

/** What a search came to: the results (maybe none), or why the catalogue could not be searched. */
export type SearchOutcome =
  | { ok: true; results: ComicResult[]; hasNextPage: boolean }
  | { ok: false; failure: CatalogueFailure };

/**
 * One page of the catalogue's results for the words; fails when it cannot be fetched
 * (with a `CatalogueError` naming why) or read.
 */
export async function hardSearchPage(text: string, options: HardSearchOptions = {}): Promise<SearchPage> {
  const url = catalogueSearchUrl(text, options.site, options);
  // The scrape list: one site today; several would run at once and join in list order.
  const scrapes = [fetchSearchPage(url, options)];
  const pages = await Promise.all(scrapes);
  return { comics: pages.flatMap((page) => page.comics), hasNextPage: pages.some((page) => page.hasNextPage) };
}

/** Searches the catalogue for words separated by single spaces; never rejects. */
export async function hardSearch(text: string, options: HardSearchOptions = {}): Promise<SearchOutcome> {
  try {
    const { comics, hasNextPage } = await hardSearchPage(text, options);
    return { ok: true, results: comics.map((record, index) => ({ id: index + 1, ...record })), hasNextPage };
  } catch (error) {
    logger.error('hardSearch error', error);
    return { ok: false, failure: failureOf(error) };
  }
}
