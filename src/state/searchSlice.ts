import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { libraryImported } from './libraryActions';
import { failureOf, type CatalogueFailure } from '../catalogue/catalogueFailure';
import type { SearchOutcome } from '../catalogue/hardSearch';
import { loadCatalogueReader } from '../catalogue/loadCatalogueReader';
import { isSortOrder, type SortOrder } from '../catalogue/sortOrders';
import type { ComicResult, ScrapedComic } from '../catalogue/types';
import { logger } from '../platform/logger';

export type SearchState = {
  text: string;
  input: string;
  tabView: boolean;
  hardSearchResponse: ComicResult[];
  tabIndex: number | '';
  loading: boolean;
  error: string | null;
  /** Why the last search could not reach or read the catalogue; null when it could. */
  failure: CatalogueFailure | null;
  /** The order the catalogue is asked for, chosen by the chips and kept. */
  sortOrder: SortOrder;
  /** The results page to fetch next for the listed search; null when the site has no more. */
  nextPage: number | null;
  /** A next page is being fetched. */
  loadingMore: boolean;
  /** Why the last next page failed; the list stays, with "Retry". */
  moreFailure: CatalogueFailure | null;
  /** Texts searched from Home, newest first, at most RECENT_SEARCHES_MAX. */
  recentSearches: string[];
};

const initialState: SearchState = {
  text: '',
  input: '',
  tabView: true,
  hardSearchResponse: [],
  // Empty text until a tab is first chosen, not 0.
  tabIndex: '',
  loading: false,
  error: null,
  failure: null,
  sortOrder: '',
  nextPage: null,
  loadingMore: false,
  moreFailure: null,
  recentSearches: [],
};

/** Results kept in the saved state; later ones are fetched again. */
export const MAX_SAVED_RESULTS = 100;
/** Pages read in a row for one "more" when each brings only results already listed. */
const MAX_PAGES_PER_MORE = 3;

export const RECENT_SEARCHES_MAX = 8;

// Two texts that run the same search are the same recent search.
const sameSearch = (a: string, b: string) => a.toUpperCase() === b.toUpperCase();
// Spaces as the search's words see them: a search is its words.
const wordsKey = (text: string) => text.trim().split(/\s+/).join(' ').toUpperCase();

/** `first` then `more`, each search once (its first spelling), nothing blank, at most the cap. */
export function mergeRecentSearches(first: readonly string[], more: readonly string[]): string[] {
  const merged: string[] = [];
  for (const text of [...first, ...more]) {
    if (text.trim() === '' || merged.some((seen) => sameSearch(seen, text))) continue;
    merged.push(text);
    if (merged.length === RECENT_SEARCHES_MAX) break;
  }
  return merged;
}

export const SEARCH_FAILED = 'Failed to fetch data';

/** Upper-case words joined by "+" become lower-case words separated by spaces. */
export function searchWordsOf(input: string): string {
  return input.toLowerCase().split('+').join(' ');
}

type OutcomeMeta = { stale: boolean };
type WithSearch = { search: SearchState };

type ListedSearch = { requestId: string; words: string; order: SortOrder };

// The newest search of each store, by its dispatch; older outcomes, and pages
// of older searches, are dropped so they never land in a newer list.
const latestSearch = new WeakMap<object, ListedSearch>();

export const selectSortOrder = (state: WithSearch): SortOrder =>
  isSortOrder(state.search.sortOrder) ? state.search.sortOrder : '';

export const fetchHardSearch = createAsyncThunk<
  SearchOutcome,
  string,
  { state: WithSearch; rejectValue: string; fulfilledMeta: OutcomeMeta; rejectedMeta: OutcomeMeta }
>('search/fetchHardSearch', async (input, { dispatch, getState, requestId, fulfillWithValue, rejectWithValue }) => {
  const search: ListedSearch = { requestId, words: '', order: selectSortOrder(getState()) };
  latestSearch.set(dispatch, search);
  const stale = () => latestSearch.get(dispatch) !== search;
  try {
    if (typeof input !== 'string') throw new TypeError('search text must be text');
    search.words = searchWordsOf(input);
    const { hardSearch } = await loadCatalogueReader();
    const outcome = await hardSearch(search.words, { order: search.order });
    return fulfillWithValue(outcome, { stale: stale() });
  } catch {
    return rejectWithValue(SEARCH_FAILED, { stale: stale() });
  }
});

/** A next page: its comics not listed yet, and whether another follows; or why it failed. */
export type MoreOutcome =
  | { ok: true; comics: ScrapedComic[]; nextPage: number | null }
  | { ok: false; failure: CatalogueFailure };

function unlisted(listed: readonly ComicResult[], comics: readonly ScrapedComic[]): ScrapedComic[] {
  const links = new Set(listed.map((comic) => comic.comicLink));
  return comics.filter((comic) => {
    // Without a link there is nothing to tell it by, so it is kept.
    if (comic.comicLink === undefined) return true;
    if (links.has(comic.comicLink)) return false;
    links.add(comic.comicLink);
    return true;
  });
}

