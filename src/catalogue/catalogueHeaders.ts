import { cookies } from '../platform/cookies';
import { logger } from '../platform/logger';

/**
 * Headers for a catalogue request: a Referer of the catalogue's origin, and on the
 * phone the web view's cookies for it, so a browser check passed there counts here.
 */
export async function catalogueHeaders(url: string): Promise<Record<string, string>> {
  const headers: Record<string, string> = { Referer: `${new URL(url).origin}/` };
  try {
    const cookie = await cookies.cookieHeaderFor(url);
    if (cookie) headers.Cookie = cookie;
  } catch (error) {
    // A cookie store that fails only costs the check; the search still runs.
    logger.warn('catalogue cookies unavailable', error);
  }
  return headers;
}
