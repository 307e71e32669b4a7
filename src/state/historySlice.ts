import { createSlice, original, type PayloadAction } from '@reduxjs/toolkit';

import { logger } from '../platform/logger';
import { libraryImported, libraryRestored, putBack } from './libraryActions';

export type HistoryEntry = {
  id: number;
  title: string;
  link: string;
  // A Date while the run lasts; the stored text form after a restart.
  updatedat: Date | string;
};

export type PageVisit = { title?: string; link?: string };

/** How the History screen lists the entries: order of first visit, or last visit first. */
export type HistoryOrder = 'oldest' | 'newest';

export type HistoryState = { history: HistoryEntry[]; incognito: boolean; historyOrder: HistoryOrder };

const initialState: HistoryState = { history: [], incognito: false, historyOrder: 'oldest' };

/** 1 for an empty list, else the length after adding. */
export function nextId(list: readonly unknown[]): number {
  return list.length === 0 ? 1 : list.length + 1;
}

/** Copies the named fields the payload has, in the given order; missing ones stay missing. */
export function pickFields<K extends string>(
  payload: Partial<Record<K, unknown>>,
  names: readonly K[],
): Partial<Record<K, unknown>> {
  const picked: Partial<Record<K, unknown>> = {};
  for (const name of names) {
    if (name in payload) picked[name] = payload[name];
  }
  return picked;
}

const historySlice = createSlice({
  name: 'history',
  initialState,
  reducers: {
    addHistory(state, action: PayloadAction<PageVisit>) {
      try {
        const entry = {
          id: nextId(state.history),
          ...pickFields(action.payload, ['title', 'link']),
          updatedat: new Date(),
        };
        state.history.push(entry as HistoryEntry);
      } catch (error) {
        logger.log('Error occurred while adding history:', error);
      }
    },
    updateHistory(state, action: PayloadAction<Pick<HistoryEntry, 'id'>>) {
      const { id } = action.payload;
      // Looked up in the plain list: reading every entry through the draft would copy them all.
      const list = original(state.history) ?? state.history;
      const now = new Date();
      // From the end: a revisit is most often of a recent page.
      for (let index = list.length - 1; index >= 0; index -= 1) {
        if (list[index]!.id === id) state.history[index]!.updatedat = now;
      }
    },
    // Ids repeat once an entry is gone, so the position says which one; the id guards a stale row.
    removeHistoryEntry(state, action: PayloadAction<{ id: number; index: number }>) {
      const { id, index } = action.payload;
      if (state.history[index]?.id !== id) return;
      state.history.splice(index, 1);
    },
    setHistoryOrder(state, action: PayloadAction<HistoryOrder>) {
      state.historyOrder = action.payload;
    },
    clearHistory(state) {
      state.history = [];
    },
    toogleIncognito(state) {
      state.incognito = !state.incognito;
    },
    resetIncognito(state) {
      state.incognito = false;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(libraryImported, (state, action) => {
      state.history = action.payload.history;
    });
    // A page visited again meanwhile is one entry: the restored one, with the later visit's time.
    builder.addCase(libraryRestored, (state, action) => {
      if (action.payload.history.length === 0) return;
      state.history = putBack(
        state.history,
        action.payload.history,
        (a, b) => a.link === b.link,
        (restored, current) => ({ ...restored, updatedat: current.updatedat }),
      );
    });
  },
});

export const {
  addHistory,
  updateHistory,
  removeHistoryEntry,
  setHistoryOrder,
  clearHistory,
  toogleIncognito,
  resetIncognito,
} = historySlice.actions;

type WithHistory = { history: HistoryState };

export const selectHistory = (state: WithHistory) => state.history.history;
export const selectHistoryOrder = (state: WithHistory): HistoryOrder =>
  state.history.historyOrder === 'newest' ? 'newest' : 'oldest';
export const selectIncognito = (state: WithHistory) => state.history.incognito;
export const historyInitialState = initialState;
export default historySlice.reducer;
