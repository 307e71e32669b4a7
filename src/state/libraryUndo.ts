import { clearBookMarks, removeBookmark } from './bookmarksSlice';
import { clearHistory, removeHistoryEntry } from './historySlice';
import { libraryRestored, type Placed, type RemovedEntries } from './libraryActions';
import { removeReadingProgress } from './readingSlice';
import type { AppDispatch, RootState } from './store';
import { logger } from '../platform/logger';
import { showActionToast } from '../platform/toast';

export const UNDO_LABEL = 'Undo';

/** Takes entries out of the lists and says what it took. */
export type Removal = (dispatch: AppDispatch, getState: () => RootState) => RemovedEntries;

const nothing: RemovedEntries = { bookmarks: [], history: [], progress: [], newest: {} };

const placed = <T>(list: readonly T[], keep: (entry: T) => boolean = () => true): Placed<T>[] =>
  list.flatMap((entry, index) => (keep(entry) ? [{ entry, index }] : []));

// A check run before "Undo" forgets the finds of comics no longer bookmarked: all of them are kept
// here, and only those missing then go back (the next check drops the others again).
const newestOf = (state: RootState) => state.chapterCheck.newest;

export const clearBookmarksUndoably = (): Removal => (dispatch, getState) => {
  const state = getState();
  const bookmarks = placed(state.bookmarks.bookmarks);
  dispatch(clearBookMarks());
  return { ...nothing, bookmarks, newest: newestOf(state) };
};

/** History goes with the reading progress, as "Clear History" always did. */
export const clearHistoryUndoably = (): Removal => (dispatch, getState) => {
  const state = getState();
  const removed = { ...nothing, history: placed(state.history.history), progress: placed(state.reading.progress) };
  dispatch(clearHistory());
  return removed;
};

export const removeBookmarkUndoably =
  (link: string): Removal =>
  (dispatch, getState) => {
    const state = getState();
    const bookmarks = placed(state.bookmarks.bookmarks, (entry) => entry.link === link);
    dispatch(removeBookmark(link));
    return { ...nothing, bookmarks, newest: newestOf(state) };
  };

export const removeHistoryEntryUndoably =
  (row: { id: number; index: number }): Removal =>
  (dispatch, getState) => {
    const entry = getState().history.history[row.index];
    if (entry?.id !== row.id) return nothing;
    dispatch(removeHistoryEntry(row));
    return { ...nothing, history: [{ entry, index: row.index }] };
  };

export const removeProgressUndoably =
  (comic: string): Removal =>
  (dispatch, getState) => {
    const progress = placed(getState().reading.progress, (entry) => entry.comic === comic);
    dispatch(removeReadingProgress(comic));
    return { ...nothing, progress };
  };

/**
 * Runs the removal, saves at once (an app closed now keeps it), and offers
 * "Undo" in its toast; an undo is saved at once too.
 */
export function removeWithUndo(
  dispatch: AppDispatch,
  removal: Removal,
  message: string,
  saveNow: () => Promise<void>,
): void {
  const removed = dispatch(removal);
  const save = () => saveNow().catch((error: unknown) => logger.warn('Saving after a removal failed:', error));
  void save();
  showActionToast(message, {
    label: UNDO_LABEL,
    onPress: () => {
      dispatch(libraryRestored(removed));
      void save();
    },
  });
}
