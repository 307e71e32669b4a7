import { searchEngineOrigin } from '../config';

export const FAVICON_TIMEOUT_MS = 10000;

function isWebAddress(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** The icon service is told only the page's origin, percent-encoded. */
export function faviconLookupUrl(pageUrl: string): string {
  const page = new URL(pageUrl);
  if (!isWebAddress(page)) throw new Error(`no icon for a ${page.protocol} page`);
  return `${searchEngineOrigin}/s2/favicons?sz=64&domain_url=${encodeURIComponent(page.origin)}`;
}

/**
 * Resolves to the icon's address, the response's final URL after redirects,
 * whatever its status. The body is drained (the phone's fetch only answers
 * once it has it), and the whole lookup is bounded so a stalled service fails.
 */
export async function lookupFavicon(pageUrl: string, timeoutMs = FAVICON_TIMEOUT_MS): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`favicon lookup timed out after ${timeoutMs} ms`)), timeoutMs);
  try {
    const response = await fetch(faviconLookupUrl(pageUrl), { signal: controller.signal });
    await response.arrayBuffer();
    return response.url;
  } finally {
    clearTimeout(timer);
  }
}