/** Fetches the listed search's next page when the list has been scrolled to its end, or on "Retry". */
export const fetchMoreResults = createAsyncThunk<MoreOutcome, void, { state: WithSearch; fulfilledMeta: OutcomeMeta }>(
  'search/fetchMoreResults',
  async (_, { dispatch, getState, fulfillWithValue }) => {
    const search = latestSearch.get(dispatch);
    const stale = () => search === undefined || latestSearch.get(dispatch) !== search;
    let page = getState().search.nextPage ?? 0;
    try {
      for (let read = 1; search !== undefined && !stale(); read += 1) {
        const { hardSearchPage } = await loadCatalogueReader();
        const { comics, hasNextPage } = await hardSearchPage(search.words, { page, order: search.order });
        const fresh = unlisted(getState().search.hardSearchResponse, comics);
        const nextPage = hasNextPage ? page + 1 : null;
        if (fresh.length > 0 || nextPage === null || read === MAX_PAGES_PER_MORE) {
          return fulfillWithValue<MoreOutcome>({ ok: true, comics: fresh, nextPage }, { stale: stale() });
        }
        page = nextPage;
      }
    } catch (error) {
      logger.warn('Next results page failed:', error);
      return fulfillWithValue<MoreOutcome>({ ok: false, failure: failureOf(error) }, { stale: stale() });
    }
    return fulfillWithValue<MoreOutcome>({ ok: true, comics: [], nextPage: null }, { stale: true });
  },
  {
    condition: (_, { getState }) => {
      const { nextPage, loading, loadingMore } = getState().search;
      return nextPage !== null && !loading && !loadingMore;
    },
  },
);

const searchSlice = createSlice({
  name: 'search',
  initialState,
  reducers: {
    setSearchQuery(state, action: PayloadAction<string>) {
      state.text = action.payload;
    },
    setSearchText(state, action: PayloadAction<string>) {
      state.input = action.payload;
    },
    setTabView(state, action: PayloadAction<boolean>) {
      state.tabView = action.payload;
    },
    setSearchMe(state, action: PayloadAction<ComicResult[]>) {
      state.hardSearchResponse = action.payload;
    },
    setTabIndex(state, action: PayloadAction<number>) {
      state.tabIndex = action.payload;
    },
    setSortOrder(state, action: PayloadAction<SortOrder>) {
      state.sortOrder = isSortOrder(action.payload) ? action.payload : '';
    },
    addRecentSearch(state, action: PayloadAction<string>) {
      if (action.payload.trim() === '') return;
      state.recentSearches = mergeRecentSearches([action.payload], state.recentSearches);
    },
    clearRecentSearches(state) {
      state.recentSearches = [];
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(libraryImported, (state, action) => {
        state.recentSearches = action.payload.recentSearches;
      })
      .addCase(fetchHardSearch.pending, (state) => {
        state.loading = true;
        state.error = null;
        state.failure = null;
        // Pages of the search before this one no longer belong to any list.
        state.nextPage = null;
        state.loadingMore = false;
        state.moreFailure = null;
      })
      .addCase(fetchHardSearch.fulfilled, (state, action) => {
        if (action.meta.stale) return;
        state.loading = false;
        state.error = null;
        // A failed search leaves no results from an earlier one behind its failure view.
        state.failure = action.payload.ok ? null : action.payload.failure;
        state.hardSearchResponse = action.payload.ok ? action.payload.results : [];
        state.nextPage = action.payload.ok && action.payload.hasNextPage ? 2 : null;
        // A search that found nothing is not one to run again from Home.
        if (action.payload.ok && action.payload.results.length === 0) {
          const searched = wordsKey(searchWordsOf(action.meta.arg));
          state.recentSearches = state.recentSearches.filter((text) => wordsKey(text) !== searched);
        }
      })
      .addCase(fetchHardSearch.rejected, (state, action) => {
        if (action.meta.stale) return;
        state.loading = false;
        state.error = SEARCH_FAILED;
      })
      .addCase(fetchMoreResults.pending, (state) => {
        state.loadingMore = true;
        state.moreFailure = null;
      })
      .addCase(fetchMoreResults.fulfilled, (state, action) => {
        if (action.meta.stale) return;
        state.loadingMore = false;
        const outcome = action.payload;
        if (!outcome.ok) {
          state.moreFailure = outcome.failure;
          return;
        }
        // Ids go on from the list's end, in page order.
        const list = state.hardSearchResponse;
        for (const comic of unlisted(list, outcome.comics)) list.push({ id: list.length + 1, ...comic });
        state.nextPage = outcome.nextPage;
      });
  },
});

export const selectSearchLoading = (state: WithSearch) => state.search.loading;
export const selectSearchError = (state: WithSearch) => state.search.error;
export const selectSearchFailure = (state: WithSearch) => state.search.failure;
export const selectRecentSearches = (state: WithSearch) => state.search.recentSearches;
export const selectSearchText = (state: WithSearch) => state.search.text;
export const selectSearchInput = (state: WithSearch) => state.search.input;
export const selectSearchResults = (state: WithSearch) => state.search.hardSearchResponse;
export const selectTabIndex = (state: WithSearch) => state.search.tabIndex;
export const selectTabView = (state: WithSearch) => state.search.tabView;
export const selectLoadingMore = (state: WithSearch) => state.search.loadingMore;
export const selectMoreFailure = (state: WithSearch) => state.search.moreFailure;

/**
 * Saved without the run's paging (a restored list is searched again when its
 * tab shows) and with at most the first MAX_SAVED_RESULTS results.
 */
export function savedSearch(slice: Record<string, unknown>): Record<string, unknown> {
  const list = slice.hardSearchResponse;
  const cut = Array.isArray(list) && list.length > MAX_SAVED_RESULTS ? list.slice(0, MAX_SAVED_RESULTS) : list;
  return { ...slice, hardSearchResponse: cut, nextPage: null, loadingMore: false, moreFailure: null };
}

export const {
  setSearchQuery,
  setSearchText,
  setTabView,
  setSearchMe,
  setTabIndex,
  setSortOrder,
  addRecentSearch,
  clearRecentSearches,
} = searchSlice.actions;
export const searchInitialState = initialState;
export default searchSlice.reducer;
