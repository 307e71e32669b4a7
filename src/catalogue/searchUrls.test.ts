import { catalogueSearchUrl, searchEngineUrl } from './searchUrls';

const SITE = 'https://catalogue.test';
const TAIL = '&post_type=wp-manga&m_orderby';
// 57 "+", then the phrase with an EN DASH as its fourth word.
const ENGINE_TAIL = `${'+'.repeat(57)}Manga+free+online+–+read+manga`;

describe('catalogueSearchUrl', () => {
  it.each([
    ['one piece', '?s=one+piece'],
    ['', '?s='],
    ['one  piece', '?s=one++piece'],
    [' one', '?s=+one'],
    ['love & war #1', '?s=love+%26+war+%231'],
    ['a+b?c/d', '?s=a%2Bb%3Fc%2Fd'],
    ['café 進撃', '?s=caf%C3%A9+%E9%80%B2%E6%92%83'],
  ])('%j searches %s', (text, query) => {
    expect(catalogueSearchUrl(text, SITE)).toBe(`${SITE}/${query}${TAIL}`);
  });

  it('keeps each typed word when the site reads the query back', () => {
    const words = ['love', '&', 'war', '#1', '100%', 'a=b'];
    const url = new URL(catalogueSearchUrl(words.join(' '), SITE));
    expect(url.searchParams.get('s')).toBe(words.join(' '));
    expect(url.searchParams.get('post_type')).toBe('wp-manga');
    expect(url.searchParams.has('m_orderby')).toBe(true);
  });
});

describe('searchEngineUrl', () => {
  it('encodes each word, joins with "+" and adds the fixed tail', () => {
    expect(searchEngineUrl(['ONE', 'PIECE'], 'https://search.test')).toBe(
      `https://search.test/search?q=ONE+PIECE${ENGINE_TAIL}`,
    );
    expect(searchEngineUrl(['LOVE', '&', 'WAR', '#1'], 'https://search.test')).toBe(
      `https://search.test/search?q=LOVE+%26+WAR+%231${ENGINE_TAIL}`,
    );
  });
});

describe('catalogueSearchUrl for later pages and orders', () => {
  it.each([
    [1, '', '/?s=moon+cat&post_type=wp-manga&m_orderby'],
    [2, '', '/page/2/?s=moon+cat&post_type=wp-manga&m_orderby'],
    [1, 'latest', '/?s=moon+cat&post_type=wp-manga&m_orderby=latest'],
    [1, 'alphabet', '/?s=moon+cat&post_type=wp-manga&m_orderby=alphabet'],
    [1, 'rating', '/?s=moon+cat&post_type=wp-manga&m_orderby=rating'],
    [1, 'trending', '/?s=moon+cat&post_type=wp-manga&m_orderby=trending'],
    [1, 'views', '/?s=moon+cat&post_type=wp-manga&m_orderby=views'],
    [12, 'new-manga', '/page/12/?s=moon+cat&post_type=wp-manga&m_orderby=new-manga'],
  ] as const)('page %d in order %j', (page, order, path) => {
    expect(catalogueSearchUrl('moon cat', SITE, { page, order })).toBe(`${SITE}${path}`);
  });

  it('keeps a stray order value inside its parameter', () => {
    const url = new URL(catalogueSearchUrl('x', SITE, { order: 'a&s=evil#' as never }));
    expect(url.searchParams.get('s')).toBe('x');
    expect(url.searchParams.get('m_orderby')).toBe('a&s=evil#');
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses page %d', (page) => {
    expect(() => catalogueSearchUrl('x', SITE, { page })).toThrow(RangeError);
  });
});
