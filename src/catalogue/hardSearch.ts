import { logger } from '../platform/logger';
import { scrapLumbrisk, type ScrapeOptions } from './scrapLumbrisk';
import { catalogueSearchUrl } from './searchUrls';
import type { ComicResult } from './types';

export type HardSearchOptions = ScrapeOptions & { site?: string };

/** Searches the catalogue for words separated by single spaces; never rejects. */
export async function hardSearch(text: string, options: HardSearchOptions = {}): Promise<ComicResult[]> {
  try {
    const url = catalogueSearchUrl(text, options.site);
    // The scrape list: one site today; several would run at once and join in list order.
    const scrapes = [scrapLumbrisk(url, options)];
    const lists = await Promise.all(scrapes);
    return lists.flat().map((record, index) => ({ id: index + 1, ...record }));
  } catch (error) {
    logger.error('hardSearch error', error);
    return [];
  }
}
