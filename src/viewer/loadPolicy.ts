import type { WebViewLoadRequest } from '../platform/webView.types';

/** Only web addresses are shown; files, intents, javascript: and the rest are refused. */
export function isWebUrl(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim());
}

/** The page itself must be http(s); its frames may also be blank documents. */
export function allowLoad(request: Pick<WebViewLoadRequest, 'url' | 'isTopFrame'>): boolean {
  if (isWebUrl(request.url)) return true;
  return request.isTopFrame === false && /^about:(blank|srcdoc)$/i.test(request.url);
}

/** What the view is given to show: the address itself, or a blank page for anything that is not http(s). */
export function sourceUri(url: string | null | undefined): string {
  return isWebUrl(url) ? url : 'about:blank';
}
