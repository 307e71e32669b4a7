import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { CatalogueFailure } from '../catalogue/catalogueFailure';
import { hardSearch, type SearchOutcome } from '../catalogue/hardSearch';
import type { ComicResult } from '../catalogue/types';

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
};

export const SEARCH_FAILED = 'Failed to fetch data';

/** Upper-case words joined by "+" become lower-case words separated by spaces. */
export function searchWordsOf(input: string): string {
  return input.toLowerCase().split('+').join(' ');
}

type OutcomeMeta = { stale: boolean };

// The newest search of each store, by its dispatch; older outcomes are dropped
// so a slow earlier search cannot overwrite a newer one's results.
const latestSearch = new WeakMap<object, string>();

export const fetchHardSearch = createAsyncThunk<
  SearchOutcome,
  string,
  { rejectValue: string; fulfilledMeta: OutcomeMeta; rejectedMeta: OutcomeMeta }
>('search/fetchHardSearch', async (input, { dispatch, requestId, fulfillWithValue, rejectWithValue }) => {
  latestSearch.set(dispatch, requestId);
  const stale = () => latestSearch.get(dispatch) !== requestId;
  try {
    if (typeof input !== 'string') throw new TypeError('search text must be text');
    const outcome = await hardSearch(searchWordsOf(input));
    return fulfillWithValue(outcome, { stale: stale() });
  } catch {
    return rejectWithValue(SEARCH_FAILED, { stale: stale() });
  }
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
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchHardSearch.pending, (state) => {
        state.loading = true;
        state.error = null;
        state.failure = null;
      })
      .addCase(fetchHardSearch.fulfilled, (state, action) => {
        if (action.meta.stale) return;
        state.loading = false;
        state.error = null;
        // A failed search leaves no results from an earlier one behind its failure view.
        state.failure = action.payload.ok ? null : action.payload.failure;
        state.hardSearchResponse = action.payload.ok ? action.payload.results : [];
      })
      .addCase(fetchHardSearch.rejected, (state, action) => {
        if (action.meta.stale) return;
        state.loading = false;
        state.error = SEARCH_FAILED;
      });
  },
});

type WithSearch = { search: SearchState };

export const selectSearchLoading = (state: WithSearch) => state.search.loading;
export const selectSearchError = (state: WithSearch) => state.search.error;
export const selectSearchFailure = (state: WithSearch) => state.search.failure;

export const { setSearchQuery, setSearchText, setTabView, setSearchMe, setTabIndex } =
  searchSlice.actions;
export const searchInitialState = initialState;
export default searchSlice.reducer;
