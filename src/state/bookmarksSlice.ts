import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { nextId } from './historySlice';

export type BookmarkEntry = { id: number; title: string; link: string; icon: string };

export type BookmarkPage = { title?: string; link?: string; icon?: string };

export type BookmarksState = { bookmarks: BookmarkEntry[]; navigator: unknown };

const initialState: BookmarksState = { bookmarks: [], navigator: {} };

const bookmarksSlice = createSlice({
  name: 'bookmarks',
  initialState,
  reducers: {
    addBookmark(state, action: PayloadAction<BookmarkPage>) {
      const { title, link, icon } = action.payload;
      state.bookmarks.push({ id: nextId(state.bookmarks), title, link, icon } as BookmarkEntry);
    },
    removeBookmark(state, action: PayloadAction<string>) {
      state.bookmarks = state.bookmarks.filter((entry) => entry.link !== action.payload);
    },
    clearBookMarks(state) {
      state.bookmarks = [];
    },
    setNavigator(state, action: PayloadAction<unknown>) {
      state.navigator = action.payload;
    },
  },
});

export const { addBookmark, removeBookmark, clearBookMarks, setNavigator } = bookmarksSlice.actions;
export const bookmarksInitialState = initialState;
export default bookmarksSlice.reducer;
