/*
 * Checks the saved-state schema against the real slices, without any storage. Each slice's initial
 * state is run through the schema field by field, which also proves that both have the same field
 * names. Further values that the app itself produces must pass, and malformed search failures must
 * not. The last test works on types: it holds the schema to the shape of RootState at compile
 * time.
 */
import { bookmarksInitialState } from '../bookmarksSlice';
import { chapterCheckInitialState } from '../chapterCheckSlice';
import { historyInitialState } from '../historySlice';
import { readingInitialState } from '../readingSlice';
import { savedSchema, type SchemaOf } from './savedSchema';
import { searchInitialState } from '../searchSlice';
import { sitesInitialState } from '../sitesSlice';
import type { RootState } from '../store';
import { themeInitialState } from '../themeSlice';
import { darkTheme, lightTheme } from '../themes';

/**
 * Typed as RootState, so a new slice does not compile until it is added here, and the first test
 * then covers it through the keys.
 */
const initial: RootState = {
  search: searchInitialState,
  history: historyInitialState,
  bookmarks: bookmarksInitialState,
  theme: themeInitialState,
  chapterCheck: chapterCheckInitialState,
  reading: readingInitialState,
  sites: sitesInitialState,
};

describe('the saved-state schema', () => {
  it.each(Object.keys(initial) as (keyof RootState)[])('passes every field of the initial %s slice', (slice) => {
    const fields = savedSchema[slice] as Record<string, { check: (value: unknown) => boolean }>;
    const state = initial[slice] as Record<string, unknown>;
    // Comparing the sorted names catches both a field without a rule and a rule without a field.
    expect(Object.keys(fields).sort()).toEqual(Object.keys(state).sort());
    // The name is paired with the result so that a failure tells which field was refused.
    for (const [name, field] of Object.entries(fields)) expect([name, field.check(state[name])]).toEqual([name, true]);
  });

  it('passes both built-in theme records and entries as the actions add them', () => {
    expect([lightTheme, darkTheme].every(savedSchema.theme.theme.check)).toBe(true);
    // A new visit holds a Date, while one read back from JSON holds text, so the rule has to
    // accept both.
    expect(savedSchema.history.history.check([{ id: 1, title: 't', link: 'https://a.example/', updatedat: new Date() }])).toBe(true);
    // A payload without a field gives an entry without it.
    expect(savedSchema.bookmarks.bookmarks.check([{ id: 1, link: 'https://a.example/' }])).toBe(true);
  });

  // An `offSite` failure needs both origins: a missing `to` or a `site` that is no origin refuses
  // the whole value. Plain http and a port are allowed.
  it.each([
    [{ reason: 'offSite', site: 'https://moon.example', to: 'http://ads.example:8080' }, true],
    [{ reason: 'offSite', site: 'https://moon.example' }, false],
    [{ reason: 'offSite', site: 'moon', to: 'https://ads.example' }, false],
  ])('checks a search failure %j as %s', (failure, kept) => {
    expect(savedSchema.search.failure.check(failure)).toBe(kept);
  });

  it('does not compile when a slice gains a field the schema lacks, or a field changes type', () => {
    type Grown = Omit<RootState, 'search'> & { search: RootState['search'] & { pinned: string } };
    // @ts-expect-error pinned has no check
    const grown: SchemaOf<Grown> = savedSchema;
    type Retyped = Omit<RootState, 'history'> & { history: { history: RootState['history']['history']; incognito: number } };
    // @ts-expect-error incognito is checked as a boolean
    const retyped: SchemaOf<Retyped> = savedSchema;
    expect([grown, retyped]).toHaveLength(2);
  });
});
