import { firstWhere, matches } from './domWalk';
import { fetchAndRead, parseGuarded, type ScrapeOptions } from './pageFetch';
import { chapterOf } from './scrapLumbrisk';
import type { ChapterLink } from './types';

const CHAPTER_ROW = { name: 'li', className: 'wp-manga-chapter' };

/** A comic page's newest chapter: the first link directly inside a chapter row (the theme lists newest first). */
export function readNewestChapter(html: string, pageUrl: string): ChapterLink | undefined {
  const root = parseGuarded(html, pageUrl);
  const link = firstWhere(root, (node, parent) => node.name === 'a' && matches(parent, CHAPTER_ROW));
  const chapter = chapterOf(link, pageUrl);
  return chapter && { chapterName: chapter.name, chapterLink: chapter.link };
}

/** One GET of a comic page, read for its newest chapter; fails when the page cannot be fetched or parsed. */
export function fetchNewestChapter(url: string, options: ScrapeOptions = {}): Promise<ChapterLink | undefined> {
  return fetchAndRead(url, options, readNewestChapter);
}

/**
 * The catalogue comic page a link belongs to (a comic page or one of its
 * chapters), or undefined for any other page: only the catalogue is asked.
 */
export function comicPageOf(link: string | undefined, site: string): string | undefined {
  if (link === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.origin !== site) return undefined;
  const slug = /^\/manga\/([^/]+)(?:\/|$)/.exec(url.pathname)?.[1];
  return slug === undefined ? undefined : `${site}/manga/${slug}/`;
}

/** An address as pages are told apart: without its fragment and trailing "/". */
export function pageKey(link: string): string {
  return link.replace(/#.*$/, '').replace(/\/+$/, '');
}
