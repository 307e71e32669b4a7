import { comicAddressOf, isChapterOf } from './comicAddress';
import { chapterName, comicTitle } from './readingLabels';

const SITE = 'https://lumbrisk.example';
const COMIC = `${SITE}/manga/one-piece-of-sky/`;
const CHAPTER_1 = `${COMIC}chapter-1/`;

describe('which comic and chapter an address is', () => {
  it.each([
    ['a chapter page', CHAPTER_1, COMIC, CHAPTER_1],
    ['a chapter without its trailing "/"', `${COMIC}chapter-1`, COMIC, CHAPTER_1],
    ['a chapter with a query and a fragment', `${CHAPTER_1}?style=list#image-3`, COMIC, CHAPTER_1],
    ['a chapter in paged view', `${CHAPTER_1}p/3/`, COMIC, CHAPTER_1],
    ['the site written in capitals', 'HTTPS://LUMBRISK.EXAMPLE/manga/one-piece-of-sky/chapter-1/', COMIC, CHAPTER_1],
    ['a comic page', COMIC, COMIC, undefined],
    ['a comic page without its trailing "/"', `${SITE}/manga/one-piece-of-sky`, COMIC, undefined],
    ['a comic page with a query', `${COMIC}?ref=home`, COMIC, undefined],
  ])('%s', (_case, url, comic, chapter) => {
    const address = comicAddressOf(url, SITE);
    expect(address?.comic).toBe(comic);
    expect(address?.chapter).toBe(chapter);
  });

  it.each([
    ['a genre page', `${SITE}/manga-genre/fantasy/`],
    ['the comics list', `${SITE}/manga/`],
    ['the search page', `${SITE}/?s=one+piece&post_type=wp-manga`],
    ['the home page', `${SITE}/`],
    ['another site with the same path', 'https://other.example/manga/one-piece-of-sky/chapter-1/'],
    ['the site over plain http', 'http://lumbrisk.example/manga/one-piece-of-sky/chapter-1/'],
    ['the site on another port', 'https://lumbrisk.example:8443/manga/one-piece-of-sky/chapter-1/'],
    ['a "/manga" lookalike path', `${SITE}/mangas/one-piece-of-sky/chapter-1/`],
    ['not an address', 'chapter-1'],
    ['nothing', undefined],
  ])('%s is no comic', (_case, url) => {
    expect(comicAddressOf(url, SITE)).toBeNull();
  });

  it('counts only another chapter of the same comic as a neighbour', () => {
    expect(isChapterOf(`${COMIC}chapter-2/`, COMIC, SITE)).toBe(true);
    expect(isChapterOf(COMIC, COMIC, SITE)).toBe(false);
    expect(isChapterOf(`${SITE}/manga/the-last-piece/chapter-2/`, COMIC, SITE)).toBe(false);
    expect(isChapterOf('https://evil.example/manga/one-piece-of-sky/chapter-2/', COMIC, SITE)).toBe(false);
  });
});

describe('names on the "Continue reading" cards', () => {
  const address = comicAddressOf(`${COMIC}chapter-12-5/`, SITE)!;

  it.each([
    ['One Piece of Sky - Chapter 12 - Lumbrisk', 'One Piece of Sky', 'Chapter 12'],
    ['One Piece of Sky Chapter 12.5 | Lumbrisk', 'One Piece of Sky', 'Chapter 12.5'],
    ['one piece of sky – chapter 7', 'one piece of sky', 'Chapter 7'],
    ['Chapter 3 – Lumbrisk', 'One piece of sky', 'Chapter 3'],
    ['One Piece of Sky - Lumbrisk', 'One piece of sky', 'Chapter 12 5'],
    ['', 'One piece of sky', 'Chapter 12 5'],
  ])('title %j gives comic %j and chapter %j', (title, comic, chapter) => {
    expect(comicTitle(title, address)).toBe(comic);
    expect(chapterName(title, address)).toBe(chapter);
  });

  it('reads an encoded slug as words', () => {
    const encoded = comicAddressOf(`${SITE}/manga/caf%C3%A9-nights/%C3%A9pisode-2/`, SITE)!;
    expect(comicTitle(undefined, encoded)).toBe('Café nights');
    expect(chapterName(undefined, encoded)).toBe('Épisode 2');
  });
});
