import { createAction, createSelector, type UnknownAction } from '@reduxjs/toolkit';

import { appendEntry, entryByLink, positionOf, replaceEntry } from './historyList';
import { libraryImported, libraryRestored, putBack } from './libraryActions';
import { movedEntries, siteAddressChanged } from './siteMove';
import { logger } from '../platform/logger';
// Not through the engine's entry: that one reaches back to the slices.
import { idAfter, INVALID, risingIds } from './persistence/savedChecks';
import { historyEntry } from './persistence/savedSchema';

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

// Frozen, so the first page added copies it instead of changing the initial state.
const initialState: HistoryState = { history: Object.freeze([]) as unknown as HistoryEntry[], incognito: false, historyOrder: 'oldest' };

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

// The list is changed in place (historyList.ts), so these reducers work
// without immer: a draft would copy, walk and freeze the whole list on every page change.
export const addHistory = createAction<PageVisit>('history/addHistory');
/** `link`, when given, finds the entry through the index; without it the entry is found by id. */
export const updateHistory = createAction<Pick<HistoryEntry, 'id'> & { link?: string }>('history/updateHistory');
// The position says which one; the id guards a stale row.
export const removeHistoryEntry = createAction<{ id: number; index: number }>('history/removeHistoryEntry');
export const setHistoryOrder = createAction<HistoryOrder>('history/setHistoryOrder');
export const clearHistory = createAction('history/clearHistory');
export const toogleIncognito = createAction('history/toogleIncognito');
export const resetIncognito = createAction('history/resetIncognito');

function added(state: HistoryState, visit: PageVisit): HistoryState {
  try {
    // In the schema's form: a long title cut; an overlong address is no page to keep.
    const entry = historyEntry({
      id: idAfter(state.history),
      ...pickFields(visit, ['title', 'link']),
      updatedat: new Date(),
    });
    if (entry === INVALID) return state;
    return { ...state, history: appendEntry(state.history, entry) };
  } catch (error) {
    logger.log('Error occurred while adding history:', error);
    return state;
  }
}

function revisited(state: HistoryState, { id, link }: { id: number; link?: string }): HistoryState {
  const list = state.history;
  const now = new Date();
  const position = link === undefined ? undefined : positionOf(list, link);
  if (position !== undefined && list[position]!.id === id) {
    return { ...state, history: replaceEntry(list, position, { ...list[position]!, updatedat: now }) };
  }
  // No address to go by: every entry with the id, from the end (a revisit is most often of a recent page).
  let history: HistoryEntry[] | undefined;
  for (let index = list.length - 1; index >= 0; index -= 1) {
    if (list[index]!.id === id) history = replaceEntry(history ?? list, index, { ...list[index]!, updatedat: now });
  }
  return history === undefined ? state : { ...state, history };
}

export default function historyReducer(state: HistoryState = initialState, action: UnknownAction): HistoryState {
  if (addHistory.match(action)) return added(state, action.payload);
  if (updateHistory.match(action)) return revisited(state, action.payload);
  if (removeHistoryEntry.match(action)) {
    const { id, index } = action.payload;
    if (state.history[index]?.id !== id) return state;
    return { ...state, history: state.history.filter((_, position) => position !== index) };
  }
  if (setHistoryOrder.match(action)) return { ...state, historyOrder: action.payload };
  if (clearHistory.match(action)) return { ...state, history: [] };
  if (toogleIncognito.match(action)) return { ...state, incognito: !state.incognito };
  if (resetIncognito.match(action)) return state.incognito ? { ...state, incognito: false } : state;
  if (libraryImported.match(action)) return { ...state, history: action.payload.history };
  // A moved site: a new list (its index is built afresh), entries off that origin kept as they are.
  if (siteAddressChanged.match(action)) return { ...state, history: movedEntries(state.history, action.payload.from, action.payload.to) };
  // A page visited again meanwhile is one entry: the restored one, with the later visit's time.
  if (libraryRestored.match(action) && action.payload.history.length > 0) {
    // Entries added meanwhile took ids the restored ones hold: those go on from the largest.
    const history = risingIds(
      putBack(
        state.history,
        action.payload.history,
        (a, b) => a.link === b.link,
        (restored, current) => ({ ...restored, updatedat: current.updatedat }),
      ),
    );
    return { ...state, history };
  }
  return state;
}

type WithHistory = { history: HistoryState };

/** The list as it is now, for whole-list readers (screens, export): a copy made only when the slice changed. */
export const selectHistory = createSelector([(state: WithHistory) => state.history], (slice) => slice.history.slice());
/** The first entry visited at this address: what the viewer refreshes on a revisit. */
export const selectHistoryEntry = (state: WithHistory, link: string | undefined) => entryByLink(state.history.history, link);
export const selectHistoryOrder = (state: WithHistory): HistoryOrder =>
  state.history.historyOrder === 'newest' ? 'newest' : 'oldest';
export const selectIncognito = (state: WithHistory) => state.history.incognito;
export const historyInitialState = initialState;
