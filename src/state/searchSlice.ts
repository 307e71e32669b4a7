import { createAction, createAsyncThunk, createSlice, type PayloadAction, type UnknownAction } from '@reduxjs/toolkit';

import { libraryImported } from './libraryActions';
import { inTurns, mergeSiteResults, unlistedOf } from './siteResults';
import { selectEnabledSites, selectSites, siteNamed, type SitesState } from './sitesSlice';
import { failureOf, type CatalogueFailure } from '../catalogue/catalogueFailure';
import type { SearchOutcome } from '../catalogue/hardSearch';
import { loadCatalogueReader } from '../catalogue/loadCatalogueReader';
import { isSortOrder, type SortOrder } from '../catalogue/sortOrders';
import type { ComicResult, ScrapedComic } from '../catalogue/types';
import { logger } from '../platform/logger';
import { INVALID, searchText } from './persistence/savedChecks';

/** One site's part of the listed search. */
export type SiteSearch = {
  origin: string;
  /** Its first page has not answered yet. */
  loading: boolean;
  /** Why it could not be searched; its group says so, with "Retry". */
  failure: CatalogueFailure | null;
  /** The results page to fetch next; null when the site has no more. */
  nextPage: number | null;
  /** A next page is being fetched. */
  loadingMore: boolean;
  /** Why the last next page failed; the site's results stay, with "Retry". */
  moreFailure: CatalogueFailure | null;
};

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
  /** The listed search on each site searched, in the sites' order (the run's own: saved empty). */
  siteSearches: SiteSearch[];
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
  siteSearches: [],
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
type Searching = { search: SearchState };
type WithSearch = Searching & { sites: SitesState };

/** Sites asked at once; the others start as these answer. */
export const MAX_SITES_IN_FLIGHT = 4;

/**
 * The listed search: its words and order, and per site the token of the
 * request whose answer counts (a retry of one site replaces only its token).
 */
type ListedSearch = { words: string; order: SortOrder; sites: string[]; tokens: Map<string, object> };

// The newest search of each store, by its dispatch; older outcomes, and pages
// of older searches, are dropped so they never land in a newer list.
const latestSearch = new WeakMap<object, ListedSearch>();

export const selectSortOrder = (state: { search: SearchState }): SortOrder =>
  isSortOrder(state.search.sortOrder) ? state.search.sortOrder : '';

/** One site's first page for the listed search: its outcome, merged per site. */
export const siteSearched = createAction(
  'search/siteSearched',
  (origin: string, outcome: SearchOutcome, stale: boolean, words = '') => ({ payload: { origin, outcome, words }, meta: { stale } }),
);

type Dispatch = (action: UnknownAction) => unknown;

/** Asks one site of the listed search for its first page; a newer search, or a newer ask of that site, wins. */
async function searchOneSite(dispatch: Dispatch, search: ListedSearch, origin: string, getState: () => WithSearch) {
  const token = {};
  search.tokens.set(origin, token);
  const stale = () => latestSearch.get(dispatch) !== search || search.tokens.get(origin) !== token;
  const named = selectSites(getState()).find((site) => site.origin === origin)?.name ?? '';
  let outcome: SearchOutcome;
  try {
    const { hardSearch } = await loadCatalogueReader();
    outcome = await hardSearch(search.words, { order: search.order, site: origin, ...(named === '' ? { withName: true } : {}) });
  } catch (error) {
    logger.warn('Site search failed:', error);
    outcome = { ok: false, failure: { reason: 'unreadable' } };
  }
  if (outcome.ok && outcome.siteName !== undefined) dispatch(siteNamed({ origin, name: outcome.siteName }));
  dispatch(siteSearched(origin, outcome, stale(), search.words));
}

/** The sites a search asks: every enabled one, in the list's order. */
const searchedSites = (state: WithSearch) => selectEnabledSites(state).map((site) => site.origin);

/** Searches every enabled site at once (at most MAX_SITES_IN_FLIGHT requests); each answer lands as it comes. */
export const fetchHardSearch = createAsyncThunk<
  void,
  string,
  { state: WithSearch; rejectValue: string; rejectedMeta: OutcomeMeta; pendingMeta: { sites: string[] } }
