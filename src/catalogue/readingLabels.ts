import type { ComicAddress } from './comicAddress';

// Titles as themes print them: "<comic> - Chapter 12 - <site>", "<comic> Chapter 12.5 | <site>".
const CHAPTER_IN_TITLE = /\b(?:chapter|chap\.?|ch\.|episode|ep\.)\s*\d+(?:[.,]\d+)?\b/i;
const SEPARATORS = /^[\s\-–—|:·•]+|[\s\-–—|:·•]+$/g;

function words(slug: string): string {
  let text = slug;
  try {
    text = decodeURIComponent(slug);
  } catch {
    // A bad escape: the slug as it stands.
  }
  const spaced = text.replace(/[-_]+/g, ' ').trim();
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** The chapter's name: "Chapter 12" from the page title, else from the address. */
export function chapterName(title: string | undefined, address: ComicAddress): string {
  const found = typeof title === 'string' ? CHAPTER_IN_TITLE.exec(title) : null;
  if (found) return found[0].charAt(0).toUpperCase() + found[0].slice(1);
  return words(address.chapterSlug ?? '');
}

/** The comic's title: what the chapter page's title puts before the chapter, else the slug in words. */
export function comicTitle(title: string | undefined, address: ComicAddress): string {
  const found = typeof title === 'string' ? CHAPTER_IN_TITLE.exec(title) : null;
  const before = found && typeof title === 'string' ? title.slice(0, found.index).replace(SEPARATORS, '') : '';
  return before.length > 0 ? before : words(address.slug);
}
