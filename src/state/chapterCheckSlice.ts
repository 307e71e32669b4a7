import { createAsyncThunk, createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { BookmarksState } from './bookmarksSlice';
import { ResultBatches } from './chapterCheckBatches';
import type { HistoryState } from './historySlice';
import { libraryRestored } from './libraryActions';
import { INVALID } from './persistence/savedChecks';
import { newestChapter } from './persistence/savedSchema';
import { isOnOrigin, movedAddress, siteAddressChanged } from './siteMove';
import { comicPageOnSites, pageKey } from '../catalogue/comicPageLinks';
import { listedOrigins } from '../catalogue/listedSites';
import { loadCatalogueReader } from '../catalogue/loadCatalogueReader';
import type { ScrapeOptions } from '../catalogue/pageFetch';
import type { ChapterLink } from '../catalogue/types';
import { logger } from '../platform/logger';

/** Comic pages fetched at the same time from one site. */
export const CHECKS_AT_ONCE = 2;
/** Answers reach the store at most this often, so a long check costs the screen a few updates, not one per comic. */
export const BATCH_MS = 250;

/** What a comic page said at `checkedAt` (Date.now() time); no chapter when it lists none. */
export type NewestChapter = { checkedAt: number } & Partial<ChapterLink>;

export type ChapterCheckState = {
  /** By comic page address; only bookmarked comics are kept. */
  newest: Record<string, NewestChapter>;
  /** The check under way (run-only, never saved). */
  progress: { done: number; total: number } | null;
  /** Comics the last check could not read (run-only). */
  failed: number;
  /** When the last check ended (Date.now() time); null before the first. */
  lastChecked: number | null;
};

const initialState: ChapterCheckState = { newest: {}, progress: null, failed: 0, lastChecked: null };

type State = { bookmarks: BookmarksState; history: HistoryState; chapterCheck: ChapterCheckState };

export type CheckOptions = ScrapeOptions & {
  /** How often answers are handed to the store (`BATCH_MS`); 0 hands each one over as it comes. */
  batchMs?: number;
};

/**
 * The comic page a bookmark stands for, on the listed site it is checked
 * against; none off the list, so a page of any other site is never asked.
 */
const comicOf = (link: string | undefined) => comicPageOnSites(link, listedOrigins());

/** Runs `work` over `items`, at most `limit` at a time. */
async function eachLimited<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++] as T);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/** Comics grouped by their site (origin), so each site gets its own `CHECKS_AT_ONCE`. */
function bySite(comics: readonly string[]): string[][] {
  const groups = new Map<string, string[]>();
  for (const comic of comics) {
    const site = new URL(comic).origin;
    const group = groups.get(site);
    if (group) group.push(comic);
    else groups.set(site, [comic]);
  }
  return [...groups.values()];
}

export const checkNewChapters = createAsyncThunk<void, CheckOptions | undefined, { state: State }>(
  'chapterCheck/checkNewChapters',
  async (options = {}, { getState, dispatch }) => {
    const comics = [
      ...new Set(getState().bookmarks.bookmarks.map((entry) => comicOf(entry.link))),
    ].filter((comic): comic is string => comic !== undefined);
    dispatch(checkStarted({ total: comics.length, keep: comics }));
    const batches = new ResultBatches<[string, NewestChapter]>(options.batchMs ?? BATCH_MS, (results, failed) =>
      dispatch(comicsChecked({ results, failed })),
    );
    // Loaded once for the whole check (the web preview fetches the reader's code on first use).
    const reader = loadCatalogueReader();
    try {
      await Promise.all(
        bySite(comics).map((group) =>
          eachLimited(group, CHECKS_AT_ONCE, async (comic) => {
            try {
              const chapter = await (await reader).fetchNewestChapter(comic, options);
              batches.add([comic, { checkedAt: Date.now(), ...chapter }]);
            } catch (error) {
              logger.warn('New chapter check failed:', error);
              batches.fail();
            }
          }),
        ),
      );
    } finally {
      batches.flush();
    }
    dispatch(checkFinished({ at: Date.now() }));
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
    comicsChecked(state, action: PayloadAction<{ results: [string, NewestChapter][]; failed: number }>) {
      const { results, failed } = action.payload;
      for (const [comic, found] of results) {
        // In the schema's form: a long chapter name cut; a find with an overlong address is none.
        const newest = newestChapter(found);
        if (newest !== INVALID) state.newest[comic] = newest;
      }
      state.failed += failed;
      if (state.progress) state.progress.done += results.length + failed;
    },
    checkFinished(state, action: PayloadAction<{ at: number }>) {
      state.progress = null;
      state.lastChecked = action.payload.at;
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
      // A moved site's records follow it to its new origin.
      .addCase(siteAddressChanged, (state, { payload: { from, to } }) => {
        for (const [comic, found] of Object.entries(state.newest)) {
          if (!isOnOrigin(comic, from)) continue;
          delete state.newest[comic];
          const chapterLink = found.chapterLink && movedAddress(found.chapterLink, from, to);
          state.newest[movedAddress(comic, from, to)] = chapterLink === undefined ? found : { ...found, chapterLink };
        }
      })
      // A check run meanwhile dropped the comics then not bookmarked; a newer find stays.
      .addCase(libraryRestored, (state, action) => {
        for (const [comic, found] of Object.entries(action.payload.newest)) state.newest[comic] ??= found;
      });
  },
});

