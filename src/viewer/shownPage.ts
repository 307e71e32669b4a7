import type { RefObject } from 'react';

/** The page on screen as the viewer knows it; its icon fills in when a lookup answers. */
export type CurrentPage = { title?: string; link?: string; icon?: string };

/** Read at event time by the handlers, so it lives in a ref rather than in render state. */
export type CurrentPageRef = RefObject<CurrentPage>;

/**
 * A load's first event carries the previous page's title (or the address): only
 * its end names the page, so a page still loading keeps the title it had, if any.
 */
export function nextCurrentPage(current: CurrentPage, url: string, title: string, loading: boolean): CurrentPage {
  const same = current.link === url;
  if (loading) return { title: same ? current.title : '', link: url };
  return { ...(same ? current : {}), title, link: url };
}
