/** A genre's page, below the origin of the site it is opened on. */
export type GenreLink = { path: string };

/**
 * The slug goes into the path unescaped, so it must already be fit for a URL: 'one-shot' gives
 * '/manga-genre/one-shot/'.
 */
const genrePage = (slug: string): GenreLink => ({ path: `/manga-genre/${slug}/` });

/**
 * `satisfies` checks each entry yet keeps the literal keys, which a Record annotation would widen
 * to string.
 */
export const genreLinks = {
  adventure: genrePage('adventure'),
  fantasy: genrePage('fantasy'),
  yaoi: genrePage('yaoi'),
  yuri: genrePage('yuri'),
  romance: genrePage('romance'),
  shounen: genrePage('shounen'),
  doujinshi: genrePage('doujinshi'),
  shoujo: genrePage('shoujo'),
  manhua: genrePage('manhua'),
  manhwa: genrePage('manhwa'),
  manga: genrePage('manga'),
  harem: genrePage('harem'),
  action: genrePage('action'),
  oneShot: genrePage('one-shot'),
} as const satisfies Record<string, GenreLink>;

/**
 * Derived from the object, so a genre added there joins this union.
 */
export type GenreKey = keyof typeof genreLinks;
