import type { ComicResult, ScrapedComic } from '../catalogue/types';
import { catalogueSite } from '../config';
import { INVALID } from './persistence/savedChecks';
import { comicResult } from './persistence/savedSchema';

/** The site a result came from: the build's own site's results carry none, as they were saved before there were sites. */
export const siteOfResult = (result: ComicResult): string => result.site ?? catalogueSite;

/** What of the list an answer replaces: everything (a new search's first answer), that site's results, or nothing (a next page). */
export type Replacing = 'all' | 'site' | 'none';

/**
 * The results list with one site's answer merged in: grouped in the sites'
 * order, each site's results in page order, new results numbered on after the
 * highest id so every id stays unique.
 */
export function mergeSiteResults(
  list: readonly ComicResult[],
  origin: string,
  comics: readonly ScrapedComic[],
  order: readonly string[],
  replacing: Replacing,
): ComicResult[] {
  const kept = replacing === 'all' ? [] : replacing === 'site' ? list.filter((result) => siteOfResult(result) !== origin) : [...list];
  let id = kept.reduce((highest, result) => Math.max(highest, result.id), 0);
  const site = origin === catalogueSite ? {} : { site: origin };
  // A first page's results come numbered from 1 by their site: numbered on here instead.
  // In the schema's form: a long title cut; a result with an overlong address left out.
  const added = comics.flatMap((comic) => {
    const result = comicResult({ ...comic, id: id + 1, ...site });
    if (result === INVALID) return [];
    id += 1;
    return [result];
  });
  const rank = (result: ComicResult) => {
    const at = order.indexOf(siteOfResult(result));
    return at < 0 ? order.length : at;
  };
  // Array sort is stable: within a site, the page order stays.
  return [...kept, ...added].sort((a, b) => rank(a) - rank(b));
}

/** Of a next page's comics, those not listed yet for that site (a page can repeat the one before). */
export function unlistedOf(list: readonly ComicResult[], origin: string, comics: readonly ScrapedComic[]): ScrapedComic[] {
  const links = new Set(list.filter((result) => siteOfResult(result) === origin).map((result) => result.comicLink));
  return comics.filter((comic) => {
    // Without a link there is nothing to tell it by, so it is kept.
    if (comic.comicLink === undefined) return true;
    if (links.has(comic.comicLink)) return false;
    links.add(comic.comicLink);
    return true;
  });
}

/** Runs `run` over `items` with at most `limit` at once, each started as soon as one ends. */
export async function inTurns<T>(items: readonly T[], limit: number, run: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await run(items[next++] as T);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}
