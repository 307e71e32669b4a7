import { createAction } from '@reduxjs/toolkit';

import type { BookmarkEntry } from './bookmarksSlice';
import type { NewestChapter } from './chapterCheckSlice';
import type { HistoryEntry } from './historySlice';
import type { Library } from './libraryFile';
import type { ReadingProgress } from './readingSlice';

/** A merged library replaces the saved lists and the reading progress at once. */
export const libraryImported = createAction<Library>('library/imported');

/** An entry taken out of a list, with the place it had there. */
export type Placed<T> = { entry: T; index: number };

/** What a clear or a removal took away, to be put back by "Undo". */
export type RemovedEntries = {
  bookmarks: Placed<BookmarkEntry>[];
  history: Placed<HistoryEntry>[];
  progress: Placed<ReadingProgress>[];
  /** The new-chapter finds when it was taken, by comic page. */
  newest: Record<string, NewestChapter>;
};

/** "Undo": the removed entries go back to their places (what was added since stays). */
export const libraryRestored = createAction<RemovedEntries>('library/restored');

/**
 * `list` with the removed entries back at their places, in place order. An
 * entry the list holds again (`same`) is not added twice: `keep` says which
 * of the two stays.
 */
export function putBack<T>(
  list: readonly T[],
  removed: readonly Placed<T>[],
  same: (a: T, b: T) => boolean = () => false,
  keep: (restored: T, current: T) => T = (restored) => restored,
): T[] {
  const out = [...list];
  for (const { entry, index } of [...removed].sort((a, b) => a.index - b.index)) {
    const again = out.findIndex((item) => same(entry, item));
    const restored = again >= 0 ? keep(entry, out[again] as T) : entry;
    if (again >= 0) out.splice(again, 1);
    out.splice(Math.min(index, out.length), 0, restored);
  }
  return out;
}
