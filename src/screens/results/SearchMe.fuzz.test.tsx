// Generated search texts through the results tab: the catalogue address it
// requests parses and decodes back to the typed words lower-cased, and no text
// (even junk restored from storage) breaks the tab.
// FUZZ_RUNS=5000 npx jest SearchMe.fuzz for a longer soak.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { SearchMe } from './SearchMe';
import { renderScreen, type Rendered } from '../../../test/render';
import { catalogueSite } from '../../config';
import { setSearchText } from '../../state/searchSlice';
import { buildHomeSearch, wellFormed } from '../home/searchEngineUrl';

const RUNS = Number(process.env.FUZZ_RUNS || process.env.SOAK_RUNS) || 300;
const TAIL = '&post_type=wp-manga&m_orderby';
const EMPTY = 'NOTHING FOUND TRY WEB SEARCH';

const typedText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 80 }),
  fc.string({ unit: 'grapheme', maxLength: 30 }),
  fc.array(fc.constantFrom('ون بيس', 'שלום', '\u200f', '\u202e', 'naruto', '😀', '👨‍👩‍👧'), { maxLength: 6 }).map((words) => words.join(' ')),
  fc.integer({ min: 0, max: 40 }).map((count) => ' '.repeat(count)),
  fc.array(fc.oneof(fc.constantFrom(...'&#?%+/\\ =;'.split('')), fc.string({ maxLength: 3 })), { maxLength: 30 }).map((parts) => parts.join('')),
);

// One result whose title is the text searched for, so odd text is drawn too.
const NodeResponse = (globalThis as unknown as { __nodeFetch: { Response: typeof Response } }).__nodeFetch.Response;
const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
function pageWith(title: string) {
  return `<div class="c-tabs-item"><div class="c-tabs-item__content"><div class="tab-thumb"></div><div class="tab-summary"><div class="post-title"><h3><a href="${catalogueSite}/manga/x/">${escapeHtml(title)}</a></h3></div></div></div></div>`;
}

let requested: string[] = [];
const realFetch = globalThis.fetch;

beforeAll(() => {
  globalThis.fetch = (async (input: string) => {
    const url = String(input);
    requested.push(url);
    const words = new URL(url).searchParams.get('s') ?? '';
    return new NodeResponse(pageWith(words), { status: 200, headers: { 'content-type': 'text/html' } });
  }) as typeof fetch;
});

afterAll(() => {
  globalThis.fetch = realFetch;
});

beforeEach(async () => {
  await AsyncStorage.clear();
  requested = [];
});

/** Sets the search text and waits for the tab's search to land. */
async function searchFor(store: Rendered['store'], input: string) {
  requested = [];
  await act(async () => {
    store.dispatch(setSearchText(input));
  });
  await act(async () => {
    while (store.getState().search.loading) await new Promise((resolve) => setImmediate(resolve));
  });
}

/** The words the catalogue reads back from the address, one per "+". */
function wordsBack(url: string): string[] {
  expect(url.startsWith(`${catalogueSite}/?s=`)).toBe(true);
  expect(url.endsWith(TAIL)).toBe(true);
  const query = url.slice(`${catalogueSite}/?s=`.length, url.length - TAIL.length);
  return query.split('+').map((word) => decodeURIComponent(word));
}

async function openTab() {
  const rendered = await renderScreen('Browser', SearchMe);
  await screen.findByText('Updated At:');
  return rendered;
}

const shows = (text: string) => screen.queryByText(text) !== null;

describe('the results tab under generated search texts', () => {
  it('asks the catalogue for the typed words lower-cased, in an address that parses', async () => {
    const { store } = await openTab();
    await fc.assert(
      fc.asyncProperty(typedText, async (typed) => {
        const { input } = buildHomeSearch(typed);
        // A setSearchText of the same text is no change, so no new search.
        fc.pre(input !== store.getState().search.input);
        await searchFor(store, input);

        // A "+" typed inside a word is a word break here: the search text joins words with "+".
        const words = wellFormed(typed)
          .split(' ')
          .flatMap((word) => word.split('+'))
          .map((word) => word.toUpperCase().toLowerCase());
        expect(requested).toHaveLength(1);
        const url = requested[0]!;
        const parsed = new URL(url);
        expect(parsed.origin).toBe(catalogueSite);
        expect(parsed.searchParams.get('s')).toBe(words.join(' '));
        expect(parsed.searchParams.get('post_type')).toBe('wp-manga');
        expect(wordsBack(url)).toEqual(words);

        expect(shows('Updated At:')).toBe(true);
        expect(shows('Error: Failed to fetch data')).toBe(false);
      }),
      { numRuns: RUNS },
    );
  }, 120_000);

  it.each([
    ['10,000 typed characters', () => buildHomeSearch('x'.repeat(5_000) + ' ' + '進'.repeat(4_999)).input],
    ['only spaces', () => buildHomeSearch(' '.repeat(200)).input],
  ])('draws its list for %s', async (_, make) => {
    const { store } = await openTab();
    const input = make();
    await searchFor(store, input);
    expect(requested).toHaveLength(1);
    expect(new URL(requested[0]!).searchParams.get('s')).toBe(input.toLowerCase().split('+').join(' '));
    expect(shows('Updated At:')).toBe(true);
  });

  it('any stored search text at all, lone surrogates included, leaves the tab drawing a view', async () => {
    const { store } = await openTab();
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 200 }), async (input) => {
        fc.pre(input !== store.getState().search.input);
        await searchFor(store, input);
        expect(shows('Updated At:') || shows(EMPTY)).toBe(true);
        expect(store.getState().search.error).toBeNull();
      }),
      { numRuns: RUNS },
    );
  }, 120_000);
});
