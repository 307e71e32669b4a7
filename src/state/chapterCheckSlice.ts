import { createAsyncThunk, createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { BookmarksState } from './bookmarksSlice';
import { type HistoryState, selectHistory } from './historySlice';
import { libraryRestored } from './libraryActions';
import { comicPageOf, pageKey } from '../catalogue/comicPageLinks';
import { loadCatalogueReader } from '../catalogue/loadCatalogueReader';
import type { ScrapeOptions } from '../catalogue/pageFetch';
import type { ChapterLink } from '../catalogue/types';
import { catalogueSite } from '../config';
import { logger } from '../platform/logger';

/** A comic's page is asked again only after this long, however often the user checks. */
export const CHECK_INTERVAL_MS = 30 * 60 * 1000;
/** Comic pages fetched at the same time. */
export const CHECKS_AT_ONCE = 2;

/** What a comic page said at `checkedAt` (Date.now() time); no chapter when it lists none. */
export type NewestChapter = { checkedAt: number } & Partial<ChapterLink>;

export type ChapterCheckState = {
  /** By comic page address; only bookmarked comics are kept. */
  newest: Record<string, NewestChapter>;
  /** The check under way (run-only, never saved). */
  progress: { done: number; total: number } | null;
  /** Comics the last check could not read (run-only). */
  failed: number;
};

const initialState: ChapterCheckState = { newest: {}, progress: null, failed: 0 };

type State = { bookmarks: BookmarksState; history: HistoryState; chapterCheck: ChapterCheckState };

/** Runs `work` over `items`, at most `limit` at a time. */
async function eachLimited<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++] as T);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

export const checkNewChapters = createAsyncThunk<void, ScrapeOptions | undefined, { state: State }>(
  'chapterCheck/checkNewChapters',
  async (options, { getState, dispatch }) => {
    const { bookmarks } = getState().bookmarks;
    const { newest } = getState().chapterCheck;
    const comics = [...new Set(bookmarks.map((entry) => comicPageOf(entry.link, catalogueSite)))].filter(
      (comic): comic is string => comic !== undefined,
    );
    const now = Date.now();
    const due = comics.filter((comic) => !(now - (newest[comic]?.checkedAt ?? -Infinity) < CHECK_INTERVAL_MS));
    dispatch(checkStarted({ total: due.length, keep: comics }));
    await eachLimited(due, CHECKS_AT_ONCE, async (comic) => {
      try {
        const { fetchNewestChapter } = await loadCatalogueReader();
        const chapter = await fetchNewestChapter(comic, options ?? {});
        dispatch(comicChecked({ comic, newest: { checkedAt: Date.now(), ...chapter } }));
      } catch (error) {
        logger.warn('New chapter check failed:', error);
        dispatch(comicFailed());
      }
    });
    dispatch(checkFinished());
  },
  // One check at a time: the button and pull-to-refresh both start it.
  { condition: (_, { getState }) => getState().chapterCheck.progress === null },
);

const chapterCheckSlice = createSlice({
  name: 'chapterCheck',
  initialState,
  reducers: {
    checkStarted(state, action: PayloadAction<{ total: number; keep: string[] }>) {
      state.progress = { done: 0, total: action.payload.total };
      state.failed = 0;
      // Comics no longer bookmarked leave the map, so it stays small.
      const keep = new Set(action.payload.keep);
      for (const comic of Object.keys(state.newest)) if (!keep.has(comic)) delete state.newest[comic];
    },
    comicChecked(state, action: PayloadAction<{ comic: string; newest: NewestChapter }>) {
      state.newest[action.payload.comic] = action.payload.newest;
      if (state.progress) state.progress.done += 1;
    },
    comicFailed(state) {
      state.failed += 1;
      if (state.progress) state.progress.done += 1;
    },
    checkFinished(state) {
      state.progress = null;
    },
  },
  extraReducers: (builder) => {
    builder
      // Under way from the dispatch on, so a second press in the same moment is refused.
      .addCase(checkNewChapters.pending, (state) => {
        state.progress = { done: 0, total: 0 };
      })
      .addCase(checkNewChapters.rejected, (state) => {
        state.progress = null;
      })
      // A check run meanwhile dropped the comics then not bookmarked; a newer find stays.
      .addCase(libraryRestored, (state, action) => {
        for (const [comic, found] of Object.entries(action.payload.newest)) state.newest[comic] ??= found;
      });
  },
});

const { checkStarted, comicChecked, comicFailed, checkFinished } = chapterCheckSlice.actions;

/** Saved without the run's progress: a check cut off by a restart is not under way after it. */
export function savedChapterCheck(slice: Record<string, unknown>): Record<string, unknown> {
  return { ...slice, progress: null, failed: 0 };
}

export const selectChapterCheck = (state: State) => state.chapterCheck;

/**
 * For each bookmark link, the newest chapter of its comic when the user has
 * not visited that chapter (no history entry and not the bookmark itself).
 */
export const selectNewChapters = createSelector(
  // Through the selector: the list itself keeps its identity when a page is added.
  [(state: State) => state.bookmarks.bookmarks, (state: State) => selectHistory(state), (state: State) => state.chapterCheck.newest],
  (bookmarks, history, newest) => {
    const news = new Map<string, ChapterLink>();
    if (bookmarks.length === 0) return news;
    const visited = new Set<string>();
    for (const entry of history) if (typeof entry.link === 'string') visited.add(pageKey(entry.link));
    for (const entry of bookmarks) if (typeof entry.link === 'string') visited.add(pageKey(entry.link));
    for (const entry of bookmarks) {
      const found = newest[comicPageOf(entry.link, catalogueSite) ?? ''];
      const { chapterName, chapterLink } = found ?? {};
      if (typeof chapterName !== 'string' || typeof chapterLink !== 'string') continue;
      if (!visited.has(pageKey(chapterLink))) news.set(entry.link, { chapterName, chapterLink });
    }
    return news;
  },
);

export const chapterCheckInitialState = initialState;
export default chapterCheckSlice.reducer;