>(
  'search/fetchHardSearch',
  async (input, { dispatch, getState, rejectWithValue }) => {
    const search: ListedSearch = { words: '', order: selectSortOrder(getState()), sites: searchedSites(getState()), tokens: new Map() };
    latestSearch.set(dispatch, search);
    if (typeof input !== 'string') return rejectWithValue(SEARCH_FAILED, { stale: false });
    search.words = searchWordsOf(input);
    await inTurns(search.sites, MAX_SITES_IN_FLIGHT, (origin) => searchOneSite(dispatch, search, origin, getState));
  },
  { getPendingMeta: (_, { getState }) => ({ sites: searchedSites(getState()) }) },
);

/** Asks one site of the listed search again ("Retry" in its group). */
export const retrySite = createAsyncThunk<void, string, { state: WithSearch }>(
  'search/retrySite',
  async (origin, { dispatch, getState }) => {
    const search = latestSearch.get(dispatch);
    if (search?.sites.includes(origin)) await searchOneSite(dispatch, search, origin, getState);
  },
);

/** A next page: its comics not listed yet, and whether another follows; or why it failed. */
export type MoreOutcome =
  | { ok: true; comics: ScrapedComic[]; nextPage: number | null }
  | { ok: false; failure: CatalogueFailure };

const siteSearchOf = (state: WithSearch, origin: string | undefined) =>
  state.search.siteSearches.find((site) => origin === undefined || site.origin === origin);

/**
 * Fetches one site's next page of the listed search (the first site's when not
 * told) when its group has been scrolled to its end, or on "Retry".
 */
export const fetchMoreResults = createAsyncThunk<
  MoreOutcome,
  string | undefined,
  { state: WithSearch; fulfilledMeta: OutcomeMeta & { origin: string }; pendingMeta: { origin: string } }
>(
  'search/fetchMoreResults',
  async (asked, { dispatch, getState, fulfillWithValue }) => {
    const origin = siteSearchOf(getState(), asked)?.origin ?? '';
    const search = latestSearch.get(dispatch);
    const token = search?.tokens.get(origin);
    const stale = () => search === undefined || latestSearch.get(dispatch) !== search || search.tokens.get(origin) !== token;
    let page = siteSearchOf(getState(), origin)?.nextPage ?? 0;
    try {
      for (let read = 1; search !== undefined && !stale(); read += 1) {
        const { hardSearchPage } = await loadCatalogueReader();
        const { comics, hasNextPage } = await hardSearchPage(search.words, { page, order: search.order, site: origin });
        const fresh = unlistedOf(getState().search.hardSearchResponse, origin, comics);
        const nextPage = hasNextPage ? page + 1 : null;
        if (fresh.length > 0 || nextPage === null || read === MAX_PAGES_PER_MORE) {
          return fulfillWithValue<MoreOutcome>({ ok: true, comics: fresh, nextPage }, { stale: stale(), origin });
        }
        page = nextPage;
      }
    } catch (error) {
      logger.warn('Next results page failed:', error);
      return fulfillWithValue<MoreOutcome>({ ok: false, failure: failureOf(error) }, { stale: stale(), origin });
    }
    return fulfillWithValue<MoreOutcome>({ ok: true, comics: [], nextPage: null }, { stale: true, origin });
  },
  {
    condition: (asked, { getState }) => {
      const site = siteSearchOf(getState(), asked);
      return site !== undefined && site.nextPage !== null && !site.loading && !site.loadingMore;
    },
    getPendingMeta: ({ arg }, { getState }) => ({ origin: siteSearchOf(getState(), arg)?.origin ?? '' }),
  },
);

