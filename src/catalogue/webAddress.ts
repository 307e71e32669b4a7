// Far longer than any real link; parsing a megabyte-long one stalls the UI thread.
export const MAX_ADDRESS_LENGTH = 8192;

/**
 * A page's link as an absolute http(s) address, resolved against the page;
 * anything else (javascript:, data:, intent:, a blank value) is absent so
 * scraped markup can never make the reader run script.
 */
export function webAddress(value: string | undefined, pageUrl: string): string | undefined {
  if (value === undefined || value.length > MAX_ADDRESS_LENGTH || value.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(value, pageUrl);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/** The first address of a srcset list ("a.jpg 1x, b.jpg 2x" gives "a.jpg"). */
export function firstSrcsetAddress(srcset: string): string {
  return (srcset.trim().split(/\s+/)[0] ?? '').replace(/,+$/, '');
}
