import { useCallback } from 'react';
import { useStore } from 'react-redux';

import { addHistory, selectHistoryEntry, updateHistory, type HistoryEntry } from '../state/historySlice';
import { useAppDispatch } from '../state/hooks';
import type { RootState } from '../state/store';

/** The history entry of an address: the one place the viewer looks one up. */
export function historyEntryFor(state: RootState, link: string): HistoryEntry | undefined {
  return selectHistoryEntry(state, link);
}

/** Records a page that finished loading: a new entry, or the old one refreshed. */
export function useHistoryRecording() {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  return useCallback(
    (link: string, title: string) => {
      const seen = historyEntryFor(store.getState(), link);
      if (seen) dispatch(updateHistory(seen));
      else dispatch(addHistory({ link, title }));
    },
    [dispatch, store],
  );
}
