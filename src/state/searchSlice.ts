import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { ComicResult } from '../catalogue/types';

export type SearchState = {
  text: string;
  input: string;
  tabView: boolean;
  hardSearchResponse: ComicResult[];
  tabIndex: number | '';
  loading: boolean;
  error: string | null;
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
};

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
});

export const { setSearchQuery, setSearchText, setTabView, setSearchMe, setTabIndex } =
  searchSlice.actions;
export const searchInitialState = initialState;
export default searchSlice.reducer;
