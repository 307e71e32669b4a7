import { createSlice, original, type PayloadAction } from '@reduxjs/toolkit';

import { logger } from '../platform/logger';

export type HistoryEntry = {
  id: number;
  title: string;
  link: string;
  // A Date while the run lasts; the stored text form after a restart.
  updatedat: Date | string;
};

export type PageVisit = { title?: string; link?: string };

export type HistoryState = { history: HistoryEntry[]; incognito: boolean };

const initialState: HistoryState = { history: [], incognito: false };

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
});

export const { addHistory, updateHistory, clearHistory, toogleIncognito, resetIncognito } =
  historySlice.actions;
export const historyInitialState = initialState;
export default historySlice.reducer;
