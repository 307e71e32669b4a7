import { CatalogueError } from './catalogueFailure';
import { fetchAndRead, type ScrapeOptions } from './pageFetch';
import { hostOf, MAX_SITE_NAME } from './siteAddress';
import { hasClass, parsePath, PathWatch, streamPage } from './streamParse';

/** The word searched for when a site is checked; any word gives the theme's search page. */
export const PROBE_WORDS = 'a';

export type SiteCheck = { ok: true; origin: string; name: string } | { ok: false; message: string };

export type SitePage = { theme: boolean; name?: string };

const NO_RESULTS = parsePath('div.search-wrap div.no-results');
const ATTRIBUTES: ReadonlySet<string> = new Set(['property', 'content']);
// WordPress puts the site's name last in a page title, after one of these.
const TITLE_SEPARATORS = [' \u2013 ', ' | '];

/** The site's name as its title gives it: the part after the last separator. */
export function nameInTitle(title: string): string | undefined {
  let cut = -1;
  let width = 0;
  for (const separator of TITLE_SEPARATORS) {
    const at = title.lastIndexOf(separator);
    if (at > cut) [cut, width] = [at, separator.length];
  }
  const name = cut < 0 ? '' : title.slice(cut + width).trim();
  return name === '' ? undefined : name;
}

/** A name fit for the list: spaces folded, at most MAX_SITE_NAME characters. */
export function siteNameOf(name: string): string {
  const folded = name.replace(/\s+/g, ' ').trim();
  return [...folded].slice(0, MAX_SITE_NAME).join('').trim();
}

/**
 * Reads a search page for the theme's marks (its results box, or its
 * empty-results box in the search area) and the site's name: og:site_name,
 * else the part of the title that names the site.
 */
export function readSitePage(html: string, pageUrl: string, deadline = Infinity): SitePage {
  let theme = false;
  let siteName: string | undefined;
  let title: string[] | undefined;
  let inTitle = false;
  const noResults = new PathWatch(NO_RESULTS, undefined, () => {
    theme = true;
  });
  streamPage(html, pageUrl, deadline, {
    attributes: ATTRIBUTES,
    open(element) {
      if (element.name === 'div' && hasClass(element, 'c-tabs-item')) theme = true;
      else if (element.name === 'meta' && element.attribs.property === 'og:site_name') siteName ??= element.attribs.content;
      else if (element.name === 'title' && title === undefined) {
        title = [];
        inTitle = true;
      }
      noResults.open(element);
      return 1;
    },
    close(element) {
      if (element.name === 'title') inTitle = false;
      noResults.close(element);
      return 1;
    },
    text(data) {
      if (inTitle) title?.push(data);
      return 0;
    },
  });
  const named = siteNameOf(siteName ?? '') || siteNameOf(nameInTitle(title?.join('') ?? '') ?? '');
  return named === '' ? { theme } : { theme, name: named };
}

/** The search the check runs: the theme's search page, whatever it finds. */
export const probeUrl = (origin: string) => `${origin}/?s=${PROBE_WORDS}&post_type=wp-manga`;

/**
 * Asks a site for its search page once, with SEARCH ME's fetch, time-out and
 * limits, and says whether it reads as the theme's, with the name to list it
 * under. A redirect to another origin is refused, naming where it went.
 */
export async function checkSite(origin: string, options: ScrapeOptions = {}): Promise<SiteCheck> {
  const host = hostOf(origin);
  let read: SitePage;
  try {
    // A redirect to another origin fails before that origin is asked.
    read = await fetchAndRead(probeUrl(origin), options, readSitePage);
  } catch (error) {
    if (!(error instanceof CatalogueError)) return { ok: false, message: `${host} does not look like a supported catalogue` };
    const { failure } = error;
    return { ok: false, message: failure.reason === 'offSite' ? `${host} redirects to ${failure.to}` : `${host} could not be reached` };
  }
  if (!read.theme) return { ok: false, message: `${host} does not look like a supported catalogue` };
  return { ok: true, origin, name: read.name ?? host };
}
