import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { clearHistory } from './historySlice';
import { libraryImported, libraryRestored, putBack } from './libraryActions';
import { INVALID } from './persistence/savedChecks';
import { readingProgress } from './persistence/savedSchema';
import { isOnOrigin, movedAddress, siteAddressChanged } from './siteMove';

/** Where the user stopped in one comic. */
export type ReadingProgress = {
  /** The comic's page address: the comic's identity. */
  comic: string;
  /** The chapter's address without query or fragment: which chapter it is. */
  chapter: string;
  /** The chapter page as it was opened. */
  link: string;
  /** The chapter page's title. */
  title: string;
  /** When the chapter was last shown, in ms since the epoch. */
  readAt: number;
  /** How far down the chapter page, 0 (top) to 1 (end). */
  position: number;
};

export type ReadingState = {
  /** One entry per comic, the most recently read first. */
  progress: ReadingProgress[];
  /** Sites (origins) whose pages open in read mode. */
  readModeSites: Record<string, boolean>;
};

/** Enough for the Home row and for going back a while; older comics are forgotten. */
export const MAX_READING_PROGRESS = 50;
export const CONTINUE_READING_COUNT = 10;

const initialState: ReadingState = { progress: [], readModeSites: {} };

/** A fraction to 0.001, within 0 and 1; anything else is the top. */
export function clampPosition(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.round(Math.min(1, Math.max(0, value)) * 1000) / 1000;
}

const readingSlice = createSlice({
  name: 'reading',
  initialState,
  reducers: {
    /** A chapter page was shown: its comic moves to the front; the same chapter keeps its position. */
    recordChapter(state, action: PayloadAction<{ comic: string; chapter: string; link: string; title: string }>) {
      const { comic, chapter, link, title } = action.payload;
      const at = state.progress.findIndex((entry) => entry.comic === comic);
      const before = at >= 0 ? state.progress[at] : undefined;
      const same = before?.chapter === chapter;
      // In the schema's form: a long title cut; an overlong address is no chapter to keep.
      const entry = readingProgress({
        comic,
        chapter,
        link: same && before ? before.link : link,
        // Load-start events carry no title yet; keep the one the chapter had.
        title: title.length > 0 || !same || !before ? title : before.title,
        readAt: Date.now(),
        position: same && before ? before.position : 0,
      });
      if (entry === INVALID) return;
      if (at >= 0) state.progress.splice(at, 1);
      state.progress.unshift(entry);
      if (state.progress.length > MAX_READING_PROGRESS) state.progress.length = MAX_READING_PROGRESS;
    },
    setReadingPosition(state, action: PayloadAction<{ chapter: string; position: number }>) {
      const entry = state.progress.find((item) => item.chapter === action.payload.chapter);
      if (entry) entry.position = clampPosition(action.payload.position);
    },
    /** Forgets one comic's progress; its history stays. */
    removeReadingProgress(state, action: PayloadAction<string>) {
      state.progress = state.progress.filter((entry) => entry.comic !== action.payload);
    },
    setReadMode(state, action: PayloadAction<{ site: string; on: boolean }>) {
      const { site, on } = action.payload;
      if (on) state.readModeSites[site] = true;
      else delete state.readModeSites[site];
    },
  },
  extraReducers: (builder) => {
    // Progress is a record of what was read: clearing history clears it too.
    builder
      .addCase(clearHistory, (state) => {
        state.progress = [];
      })
      .addCase(libraryImported, (state, action) => {
        state.progress = action.payload.readingProgress;
      })
      .addCase(siteAddressChanged, (state, { payload: { from, to } }) => {
        const move = (link: string) => movedAddress(link, from, to);
        state.progress = state.progress.map((entry) =>
          isOnOrigin(entry.comic, from) ? { ...entry, comic: move(entry.comic), chapter: move(entry.chapter), link: move(entry.link) } : entry,
        );
        if (state.readModeSites[from]) {
          delete state.readModeSites[from];
          state.readModeSites[to] = true;
        }
      })
      // A comic read again meanwhile keeps its newer progress.
      .addCase(libraryRestored, (state, action) => {
        if (action.payload.progress.length === 0) return;
        const restored = putBack(
          state.progress,
          action.payload.progress,
          (a, b) => a.comic === b.comic,
          (_, current) => current,
        );
        state.progress = restored.slice(0, MAX_READING_PROGRESS);
      });
  },
});

type WithReading = { reading: ReadingState };

/** Every comic's progress, the most recently read first (what an export carries). */
export const selectReadingProgress = (state: WithReading): ReadingProgress[] => state.reading.progress;

const isUsable = (entry: ReadingProgress) =>
  typeof entry.comic === 'string' && typeof entry.link === 'string' && typeof entry.readAt === 'number';

/** The Home row: up to ten comics, newest first. */
export const selectContinueReading = createSelector([selectReadingProgress], (list) =>
  list
    .filter(isUsable)
    .sort((a, b) => b.readAt - a.readAt)
    .slice(0, CONTINUE_READING_COUNT),
);

export const selectReadModeSites = (state: WithReading) => state.reading.readModeSites;

export const { recordChapter, setReadingPosition, removeReadingProgress, setReadMode } = readingSlice.actions;
export const readingInitialState = initialState;
export default readingSlice.reducer;
