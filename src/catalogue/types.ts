/** One scraped search result; absent fields are left out, not empty. */
export type ScrapedComic = {
  comicTitle: string;
  comicLink?: string;
  comicImage?: string;
  updatedTime?: string;
  rating: string;
  comicChapterLink?: string;
};

export type ComicResult = { id: number } & ScrapedComic;
