/*
 * Checks buildHomeSearch and wellFormed from three sides. A fixed table pins the exact search text
 * and address for chosen inputs, generated texts go through expectRoundTrip, which parses the
 * address and decodes it again, and a last table covers the surrogates. The round trip takes its
 * expected words from wellFormed too, so that last table is what pins the replacement itself.
 */
import * as fc from 'fast-check';

import { buildHomeSearch, wellFormed } from './searchEngineUrl';
import { searchEngineOrigin } from '../../config';

/**
 * The same ending in two forms: TAIL as it stands in the address, DECODED_TAIL as URLSearchParams
 * gives it back, with each "+" turned into a space.
 */
const TAIL = `${'+'.repeat(57)}Manga+free+online+\u2013+read+manga`;
const DECODED_TAIL = `${' '.repeat(57)}Manga free online \u2013 read manga`;
/**
 * Unset, zero or non-numeric SOAK_RUNS falls back to 2000, since NaN and 0 are both falsy.
 */
const RUNS = Number(process.env.SOAK_RUNS) || 2000;

/** The typed words as the engine reads them back from the address. */
function wordsBack(url: string): string[] {
  // Cut by length, not at the first run of "+": a typed trailing space adds its own "+" in front
  // of the tail's 57, as "one " gives "ONE+" and then the tail.
  const query = url.slice(`${searchEngineOrigin}/search?q=`.length, url.length - TAIL.length);
  // Split before decoding: a typed "+" is still "%2B" here, so "a+b" comes back as the one word
  // "A+B".
  return query.split('+').map((word) => decodeURIComponent(word));
}

function expectRoundTrip(typed: string) {
  const { url, input } = buildHomeSearch(typed);
  const parsed = new URL(url);
  const upper = wellFormed(typed).toUpperCase();
  expect(parsed.origin).toBe(searchEngineOrigin);
  expect(parsed.pathname).toBe('/search');
  expect(url.endsWith(TAIL)).toBe(true);
  expect(parsed.searchParams.get('q')).toBe(upper + DECODED_TAIL);
  expect(wordsBack(url)).toEqual(upper.split(' '));
  // Spaces and typed pluses look alike in the search text: "a b" and "a+b" both give "A+B", and
  // just the address tells them apart.
  expect(input).toBe(upper.replaceAll(' ', '+'));
}

describe('Home search address', () => {
  it.each([
    ['one piece', 'ONE+PIECE', 'ONE+PIECE'],
    ['', '', ''],
    ['one  piece', 'ONE++PIECE', 'ONE++PIECE'],
    [' one', '+ONE', '+ONE'],
    ['one ', 'ONE+', 'ONE+'],
    ['One Piece', 'ONE+PIECE', 'ONE+PIECE'],
    ['tom & jerry', 'TOM+&+JERRY', 'TOM+%26+JERRY'],
    ['#1 hero', '#1+HERO', '%231+HERO'],
    ['a+b', 'A+B', 'A%2BB'],
    ['straße', 'STRASSE', 'STRASSE'],
  ])('%p gives the search text %p and the query %p', (typed, input, query) => {
    // The empty text splits into one empty word, so its query is empty and the tail follows "q="
    // directly.
    expect(buildHomeSearch(typed)).toEqual({
      input,
      url: `${searchEngineOrigin}/search?q=${query}${TAIL}`,
    });
  });

  it('keeps the EN DASH of the tail as it stands', () => {
    expect(buildHomeSearch('x').url).toContain('online+\u2013+read');
  });

  describe('generated texts parse as a URL and decode back to the words upper-cased', () => {
    const specials = fc.constantFrom(...'&#?%+/\\ =;:@'.split(''));
    it.each([
      ['any code units, lone surrogates included', fc.string({ unit: 'binary', maxLength: 60 })],
      ['graphemes and emoji', fc.string({ unit: 'grapheme', maxLength: 30 })],
      ['right-to-left words', fc.array(fc.constantFrom('مانga', 'ون بيس', 'שלום', 'ناروتو', '\u200f'), { maxLength: 6 }).map((words) => words.join(' '))],
      ['only spaces', fc.integer({ min: 0, max: 50 }).map((count) => ' '.repeat(count))],
      ['the URL syntax characters', fc.array(fc.oneof(specials, fc.string({ maxLength: 3 })), { maxLength: 20 }).map((parts) => parts.join(''))],
    ])('%s', (_, text) => {
      fc.assert(fc.property(text, expectRoundTrip), { numRuns: RUNS });
    });

    it('10,000 characters', () => {
      // Far fewer runs than RUNS, as each text is 10,000 code units long.
      fc.assert(
        fc.property(fc.string({ unit: 'binary', minLength: 10_000, maxLength: 10_000 }), expectRoundTrip),
        { numRuns: 20 },
      );
    });
  });

  it.each([
    ['a lone high surrogate', 'a\uD800b', 'a\uFFFDb'],
    ['a lone low surrogate', '\uDC00', '\uFFFD'],
    ['a high surrogate at the end', 'x\uD83D', 'x\uFFFD'],
    ['a proper pair', 'x\uD83D\uDE00', 'x\uD83D\uDE00'],
  ])('replaces %s so the address can be built', (_, typed, shown) => {
    // For the surrogate at the end, charCodeAt past the last unit gives NaN, which fails both
    // range checks, so it counts as lone.
    expect(wellFormed(typed)).toBe(shown);
    expect(() => buildHomeSearch(typed)).not.toThrow();
  });
});
