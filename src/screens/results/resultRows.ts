import type { ComicResult } from '../../catalogue/types';
import type { SiteSearch } from '../../state/searchSlice';
import { siteOfResult } from '../../state/siteResults';

/** SEARCH ME's rows when several sites are searched: per site, a header, its results, and its end. */
export type ResultRow =
  | { kind: 'head'; site: SiteSearch; count: number }
  | { kind: 'result'; result: ComicResult }
  | { kind: 'foot'; site: SiteSearch };

/** The results grouped under their sites, in the sites' order; one site's list has no headers. */
export function resultRows(results: readonly ComicResult[], sites: readonly SiteSearch[]): ResultRow[] {
  if (sites.length <= 1) return results.map((result) => ({ kind: 'result', result }));
  const bySite = new Map<string, ComicResult[]>(sites.map((site) => [site.origin, []]));
  for (const result of results) bySite.get(siteOfResult(result))?.push(result);
  return sites.flatMap((site): ResultRow[] => {
    const listed = bySite.get(site.origin) ?? [];
    return [
      { kind: 'head', site, count: listed.length },
      ...listed.map((result): ResultRow => ({ kind: 'result', result })),
      { kind: 'foot', site },
    ];
  });
}

export const rowKey = (row: ResultRow) =>
  row.kind === 'result' ? String(row.result.id) : `${row.kind}:${row.site.origin}`;

/** Every site has answered and none found anything. */
export const foundNothing = (results: readonly ComicResult[], sites: readonly SiteSearch[]) =>
  results.length === 0 && sites.every((site) => !site.loading && site.failure === null);
