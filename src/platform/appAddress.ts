/**
 * Whether `url` is one of the web preview's own pages ("/" opens Home, the
 * screens sit under /app) on the origin of `here`: the page view never shows
 * the app inside itself, where a second copy would save over this one's record.
 */
export function isAppAddress(url: string, here: string): boolean {
  try {
    const address = new URL(url, here);
    if (address.origin !== new URL(here).origin) return false;
    const { pathname, search } = address;
    return (pathname === '/' && search === '') || pathname === '/index.html' || /^\/app(\/|$)/.test(pathname);
  } catch {
    return false;
  }
}
