import { createSlice, original, type PayloadAction } from '@reduxjs/toolkit';

import { pickFields } from './historySlice';
import { libraryImported, libraryRestored, putBack } from './libraryActions';
import { address, idAfter, INVALID, risingIds } from './persistence/savedChecks';
import { bookmarkEntry } from './persistence/savedSchema';
import { movedEntries, siteAddressChanged } from './siteMove';

export type BookmarkEntry = { id: number; title: string; link: string; icon: string };

export type BookmarkPage = { title?: string; link?: string; icon?: string };

export type BookmarksState = { bookmarks: BookmarkEntry[]; navigator: unknown };

const initialState: BookmarksState = { bookmarks: [], navigator: {} };

const bookmarksSlice = createSlice({
  name: 'bookmarks',
  initialState,
  reducers: {
    addBookmark(state, action: PayloadAction<BookmarkPage>) {
      // In the schema's form: a long title cut; an overlong address is no bookmark.
      const entry = bookmarkEntry({ id: idAfter(state.bookmarks), ...pickFields(action.payload, ['title', 'link', 'icon']) });
      if (entry !== INVALID) state.bookmarks.push(entry);
    },
    removeBookmark(state, action: PayloadAction<string>) {
      // No match leaves the list itself alone, so nothing is saved again.
      if (!state.bookmarks.some((entry) => entry.link === action.payload)) return;
      state.bookmarks = state.bookmarks.filter((entry) => entry.link !== action.payload);
    },
    /** Gives bookmarks of the page that have no icon yet the one its lookup found. */
    updateBookmarkIcon(state, action: PayloadAction<{ link: string; icon: string }>) {
      const { link, icon } = action.payload;
      if (address(icon) === INVALID) return;
      for (const entry of state.bookmarks) {
        if (entry.link === link && !entry.icon) entry.icon = icon;
      }
    },
    clearBookMarks(state) {
      state.bookmarks = [];
    },
    setNavigator(state, action: PayloadAction<unknown>) {
      state.navigator = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(libraryImported, (state, action) => {
      state.bookmarks = action.payload.bookmarks;
    });
    builder.addCase(siteAddressChanged, (state, { payload: { from, to } }) => {
      state.bookmarks = movedEntries(original(state)?.bookmarks ?? [], from, to);
    });
    // A page bookmarked again meanwhile keeps the entry it had.
    builder.addCase(libraryRestored, (state, action) => {
      if (action.payload.bookmarks.length === 0) return;
      // Bookmarks added meanwhile took ids the restored ones hold: those go on from the largest.
      state.bookmarks = risingIds(putBack(state.bookmarks, action.payload.bookmarks, (a, b) => a.link === b.link));
    });
  },
});

export const { addBookmark, removeBookmark, updateBookmarkIcon, clearBookMarks, setNavigator } =
  bookmarksSlice.actions;
export const bookmarksInitialState = initialState;

export const selectBookmarks = (state: { bookmarks: BookmarksState }) => state.bookmarks.bookmarks;
export default bookmarksSlice.reducer;
