import { comicPageOf, comicPageOnSites, pageKey } from './comicPageLinks';

const SITE = 'https://catalogue.test';
const OTHER = 'https://other.test';

describe('the comic page a link belongs to', () => {
  it.each([
    ['a comic page', `${SITE}/manga/moon-garden/`, `${SITE}/manga/moon-garden/`],
    ['a comic page without its "/"', `${SITE}/manga/moon-garden`, `${SITE}/manga/moon-garden/`],
    ['one of its chapters', `${SITE}/manga/moon-garden/chapter-2/?style=list#top`, `${SITE}/manga/moon-garden/`],
    ['a comic page with a query', `${SITE}/manga/moon-garden?x=1`, `${SITE}/manga/moon-garden/`],
    ['the list of comics', `${SITE}/manga/`, undefined],
    ['a page of another section', `${SITE}/genre/manga/moon/`, undefined],
    ['a look-alike section', `${SITE}/mangaka/moon/`, undefined],
    ['a search page', `${SITE}/?s=moon&post_type=wp-manga`, undefined],
    ['the same path on another site', `${OTHER}/manga/moon-garden/`, undefined],
    ['the site over http', 'http://catalogue.test/manga/moon-garden/', undefined],
    ['no address', 'not a link', undefined],
    ['no link', undefined, undefined],
  ])('%s', (_, link, page) => {
    expect(comicPageOf(link, SITE)).toBe(page);
  });

  it.each([
    ['the first listed site', `${SITE}/manga/moon/chapter-1/`, `${SITE}/manga/moon/`],
    ['a later listed site', `${OTHER}/manga/sun/`, `${OTHER}/manga/sun/`],
    ['a site not listed', 'https://elsewhere.test/manga/moon/', undefined],
    ['a listed site\'s page that is no comic', `${OTHER}/about/`, undefined],
    ['no address', '::', undefined],
    ['no link', undefined, undefined],
  ])('on the listed sites: %s', (_, link, page) => {
    expect(comicPageOnSites(link, [SITE, OTHER])).toBe(page);
  });
});

describe('pageKey', () => {
  it.each([
    [`${SITE}/manga/moon/chapter-2/`, `${SITE}/manga/moon/chapter-2`],
    [`${SITE}/manga/moon/chapter-2`, `${SITE}/manga/moon/chapter-2`],
    [`${SITE}/manga/moon/chapter-2//#comments`, `${SITE}/manga/moon/chapter-2`],
    [`${SITE}/manga/moon/chapter-2/#c/1/`, `${SITE}/manga/moon/chapter-2`],
    [`${SITE}/manga/moon/?page=2/`, `${SITE}/manga/moon/?page=2`],
  ])('tells %s apart as %s', (link, key) => {
    expect(pageKey(link)).toBe(key);
  });

  it('keeps pages that differ before the fragment apart', () => {
    expect(pageKey(`${SITE}/manga/moon/chapter-2/`)).not.toBe(pageKey(`${SITE}/manga/moon/chapter-20/`));
  });
});
