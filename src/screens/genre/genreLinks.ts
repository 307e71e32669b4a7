import { catalogueSite } from '../../config';

export type GenreLink = { link: string };

const genrePage = (slug: string): GenreLink => ({ link: `${catalogueSite}/manga-genre/${slug}/` });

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

export type GenreKey = keyof typeof genreLinks;
