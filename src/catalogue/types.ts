/** One scraped search result; absent fields are left out, not empty. */
export type ScrapedComic = {
  comicTitle: string;
  comicLink?: string;
  comicImage?: string;
  updatedTime?: string;
  rating: string;
  comicChapterLink?: string;
  /** The item's latest chapter: both present or both absent. */
  latestChapterName?: string;
  latestChapterLink?: string;
};

/** A listed result; `site` is the origin it came from, absent for the build's own site. */
export type ComicResult = { id: number; site?: string } & ScrapedComic;

/** One page of search results and whether the site has a further page. */
export type SearchPage = { comics: ScrapedComic[]; hasNextPage: boolean };

/** A chapter named on a comic page. */
export type ChapterLink = { chapterName: string; chapterLink: string };