const { checkStarted, comicsChecked, checkFinished } = chapterCheckSlice.actions;

/** Saved without the run's progress: a check cut off by a restart is not under way after it. */
export function savedChapterCheck(slice: Record<string, unknown>): Record<string, unknown> {
  return { ...slice, progress: null, failed: 0 };
}

export const selectChapterCheck = (state: State) => state.chapterCheck;
export const selectChecking = (state: State) => state.chapterCheck.progress !== null;

/**
 * Every page the user has seen, as pages are told apart: the history and the bookmarks
 * themselves. Built again only when either list changes, never while a check's answers land.
 */
export const selectVisited = createSelector(
  // The slice, not its list: the list keeps its identity when a page is added, the slice does not.
  [(state: State) => state.history, (state: State) => state.bookmarks.bookmarks],
  ({ history }, bookmarks) => {
    const visited = new Set<string>();
    for (const entry of history) if (typeof entry.link === 'string') visited.add(pageKey(entry.link));
    for (const entry of bookmarks) if (typeof entry.link === 'string') visited.add(pageKey(entry.link));
    return visited;
  },
);

/** The newest chapter of a bookmark's comic when the user has not visited it; one row's mark. */
export function selectNewChapterOf(state: State, link: string | undefined): ChapterLink | undefined {
  const comic = comicOf(link);
  const found = comic === undefined ? undefined : state.chapterCheck.newest[comic];
  const { chapterName, chapterLink } = found ?? {};
  if (typeof chapterName !== 'string' || typeof chapterLink !== 'string') return undefined;
  return selectVisited(state).has(pageKey(chapterLink)) ? undefined : { chapterName, chapterLink };
}

/** Whether two rows' marks show the same, so a row is drawn again only when its own mark changed. */
export const sameMark = (a: ChapterLink | undefined, b: ChapterLink | undefined) =>
  a?.chapterLink === b?.chapterLink && a?.chapterName === b?.chapterName;

/** How many new chapters the bookmarks show (a comic bookmarked twice counts once). */
export const selectNewChapterCount = createSelector(
  [
    (state: State) => state.bookmarks.bookmarks,
    selectVisited,
    (state: State) => state.chapterCheck.newest,
    // A site taken off the list takes its comics' marks with it.
    () => listedOrigins(),
  ],
  (bookmarks, visited, newest) => {
    const news = new Set<string>();
    for (const entry of bookmarks) {
      const comic = comicOf(entry.link);
      const { chapterName, chapterLink } = (comic === undefined ? undefined : newest[comic]) ?? {};
      if (typeof chapterName !== 'string' || typeof chapterLink !== 'string') continue;
      if (!visited.has(pageKey(chapterLink))) news.add(pageKey(chapterLink));
    }
    return news.size;
  },
);

export const chapterCheckInitialState = initialState;
export default chapterCheckSlice.reducer;
