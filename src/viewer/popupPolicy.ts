// "www." names the same site as the bare host.
const hostOf = (url: string) => new URL(url).hostname.toLowerCase().replace(/^www\./, '');

/**
 * Whether a new window's address is on the page's own site: the same host,
 * or one host below the other (read.site.example and site.example).
 */
export function isSameSite(target: string, page: string | undefined): boolean {
  if (!page) return false;
  try {
    const [a, b] = [hostOf(target), hostOf(page)];
    return a === b || a.endsWith(`.${b}`) || b.endsWith(`.${a}`);
  } catch {
    return false;
  }
}
