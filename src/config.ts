// Build-time settings. Expo inlines EXPO_PUBLIC_* only when read by their
// literal names, so each is read once here and validated before anything uses it.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export const DEFAULT_CATALOGUE_SITE = 'https://lumbrisk.example';
export const DEFAULT_SEARCH_ENGINE_HOST = 'www.google.com';

export class SettingError extends Error {
  constructor(setting: string, value: string, why: string) {
    super(`${setting}="${value}" is not valid: ${why}`);
    this.name = 'SettingError';
  }
}

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase());
}

/** An https origin (http only for a loopback host), no trailing "/". */
export function parseCatalogueSite(value: string, setting = 'EXPO_PUBLIC_CATALOGUE_SITE'): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(setting, value, 'expected an origin such as https://site.example');
  }
  const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  if (!allowed) throw new SettingError(setting, value, 'must be https (http only for a loopback host)');
  if (url.origin !== value) {
    throw new SettingError(setting, value, `expected just the origin "${url.origin}", without a path or trailing "/"`);
  }
  return value;
}

/** A host name with an optional port, no scheme or path. */
export function parseSearchEngineHost(value: string, setting = 'EXPO_PUBLIC_SEARCH_ENGINE_HOST'): string {
  let url: URL | undefined;
  try {
    url = new URL(`https://${value}`);
  } catch {
    url = undefined;
  }
  if (!url || url.host !== value.toLowerCase() || value.length === 0) {
    throw new SettingError(setting, value, 'expected a host name, optionally with ":port", such as www.search.example');
  }
  return value;
}

/** Origin for a setting host: https, or http for a loopback host (tests and the offline demo). */
export function originForHost(host: string): string {
  const hostname = new URL(`https://${host}`).hostname;
  return `${isLoopbackHost(hostname) ? 'http' : 'https'}://${host}`;
}

export const catalogueSite = parseCatalogueSite(
  process.env.EXPO_PUBLIC_CATALOGUE_SITE || DEFAULT_CATALOGUE_SITE,
);
export const searchEngineHost = parseSearchEngineHost(
  process.env.EXPO_PUBLIC_SEARCH_ENGINE_HOST || DEFAULT_SEARCH_ENGINE_HOST,
);
export const searchEngineOrigin = originForHost(searchEngineHost);
