import type { BookmarkEntry } from './bookmarksSlice';
import type { HistoryEntry } from './historySlice';
import { type Field, idAfter, INVALID, isRecord, savedSchema } from './persistence';
import { MAX_READING_PROGRESS, type ReadingProgress } from './readingSlice';
import { mergeRecentSearches } from './searchSlice';
import { withBuiltInFirst, type CatalogueSite } from './sitesSlice';
import { MAX_ADDRESS_LENGTH } from '../catalogue/webAddress';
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
  /** The catalogue sites; absent in files from before there were sites. */
  sites?: CatalogueSite[];
};

/** The saved lists a library is made from and merged into. */
export type Library = {
  bookmarks: BookmarkEntry[];
  history: HistoryEntry[];
  readingProgress: ReadingProgress[];
  recentSearches: string[];
  sites?: CatalogueSite[];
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

/** A history entry as a file holds it. */
export const libraryVisit = ({ id, title, link, updatedat }: HistoryEntry): LibraryVisit => ({
  id,
  title,
  link,
  updatedat: isoOf(updatedat),
});

export function buildLibraryFile(library: Library, now: Date): LibraryFile {
  return {
    format: LIBRARY_FORMAT,
    version: LIBRARY_VERSION,
    exportedAt: now.toISOString(),
    bookmarks: library.bookmarks.map(({ id, title, link, icon }) => ({ id, title, link, icon })),
    history: library.history.map(libraryVisit),
    readingProgress: [...library.readingProgress],
    recentSearches: [...library.recentSearches],
    sites: (library.sites ?? []).map(({ origin, name, enabled }) => ({ origin, name, enabled })),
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

/** Leaves out the entries with an address longer than any link is (as a scraped link would be). */
const withoutOverlong = (list: unknown, fields: readonly string[]): unknown =>
  Array.isArray(list)
    ? list.filter((entry) => !isRecord(entry) || fields.every((name) => !isText(entry[name]) || entry[name].length <= MAX_ADDRESS_LENGTH))
    : list;

/** A list in the saved-state schema's form (known fields only, texts cut), when every entry passes it and `safe`. */
function schemaList<T>(field: Field<T[]>, value: unknown, safe: (entry: T) => boolean = () => true): T[] | undefined {
  const list = field.clean(value);
  return list !== INVALID && list.every(safe) ? list : undefined;
}

/**
 * The library a file holds, or undefined when it is not one: not JSON, another
 * format or version, or any entry of the wrong shape (a damaged file is refused whole).
 * Entries come in the schema's form: only the fields it knows, long texts cut,
 * and an entry with an overlong address left out.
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
  const { exportedAt } = value;
  if (!isTime(exportedAt)) return undefined;
  const bookmarks = schemaList(savedSchema.bookmarks.bookmarks, withoutOverlong(value.bookmarks, ['link', 'icon']), safeBookmark);
  const history = schemaList(savedSchema.history.history, withoutOverlong(value.history, ['link']), safeVisit);
  const readingProgress = schemaList(
    savedSchema.reading.progress,
    withoutOverlong(value.readingProgress, ['comic', 'chapter', 'link']),
    safeProgress,
  );
  const recentSearches = schemaList(savedSchema.search.recentSearches, value.recentSearches);
  // Sites are checked as saved ones are: https origins (http only for a loopback host), short names.
  const sites = schemaList(savedSchema.sites.sites, value.sites ?? []);
  if (!bookmarks || !history || !readingProgress || !recentSearches || !sites) return undefined;
  return {
    format: LIBRARY_FORMAT,
    version: LIBRARY_VERSION,
    exportedAt,
    bookmarks,
    history: history as LibraryVisit[],
    readingProgress,
    recentSearches,
    sites,
  };
}

export type Merged = Library & { addedBookmarks: number; addedHistory: number };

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
 * its place, its id and the newer visit), new ones at the end, numbered on from
 * the largest id. Entries arrive in the schema's form (parseLibraryFile).
 */
export function mergeLibrary(current: Library, file: LibraryFile): Merged {
  const steps = mergeLibrarySteps(current, file);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** mergeLibrary a step at a time: yields the file's history entries merged so far, every `every`. */
export function* mergeLibrarySteps(current: Library, file: LibraryFile, every = Infinity): Generator<number, Merged> {
  const bookmarkLinks = new Set(current.bookmarks.map((entry) => entry.link));
  const bookmarks = [...current.bookmarks];
  for (const entry of file.bookmarks) {
    if (bookmarkLinks.has(entry.link)) continue;
    bookmarkLinks.add(entry.link);
    bookmarks.push({ ...entry, id: idAfter(bookmarks) });
  }

  const history = [...current.history];
  const placeOf = new Map<string, number>();
  history.forEach((entry, index) => {
    if (!placeOf.has(entry.link)) placeOf.set(entry.link, index);
  });
  let addedHistory = 0;
  let merged = 0;
  for (const visit of file.history) {
    merged += 1;
    if (merged % every === 0) yield merged;
    const place = placeOf.get(visit.link);
    if (place === undefined) {
      placeOf.set(visit.link, history.length);
      history.push({ ...visit, id: idAfter(history) });
      addedHistory += 1;
    } else if (Date.parse(visit.updatedat) > new Date(history[place]!.updatedat).getTime()) {
      history[place] = { ...visit, id: history[place]!.id };
    }
  }

  return {
    bookmarks,
    history,
    readingProgress: mergeProgress(current.readingProgress, file.readingProgress),
    recentSearches: mergeRecentSearches(current.recentSearches, file.recentSearches),
    // Listed sites stay as they are; unknown ones join at the end, up to the cap.
    sites: withBuiltInFirst([...(current.sites ?? []), ...(file.sites ?? [])]),
    addedBookmarks: bookmarks.length - current.bookmarks.length,
    addedHistory,
  };
}
