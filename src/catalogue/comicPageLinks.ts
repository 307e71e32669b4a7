// Which comic page a link belongs to, kept apart from the page reader so the store can tell
// comics apart without loading the HTML parser.

/**
 * The catalogue comic page a link belongs to (a comic page or one of its
 * chapters), or undefined for any other page: only the catalogue is asked.
 */
export function comicPageOf(link: string | undefined, site: string): string | undefined {
  if (link === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.origin !== site) return undefined;
  const slug = /^\/manga\/([^/]+)(?:\/|$)/.exec(url.pathname)?.[1];
  return slug === undefined ? undefined : `${site}/manga/${slug}/`;
}

/** The comic page a link belongs to on whichever of `sites` (origins) it is on; undefined off them. */
export function comicPageOnSites(link: string | undefined, sites: readonly string[]): string | undefined {
  if (link === undefined) return undefined;
  let origin: string;
  try {
    origin = new URL(link).origin;
  } catch {
    return undefined;
  }
  return sites.includes(origin) ? comicPageOf(link, origin) : undefined;
}

/** An address as pages are told apart: without its fragment and trailing "/". */
export function pageKey(link: string): string {
  return link.replace(/#.*$/, '').replace(/\/+$/, '');
}
