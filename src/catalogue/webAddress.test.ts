import * as fc from 'fast-check';

import { firstSrcsetAddress, isNormalWebAddress, MAX_ADDRESS_LENGTH, webAddress } from './webAddress';

const RUNS = Number(process.env.FUZZ_RUNS) || 2000;
const BASE = 'https://catalogue.test/manga/moon/?s=x';
// Image CDNs put their resize options, commas and all, in the path.
const CDN = 'https://cdn.example.test/w_193,h_278/c.jpg';

/** The plain reading every link went through before the fast path. */
function parsedAddress(value: string | undefined, pageUrl: string): string | undefined {
  if (value === undefined || value.length > 8192 || value.trim() === '') return undefined;
  try {
    const url = new URL(value, pageUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

// Pieces that the URL parser rewrites, drops or refuses, among ordinary ones.
const piece = fc.constantFrom(
  'a', 'Z', '0', '9', '-', '.', '..', '/', '//', '?', '#', '%', '%2e', '%2E', '%41', '%zz', ':', '@', ';', '=', '&',
  '+', ',', '!', '$', "'", '(', ')', '*', '~', '_', ' ', '\t', '\n', '\\', '"', '<', '>', '^', '`', '{', '}', '|',
  '[', ']', 'é', '💩', '\u0000', '\u00ad', 'xn--', 'xn--a', 'XN--', '0x7f', '0x', '127.0.0.1', '1.2.3', '080', ':80',
  ':443', ':8080', ':99999', 'www', 'com', 'Example', '.com', 'localhost',
);
const tail = fc.array(piece, { maxLength: 12 }).map((parts) => parts.join(''));
const address = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc
    .tuple(fc.constantFrom('http://', 'https://', 'HTTP://', 'https:/', 'http:', 'ftp://', 'javascript:', '//', '', '/'), tail, tail)
    .map(([scheme, host, rest]) => `${scheme}${host}/${rest}`),
  fc.tuple(fc.constantFrom('http://', 'https://'), tail).map(([scheme, rest]) => scheme + rest),
);

describe('webAddress', () => {
  it(`reads ${RUNS} generated links as new URL does`, () => {
    fc.assert(
      fc.property(address, (value) => {
        expect(webAddress(value, BASE)).toBe(parsedAddress(value, BASE));
        if (isNormalWebAddress(value)) expect(new URL(value).href).toBe(value);
      }),
      { numRuns: RUNS },
    );
  });

  it.each([
    ['an ordinary link takes the fast path', 'https://catalogue.test/manga/moon/chapter-2/', true],
    ['a query and fragment too', 'https://a.test/?s=x&page=2#top', true],
    ['commas in the path too', CDN, true],
    ['a trailing comma too', `${CDN},`, true],
    ['upper case is rewritten', 'https://A.test/', false],
    ['a default port is dropped', 'https://a.test:443/', false],
    ['a number host is rewritten', 'http://0x7f.1/', false],
    ['dot segments are removed', 'https://a.test/a/../b', false],
    ['a bare host gains a slash', 'https://a.test', false],
  ])('%s', (_case, value, fast) => {
    expect(isNormalWebAddress(value)).toBe(fast);
    expect(webAddress(value, BASE)).toBe(parsedAddress(value, BASE));
  });

  it.each([
    ['the longest link', MAX_ADDRESS_LENGTH, true],
    ['a longer one', MAX_ADDRESS_LENGTH + 1, false],
  ])('reads %s, relative or not', (_, length, read) => {
    const absolute = `https://catalogue.test/${'a'.repeat(length - 23)}`;
    const relative = `/${'b'.repeat(length - 1)}`;
    expect(webAddress(absolute, BASE)).toBe(read ? absolute : undefined);
    expect(webAddress(relative, BASE)).toBe(read ? `https://catalogue.test${relative}` : undefined);
  });

  it.each([
    ['a blank link', ' \n\t', undefined],
    ['script', 'javascript:alert(1)', undefined],
    ['a page of its own', 'data:text/html,<p>x</p>', undefined],
    ['a relative link', 'chapter-2/', 'https://catalogue.test/manga/moon/chapter-2/'],
    ['a link over http', 'http://catalogue.test/a', 'http://catalogue.test/a'],
  ])('%s on a page gives %s', (_, value, address) => {
    expect(webAddress(value, BASE)).toBe(address);
  });

  it('fails every link of a page whose own address is unreadable, as new URL does', () => {
    expect(webAddress('https://a.test/x', 'not a url')).toBeUndefined();
  });
});

describe('firstSrcsetAddress', () => {
  it.each([
    ['commas inside the address are kept', `${CDN} 193w, https://cdn.example.test/w_386,h_556/c.jpg 386w`, CDN],
    ['commas ending the address are dropped', `${CDN},, https://cdn.example.test/w_386,h_556/c.jpg 2x`, CDN],
    ['a lone address with a trailing comma', `${CDN},`, CDN],
    ['spaces and commas before the first are skipped', ` \n, ,${CDN} 1x`, CDN],
    ['a tab ends the address', `${CDN}\t1x`, CDN],
    ['a line break ends the address', `${CDN}\n1x`, CDN],
    ['nothing', ' , ', ''],
  ])('%s', (_case, srcset, first) => {
    expect(firstSrcsetAddress(srcset)).toBe(first);
  });
});
