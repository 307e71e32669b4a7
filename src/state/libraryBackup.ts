import { selectBookmarks } from './bookmarksSlice';
import { selectHistory } from './historySlice';
import { libraryImported } from './libraryActions';
import {
  buildLibraryFile,
  LIBRARY_MIME,
  libraryFileName,
  MAX_LIBRARY_CHARS,
  libraryVisit,
  mergeLibrary,
  mergeLibrarySteps,
  parseLibraryFile,
  type Library,
} from './libraryFile';
import { PROGRESS_STEP, startProgress } from './libraryProgress';
import { selectReadingProgress } from './readingSlice';
import { selectRecentSearches } from './searchSlice';
import { selectSites } from './sitesSlice';
import type { AppDispatch, RootState, ThunkExtra } from './store';
import { pickFile, writeTextFile } from '../platform/files';
import { logger } from '../platform/logger';
import { shareFile } from '../platform/sharing';
import { showToast } from '../platform/toast';

export const NOT_A_LIBRARY = 'This file is not a ZOBRIKA library';

const counted = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

export const importedMessage = (bookmarks: number, history: number) =>
  `Imported ${counted(bookmarks, 'bookmark', 'bookmarks')} and ${counted(history, 'history entry', 'history entries')}`;

type Thunk = (dispatch: AppDispatch, getState: () => RootState, extra: ThunkExtra) => Promise<void>;

const libraryOf = (state: RootState): Library => ({
  bookmarks: selectBookmarks(state),
  history: selectHistory(state),
  readingProgress: selectReadingProgress(state),
  recentSearches: selectRecentSearches(state),
  sites: selectSites(state),
});

/** Writes the saved lists and the reading progress to one file and offers it (share sheet; a download in the preview). */
export const exportLibrary = (): Thunk => async (_dispatch, getState) => {
  const now = new Date();
  const fileName = libraryFileName(now);
  const progress = startProgress('Exporting');
  try {
    const library = libraryOf(getState());
    const visits = [];
    for (let start = 0; start < library.history.length; start += PROGRESS_STEP) {
      await progress.report(start, library.history.length);
      visits.push(...library.history.slice(start, start + PROGRESS_STEP).map(libraryVisit));
    }
    await progress.report(visits.length, visits.length);
    const text = JSON.stringify({ ...buildLibraryFile({ ...library, history: [] }, now), history: visits });
    progress.end();
    const uri = await writeTextFile(fileName, text, LIBRARY_MIME);
    await shareFile(uri, { fileName, mimeType: LIBRARY_MIME, title: 'Export library' });
  } catch (error) {
    progress.end();
    logger.warn('Export library failed:', error);
  }
};

/** Lets the user pick an exported file and merges it in; anything else changes nothing. */
export const importLibrary = (): Thunk => async (dispatch, getState, extra) => {
  // Called straight from the press: the browser opens its file dialog only then.
  let text: string;
  try {
    // Phones often label a .json file as plain text or bare bytes.
    const picked = await pickFile([LIBRARY_MIME, 'text/plain', 'application/octet-stream']);
    if (!picked) return;
    if (picked.size !== undefined && picked.size > MAX_LIBRARY_CHARS) {
      showToast(NOT_A_LIBRARY);
      return;
    }
    text = await picked.readText();
  } catch (error) {
    logger.warn('Import library failed to read the file:', error);
    showToast(NOT_A_LIBRARY);
    return;
  }
  const progress = startProgress('Importing');
  const file = parseLibraryFile(text);
  if (!file) {
    showToast(NOT_A_LIBRARY);
    return;
  }
  // Merged into the whole lists: while they are still being read, the merge waits for them.
  await extra.savedListsRead();
  const total = file.history.length;
  const current = libraryOf(getState());
  const steps = mergeLibrarySteps(current, file, PROGRESS_STEP);
  let step = steps.next();
  for (; !step.done; step = steps.next()) await progress.report(step.value, total);
  await progress.report(total, total);
  // A page recorded while the line showed is merged too: once more, all at once, over the lists as they are now.
  const now = libraryOf(getState());
  const changed = (Object.keys(now) as (keyof Library)[]).some((list) => now[list] !== current[list]);
  const merged = changed ? mergeLibrary(now, file) : step.value;
  dispatch(libraryImported(merged));
  progress.end();
  showToast(importedMessage(merged.addedBookmarks, merged.addedHistory));
};
