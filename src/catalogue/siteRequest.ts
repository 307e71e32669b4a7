import { CatalogueError } from './catalogueFailure';
import { catalogueHeaders } from './catalogueHeaders';
import { redirects } from '../platform/redirects';

/** Hops followed before a page counts as unreachable (browsers allow 20; a catalogue needs one or two). */
export const MAX_REDIRECTS = 5;
const REDIRECTS: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

const originOf = (address: string) => {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
};

const resolved = (location: string, base: string) => {
  try {
    return new URL(location, base).href;
  } catch {
    return undefined;
  }
};

/** The origin of a web address (http or https); none for anything else. */
const webOriginOf = (address: string) => {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
};

function refuse(address: string, site: string): never {
  const to = webOriginOf(address);
  const failure = to === undefined ? ({ reason: 'unreadable' } as const) : ({ reason: 'offSite', site, to } as const);
  throw new CatalogueError(failure, `${address} is not on ${site}`);
}

/**
 * A GET of a page on `site` that follows redirects only within it. Each hop is checked before
 * it is asked, so the site's Referer and cookies are never sent anywhere else.
 */
export async function requestOnSite(
  url: string,
  site: string,
  signal: AbortSignal,
): Promise<{ response: Response; pageUrl: string }> {
  let address = url;
  for (let hop = 0; ; hop += 1) {
    if (originOf(address) !== site) refuse(address, site);
    const response = await fetch(address, { signal, headers: await catalogueHeaders(address), redirect: redirects.mode });
    if (redirects.mode === 'follow') {
      const pageUrl = response.url || address;
      if (originOf(pageUrl) !== site) refuse(pageUrl, site);
      return { response, pageUrl };
    }
    const location = REDIRECTS.has(response.status) ? response.headers.get('location') : null;
    if (location === null) return { response, pageUrl: address };
    // The hop's body is never read; letting it go frees the connection.
    response.body?.cancel().catch(() => undefined);
    if (hop === MAX_REDIRECTS) throw new CatalogueError({ reason: 'unreadable' }, `more than ${MAX_REDIRECTS} redirects from ${url}`);
    address = resolved(location, address) ?? refuse(location, site);
  }
}
