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
