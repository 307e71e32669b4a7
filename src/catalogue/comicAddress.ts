import { listedOrigins } from './listedSites';

/** A catalogue address read as a comic: its page, and the chapter when the address is a chapter page. */
export type ComicAddress = {
  /** The comic's page, `<site>/manga/<slug>/`: the comic's identity. */
  comic: string;
  slug: string;
  /** The chapter page, `<site>/manga/<slug>/<chapter>/`, without query or fragment. */
  chapter?: string;
  chapterSlug?: string;
};

const COMIC_PATH = /^\/manga\/([^/]+)\/?(?:([^/]+)(?:\/.*)?)?$/;

/**
 * The comic an address belongs to, or null for anything else (genre pages,
 * search, sites not in the list). Query, fragment and a missing trailing "/" do not
 * change which comic or chapter it is; deeper paths (a chapter's paged view)
 * stay on their chapter.
 */
export function comicAddressOf(
  url: string | null | undefined,
  sites: string | readonly string[] = listedOrigins(),
): ComicAddress | null {
  if (typeof url !== 'string') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!(typeof sites === 'string' ? [sites] : sites).includes(parsed.origin)) return null;
  const match = COMIC_PATH.exec(parsed.pathname);
  if (!match) return null;
  const [, slug, chapterSlug] = match as unknown as [string, string, string | undefined];
  const comic = `${parsed.origin}/manga/${slug}/`;
  return chapterSlug ? { comic, slug, chapter: `${comic}${chapterSlug}/`, chapterSlug } : { comic, slug };
}

/** Only a chapter of the same comic counts as its previous or next chapter. */
export function isChapterOf(url: string, comic: string, sites: string | readonly string[] = listedOrigins()): boolean {
  const address = comicAddressOf(url, sites);
  return address?.chapter !== undefined && address.comic === comic;
}
