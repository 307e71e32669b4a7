// Far longer than any real link; parsing a megabyte-long one stalls the UI thread.
export const MAX_ADDRESS_LENGTH = 8192;

// An absolute http(s) address the URL parser gives back unchanged: lower-case
// scheme and host (its last label starts with a letter, so it is never read as
// an IP number; no punycode), no user or port, a path, query and fragment of
// characters it never escapes, and no dot segments. Most scraped links are
// such, and `new URL` costs far more than this test on the phone.
const NORMAL =
  /^https?:\/\/(?:[a-z0-9-]+\.)*[a-z][a-z0-9-]*\/[A-Za-z0-9\-._~!$&()*+,;=:@/%]*(?:\?[A-Za-z0-9\-._~!$&()*+,;=:@/%?]*)?(?:#[A-Za-z0-9\-._~!$&()*+,;=:@/%?]*)?$/;
const DOT_SEGMENT = /\/(?:\.|%2e)/i;

/** Whether `value` is an absolute http(s) address that `new URL` would leave exactly as it is. */
export function isNormalWebAddress(value: string): boolean {
  return NORMAL.test(value) && !DOT_SEGMENT.test(value) && !value.includes('xn--');
}

/** Whether `pageUrl` can serve as a base address at all; `new URL` fails every link otherwise. */
export function isBaseAddress(pageUrl: string): boolean {
  try {
    new URL(pageUrl);
    return true;
  } catch {
    return false;
  }
}

/**
 * A page's link as an absolute http(s) address, resolved against the page;
 * anything else (javascript:, data:, intent:, a blank value) is absent so
 * scraped markup can never make the reader run script. `baseIsValid` saves
 * checking the page's own address once per link.
 */
export function webAddress(
  value: string | undefined,
  pageUrl: string,
  baseIsValid = isBaseAddress(pageUrl),
): string | undefined {
  if (value === undefined || value.length > MAX_ADDRESS_LENGTH || value.trim() === '') return undefined;
  if (baseIsValid && isNormalWebAddress(value)) return value;
  let url: URL;
  try {
    url = new URL(value, pageUrl);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/** The first address of a srcset list ("a.jpg 1x, b.jpg 2x" gives "a.jpg"), read as a browser reads it. */
export function firstSrcsetAddress(srcset: string): string {
  // Leading spaces and commas separate nothing; the address ends at a space, less any trailing commas.
  const [address = ''] = srcset.replace(/^[\t\n\f\r ,]+/, '').split(/[\t\n\f\r ]/, 1);
  return address.replace(/,+$/, '');
}
