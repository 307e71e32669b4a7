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

const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const AD_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

/** "ca-app-pub-", 16 digits, "/", 10 digits. */
export function parseAdUnitId(value: string, setting: string): string {
  if (!AD_UNIT_ID.test(value)) {
    throw new SettingError(setting, value, 'expected an ad unit id such as ca-app-pub-0000000000000000/0000000000');
  }
  return value;
}

/** "ca-app-pub-", 16 digits, "~", 10 digits. */
export function parseAdAppId(value: string, setting: string): string {
  if (!AD_APP_ID.test(value)) {
    throw new SettingError(setting, value, 'expected an ad app id such as ca-app-pub-0000000000000000~0000000000');
  }
  return value;
}

export const AD_UNIT_SETTINGS = [
  'EXPO_PUBLIC_AD_HOME_BANNER',
  'EXPO_PUBLIC_AD_FOOTER_BANNER',
  'EXPO_PUBLIC_AD_CLICK_SEARCH_ME',
  'EXPO_PUBLIC_AD_BROWSER_SCREEN',
  'EXPO_PUBLIC_AD_HISTORY_SCREEN',
  'EXPO_PUBLIC_AD_BOOKMARK_SCREEN',
  'EXPO_PUBLIC_AD_APP_OPEN_AD_BANNER',
] as const;

export type Settings = Partial<Record<string, string>>;

/**
 * Every build-time setting, checked as the app reads it. Ad units are all set
 * or all left to the test units: a build with some of them would ship a mix.
 */
export function checkSettings(env: Settings): void {
  parseCatalogueSite(env.EXPO_PUBLIC_CATALOGUE_SITE || DEFAULT_CATALOGUE_SITE);
  parseSearchEngineHost(env.EXPO_PUBLIC_SEARCH_ENGINE_HOST || DEFAULT_SEARCH_ENGINE_HOST);
  for (const setting of ['EXPO_PUBLIC_AD_ANDROID_APP_ID', 'EXPO_PUBLIC_AD_IOS_APP_ID']) {
    const value = env[setting];
    if (value) parseAdAppId(value, setting);
  }
  const set = AD_UNIT_SETTINGS.filter((setting) => env[setting]);
  const missing = AD_UNIT_SETTINGS.filter((setting) => !env[setting]);
  if (set.length > 0 && missing.length > 0) {
    throw new SettingError(
      missing.join(', '),
      '',
      `not set while ${set.length} other ad unit(s) are: set all seven or none, or the build ships test units beside real ones`,
    );
  }
  for (const setting of set) parseAdUnitId(env[setting] as string, setting);
}

export const catalogueSite = parseCatalogueSite(
  process.env.EXPO_PUBLIC_CATALOGUE_SITE || DEFAULT_CATALOGUE_SITE,
);
export const searchEngineHost = parseSearchEngineHost(
  process.env.EXPO_PUBLIC_SEARCH_ENGINE_HOST || DEFAULT_SEARCH_ENGINE_HOST,
);
export const searchEngineOrigin = originForHost(searchEngineHost);
