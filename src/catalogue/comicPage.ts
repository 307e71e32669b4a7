import { CatalogueError } from './catalogueFailure';
import { fetchAndRead, type ScrapeOptions } from './pageFetch';
import { chapterOf } from './scrapLumbrisk';
import { type Element, matchesStep, streamPage } from './streamParse';
import type { ChapterLink } from './types';
import { isBaseAddress, webAddress } from './webAddress';

export { comicPageOf, pageKey } from './comicPageLinks';

const CHAPTER_ROW = { name: 'li', className: 'wp-manga-chapter' };
const HREF: ReadonlySet<string> = new Set(['href']);

/** A comic page's newest chapter: the first link directly inside a chapter row (the theme lists newest first). */
export function readNewestChapter(html: string, pageUrl: string, deadline = Infinity): ChapterLink | undefined {
  let link: Element | undefined;
  let open = false;
  const parts: string[] = [];
  streamPage(html, pageUrl, deadline, {
    attributes: HREF,
    open(element, parent) {
      if (link === undefined && element.name === 'a' && parent !== undefined && matchesStep(parent, CHAPTER_ROW)) {
        link = element;
        open = true;
      }
      return 0;
    },
    close(element) {
      if (element === link) open = false;
      return 0;
    },
    text(data) {
      if (open) parts.push(data);
      return 0;
    },
  });
  if (link === undefined) return undefined;
  const baseIsValid = isBaseAddress(pageUrl);
  const chapter = chapterOf(parts.join(''), link.attribs.href, (value) => webAddress(value, pageUrl, baseIsValid));
  return chapter && { chapterName: chapter.name, chapterLink: chapter.link };
}

/**
 * One GET of a comic page, read for its newest chapter; fails when the page cannot be fetched or
 * parsed, or when the page or its newest chapter is not on the comic's own site (the address's origin).
 */
export async function fetchNewestChapter(url: string, options: ScrapeOptions = {}): Promise<ChapterLink | undefined> {
  const chapter = await fetchAndRead(url, options, readNewestChapter);
  const site = new URL(url).origin;
  if (chapter !== undefined && new URL(chapter.chapterLink).origin !== site) {
    throw new CatalogueError({ reason: 'unreadable' }, `the newest chapter of ${url} is on another site`);
  }
  return chapter;
}
