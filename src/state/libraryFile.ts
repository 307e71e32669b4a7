import type { BookmarkEntry } from './bookmarksSlice';
import type { HistoryEntry } from './historySlice';
import { isRecord , savedSchema } from './persistence';
import { MAX_READING_PROGRESS, type ReadingProgress } from './readingSlice';
import { mergeRecentSearches } from './searchSlice';
import { isWebUrl } from '../viewer/loadPolicy';

export const LIBRARY_FORMAT = 'zobrika-library';
export const LIBRARY_VERSION = 1;
export const LIBRARY_MIME = 'application/json';
/** Far above any real library (50,000 history entries are about 8 M characters). */
export const MAX_LIBRARY_CHARS = 64 * 1024 * 1024;

/** Entries as the store saves them; a visit's time in its text form. */
export type LibraryBookmark = BookmarkEntry;
export type LibraryVisit = Omit<HistoryEntry, 'updatedat'> & { updatedat: string };

/** What an exported file holds. */
export type LibraryFile = {
  format: typeof LIBRARY_FORMAT;
  version: typeof LIBRARY_VERSION;
  exportedAt: string;
  bookmarks: LibraryBookmark[];
  history: LibraryVisit[];
  readingProgress: ReadingProgress[];
  recentSearches: string[];
};

/** The saved lists a library is made from and merged into. */
export type Library = {
  bookmarks: BookmarkEntry[];
  history: HistoryEntry[];
  readingProgress: ReadingProgress[];
  recentSearches: string[];
};

const pad = (n: number) => String(n).padStart(2, '0');

/** zobrika-library-YYYY-MM-DD.json, on the device's calendar. */
export function libraryFileName(now: Date): string {
  return `zobrika-library-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

function isoOf(value: Date | string): string {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? new Date(0).toISOString() : date.toISOString();
}

export function buildLibraryFile(library: Library, now: Date): LibraryFile {
  return {
    format: LIBRARY_FORMAT,
    version: LIBRARY_VERSION,
    exportedAt: now.toISOString(),
    bookmarks: library.bookmarks.map(({ id, title, link, icon }) => ({ id, title, link, icon })),
    history: library.history.map(({ id, title, link, updatedat }) => ({ id, title, link, updatedat: isoOf(updatedat) })),
    readingProgress: [...library.readingProgress],
    recentSearches: [...library.recentSearches],
  };
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTime = (value: unknown): value is string => isText(value) && !Number.isNaN(Date.parse(value));
const isWeb = (value: unknown): value is string => isText(value) && isWebUrl(value);

// Beyond the saved-state schema: an outside file may plant only web addresses, and
// every visit it brings needs a time to be merged by.
const safeBookmark = (entry: BookmarkEntry) => isWeb(entry.link) && (!entry.icon || isWeb(entry.icon));
const safeVisit = (entry: HistoryEntry) => isWeb(entry.link) && isTime(entry.updatedat);
const safeProgress = (entry: ReadingProgress) => isWeb(entry.comic) && isWeb(entry.chapter) && isWeb(entry.link);

/**
 * The library a file holds, or undefined when it is not one: not JSON, another
 * format or version, or any entry of the wrong shape (a damaged file is refused whole).
 */
export function parseLibraryFile(text: string): LibraryFile | undefined {
  if (text.length > MAX_LIBRARY_CHARS) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || value.format !== LIBRARY_FORMAT || value.version !== LIBRARY_VERSION) return undefined;
  const { bookmarks, history, readingProgress, recentSearches, exportedAt } = value;
  if (!isTime(exportedAt)) return undefined;
  // The saved-state schema's own entry checks, whole lists: one bad entry refuses the file.
  if (!savedSchema.bookmarks.bookmarks.check(bookmarks) || !bookmarks.every(safeBookmark)) return undefined;
  if (!savedSchema.history.history.check(history) || !history.every(safeVisit)) return undefined;
  if (!savedSchema.reading.progress.check(readingProgress) || !readingProgress.every(safeProgress)) return undefined;
  if (!savedSchema.search.recentSearches.check(recentSearches)) return undefined;
  return {
    format: LIBRARY_FORMAT,
    version: LIBRARY_VERSION,
    exportedAt,
    bookmarks,
    history: history as LibraryVisit[],
    readingProgress,
    recentSearches,
  };
}

export type Merged = Library & { addedBookmarks: number; addedHistory: number };

// The id rule: an entry's id is the list's length once it is in, so 1, 2, 3 in list order.
const numbered = <T extends object>(list: readonly T[]) => list.map((entry, index) => ({ ...entry, id: index + 1 }));

/** One entry per comic, the more recently read one; most recent first, as many as the store keeps. */
function mergeProgress(current: readonly ReadingProgress[], more: readonly ReadingProgress[]): ReadingProgress[] {
  const byComic = new Map<string, ReadingProgress>();
  for (const entry of [...current, ...more]) {
    const seen = byComic.get(entry.comic);
    if (!seen || entry.readAt > seen.readAt) byComic.set(entry.comic, entry);
  }
  return [...byComic.values()].sort((a, b) => b.readAt - a.readAt).slice(0, MAX_READING_PROGRESS);
}

/**
 * The store's lists with a file's added: one entry per link (a page in both keeps
 * its place and the newer visit), new ones at the end, ids renumbered.
 */
export function mergeLibrary(current: Library, file: LibraryFile): Merged {
  const bookmarkLinks = new Set(current.bookmarks.map((entry) => entry.link));
  const bookmarks: Omit<BookmarkEntry, 'id'>[] = [...current.bookmarks];
  for (const entry of file.bookmarks) {
    if (bookmarkLinks.has(entry.link)) continue;
    bookmarkLinks.add(entry.link);
    bookmarks.push({ title: entry.title, link: entry.link, icon: entry.icon });
  }

  const history: Omit<HistoryEntry, 'id'>[] = [...current.history];
  const placeOf = new Map<string, number>();
  history.forEach((entry, index) => {
    if (!placeOf.has(entry.link)) placeOf.set(entry.link, index);
  });
  let addedHistory = 0;
  for (const visit of file.history) {
    const place = placeOf.get(visit.link);
    if (place === undefined) {
      placeOf.set(visit.link, history.length);
      history.push({ title: visit.title, link: visit.link, updatedat: visit.updatedat });
      addedHistory += 1;
    } else if (Date.parse(visit.updatedat) > new Date(history[place]!.updatedat).getTime()) {
      history[place] = { title: visit.title, link: visit.link, updatedat: visit.updatedat };
    }
  }

  return {
    bookmarks: numbered(bookmarks) as BookmarkEntry[],
    history: numbered(history) as HistoryEntry[],
    readingProgress: mergeProgress(current.readingProgress, file.readingProgress),
    recentSearches: mergeRecentSearches(current.recentSearches, file.recentSearches),
    addedBookmarks: bookmarks.length - current.bookmarks.length,
    addedHistory,
  };
}
