import { logger } from '../platform/logger';
import { fetchSearchPage, type ScrapeOptions } from './scrapLumbrisk';
import { catalogueSearchUrl, type ResultsPage } from './searchUrls';
import type { ComicResult, SearchPage } from './types';

export type HardSearchOptions = ScrapeOptions & ResultsPage & { site?: string };

/** One page of the catalogue's results for the words; fails when it cannot be fetched or read. */
export async function hardSearchPage(text: string, options: HardSearchOptions = {}): Promise<SearchPage> {
  const url = catalogueSearchUrl(text, options.site, options);
  // The scrape list: one site today; several would run at once and join in list order.
  const scrapes = [fetchSearchPage(url, options)];
  const pages = await Promise.all(scrapes);
  return { comics: pages.flatMap((page) => page.comics), hasNextPage: pages.some((page) => page.hasNextPage) };
}

/** Searches the catalogue for words separated by single spaces; never rejects. */
export async function hardSearch(text: string, options: HardSearchOptions = {}): Promise<ComicResult[]> {
  try {
    const { comics } = await hardSearchPage(text, options);
    return comics.map((record, index) => ({ id: index + 1, ...record }));
  } catch (error) {
    logger.error('hardSearch error', error);
    return [];
  }
}
