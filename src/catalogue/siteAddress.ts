import { isLoopbackHost } from '../config';

/** Longer names are cut: the sites list and the results headers show them on one line. */
export const MAX_SITE_NAME = 60;

/** What the sites screen made of a typed address: the origin kept, or why none is. */
export type SiteAddress = { ok: true; origin: string; host: string } | { ok: false; message: string };

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A typed site address as the origin the app would add: "https://" when no
 * scheme is given, path, query, fragment and user info dropped. Only https,
 * and http for a loopback host (the demo and tests), as the build setting.
 */
export function siteAddressOf(typed: string): SiteAddress {
  const text = typed.trim();
  const notAddress = { ok: false, message: 'That is not a site address' } as const;
  if (text === '' || /\s/.test(text)) return notAddress;
  let url: URL;
  try {
    url = new URL(SCHEME.test(text) ? text : `https://${text}`);
  } catch {
    return notAddress;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return notAddress;
  // A bare word is a name, not a host on the web.
  if (url.hostname === '' || (!url.hostname.includes('.') && !isLoopbackHost(url.hostname))) return notAddress;
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    return { ok: false, message: `${url.host} is not https: only https sites can be added` };
  }
  return { ok: true, origin: url.origin, host: url.host };
}

/** An origin's host with its port, as the sites screen names it. */
export function hostOf(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return origin;
  }
}

/** Whether a saved value is an origin the sites list can hold. */
export function isSiteOrigin(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const address = siteAddressOf(value);
  return address.ok && address.origin === value;
}

// The theme's own address forms: a comic or chapter page, or its search page.
const THEME_PATH = /^\/manga\/[^/]+\//;

/**
 * The origin of a page whose address has the theme's form (a comic, chapter or
 * search page) on a site not in `listed`: one the user may add from the reader.
 * Adding it still checks the site's search page, so a look-alike address is refused then.
 */
export function addableSiteOf(pageUrl: string | undefined, listed: readonly string[]): string | undefined {
  if (pageUrl === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(pageUrl);
  } catch {
    return undefined;
  }
  const address = siteAddressOf(url.origin);
  if (!address.ok || listed.includes(address.origin)) return undefined;
  const search = url.searchParams.has('s') && url.searchParams.get('post_type') === 'wp-manga';
  return THEME_PATH.test(url.pathname) || search ? address.origin : undefined;
}