const freshSiteSearch = (origin: string): SiteSearch => ({
  origin,
  loading: true,
  failure: null,
  nextPage: null,
  loadingMore: false,
  moreFailure: null,
});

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
      // Cut as the schema cuts it.
      const text = searchText(action.payload);
      if (text === INVALID || text.trim() === '') return;
      state.recentSearches = mergeRecentSearches([text], state.recentSearches);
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
      .addCase(fetchHardSearch.pending, (state, action) => {
        // With no site switched on there is nothing to wait for.
        state.loading = action.meta.sites.length > 0;
        state.error = null;
        state.failure = null;
        // Pages of the search before this one no longer belong to any list.
        state.siteSearches = action.meta.sites.map(freshSiteSearch);
        if (action.meta.sites.length === 0) state.hardSearchResponse = [];
      })
      .addCase(fetchHardSearch.rejected, (state, action) => {
        if (action.meta.stale) return;
        state.loading = false;
        state.error = SEARCH_FAILED;
      })
      .addCase(retrySite.pending, (state, action) => {
        const site = state.siteSearches.find((entry) => entry.origin === action.meta.arg);
        if (site === undefined) return;
        Object.assign(site, freshSiteSearch(site.origin));
        if (state.siteSearches.length === 1) {
          state.loading = true;
          state.failure = null;
        }
      })
      .addCase(siteSearched, (state, action) => {
        if (action.meta.stale) return;
        const { origin, outcome } = action.payload;
        const site = state.siteSearches.find((entry) => entry.origin === origin);
        if (site === undefined) return;
        // The search's first answer replaces the earlier search's list; a retried site replaces its own part.
        const first = state.siteSearches.every((entry) => entry.loading);
        const order = state.siteSearches.map((entry) => entry.origin);
        state.hardSearchResponse = mergeSiteResults(
          state.hardSearchResponse,
          origin,
          outcome.ok ? outcome.results : [],
          order,
          first ? 'all' : 'site',
        );
        site.loading = false;
        site.failure = outcome.ok ? null : outcome.failure;
        site.nextPage = outcome.ok && outcome.hasNextPage ? 2 : null;
        state.loading = false;
        state.error = null;
        // One site searched fails as the single catalogue did: the whole tab says why.
        state.failure = state.siteSearches.length === 1 ? site.failure : null;
        // A search that found nothing anywhere is not one to run again from Home.
        const answered = state.siteSearches.every((entry) => !entry.loading && entry.failure === null);
        if (answered && state.hardSearchResponse.length === 0) {
          const searched = wordsKey(action.payload.words);
          state.recentSearches = state.recentSearches.filter((text) => wordsKey(text) !== searched);
        }
      })
      .addCase(fetchMoreResults.pending, (state, action) => {
        const site = state.siteSearches.find((entry) => entry.origin === action.meta.origin);
        if (site === undefined) return;
        site.loadingMore = true;
        site.moreFailure = null;
      })
      .addCase(fetchMoreResults.fulfilled, (state, action) => {
        if (action.meta.stale) return;
        const site = state.siteSearches.find((entry) => entry.origin === action.meta.origin);
        if (site === undefined) return;
        site.loadingMore = false;
        const outcome = action.payload;
        if (!outcome.ok) {
          site.moreFailure = outcome.failure;
          return;
        }
        const list = state.hardSearchResponse;
        const order = state.siteSearches.map((entry) => entry.origin);
        state.hardSearchResponse = mergeSiteResults(list, site.origin, unlistedOf(list, site.origin, outcome.comics), order, 'none');
        site.nextPage = outcome.nextPage;
      });
  },
});

export const selectSearchLoading = (state: Searching) => state.search.loading;
export const selectSearchError = (state: Searching) => state.search.error;
export const selectSearchFailure = (state: Searching) => state.search.failure;
export const selectRecentSearches = (state: Searching) => state.search.recentSearches;
export const selectSearchText = (state: Searching) => state.search.text;
export const selectSearchInput = (state: Searching) => state.search.input;
export const selectSearchResults = (state: Searching) => state.search.hardSearchResponse;
export const selectTabIndex = (state: Searching) => state.search.tabIndex;
export const selectTabView = (state: Searching) => state.search.tabView;
export const selectSiteSearches = (state: Searching) => state.search.siteSearches;

/**
 * Saved without the run's paging (a restored list is searched again when its
 * tab shows) and with at most the first MAX_SAVED_RESULTS results.
 */
export function savedSearch(slice: Record<string, unknown>): Record<string, unknown> {
  const list = slice.hardSearchResponse;
  const cut = Array.isArray(list) && list.length > MAX_SAVED_RESULTS ? list.slice(0, MAX_SAVED_RESULTS) : list;
  return { ...slice, hardSearchResponse: cut, siteSearches: [] };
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
