// The saved state's schema: every slice, every field, every list entry's
// fields. Restore keeps a stored value only when it passes its check here.
//
// Adding a saved field: add it to the slice's type and initial state, then a
// check here (tsc fails until you do). A record lacking the field restores
// with its initial value. When a saved value changes shape instead (renamed,
// new type, split), also add a step in savedMigrations.ts.
import type { CatalogueFailure } from '../../catalogue/catalogueFailure';
import { isSiteOrigin, MAX_SITE_NAME } from '../../catalogue/siteAddress';
import { isSortOrder } from '../../catalogue/sortOrders';
import type { ComicResult } from '../../catalogue/types';
import type { BookmarkEntry } from '../bookmarksSlice';
import type { ChapterCheckState, NewestChapter } from '../chapterCheckSlice';
import type { HistoryEntry } from '../historySlice';
import type { ReadingProgress } from '../readingSlice';
import type { SiteSearch } from '../searchSlice';
import type { CatalogueSite } from '../sitesSlice';
import { isRecord } from './format';
import {
  either,
  exactly,
  field,
  isAnything,
  isBoolean,
  isDate,
  isNumber,
  isText,
  listOf,
  orMissing,
  recordOf,
  type Check,
  type Field,
} from './savedChecks';
import type { RootState } from '../store';
import { darkTheme, lightTheme, type ThemeColors, type ThemeRecord } from '../themes';

/** One check per field of every slice: a field without one, or one of the wrong type, fails to compile. */
export type SchemaOf<State> = {
  readonly [S in keyof State]: { readonly [F in keyof State[S]]-?: Field<State[S][F]> };
};

export type SavedSchema = SchemaOf<RootState>;

const comicResult = recordOf<ComicResult>({
  id: isNumber,
  comicTitle: isText,
  comicLink: orMissing(isText),
  comicImage: orMissing(isText),
  updatedTime: orMissing(isText),
  rating: isText,
  comicChapterLink: orMissing(isText),
  latestChapterName: orMissing(isText),
  latestChapterLink: orMissing(isText),
  site: orMissing(isSiteOrigin),
});

const PLAIN_FAILURES: readonly unknown[] = ['offline', 'timeout', 'check', 'tooLarge', 'unreadable'];
const catalogueFailure: Check<CatalogueFailure> = (value): value is CatalogueFailure =>
  isRecord(value) && (value.reason === 'status' ? isNumber(value.status) : PLAIN_FAILURES.includes(value.reason));

const siteSearch = recordOf<SiteSearch>({
  origin: isSiteOrigin,
  loading: isBoolean,
  failure: either(catalogueFailure, exactly(null)),
  nextPage: either(isNumber, exactly(null)),
  loadingMore: isBoolean,
  moreFailure: either(catalogueFailure, exactly(null)),
});

const historyEntry = recordOf<HistoryEntry>({
  id: isNumber,
  title: orMissing(isText),
  link: orMissing(isText),
  // A Date while the run lasts, its text form once stored; early records may lack it.
  updatedat: orMissing(either(isText, isDate)),
});

const bookmarkEntry = recordOf<BookmarkEntry>({
  id: isNumber,
  title: orMissing(isText),
  link: orMissing(isText),
  icon: orMissing(isText),
});

export const isThemeRecord = recordOf<ThemeRecord>({
  background: isText,
  mainBackground: isText,
  text: isText,
  mode: isText,
  placeHolder: orMissing(isText),
  blackText: orMissing(recordOf<{ color: string }>({ color: isText })),
  colors: recordOf<ThemeColors>({
    title: isText,
    light: isText,
    borderColor: isText,
    appColor: isText,
    smallRadius: isNumber,
    font: isText,
  }),
});

const newestChapter = recordOf<NewestChapter>({
  checkedAt: isNumber,
  chapterName: orMissing(isText),
  chapterLink: orMissing(isText),
});

/** The new-chapter map by comic page; one bad entry fails it whole (it is refilled by the next check). */
const newestByComic: Check<ChapterCheckState['newest']> = (value): value is ChapterCheckState['newest'] =>
  isRecord(value) && Object.values(value).every(newestChapter);

const checkProgress = recordOf<NonNullable<ChapterCheckState['progress']>>({ done: isNumber, total: isNumber });

const readingProgress = recordOf<ReadingProgress>({
  comic: isText,
  chapter: isText,
  link: isText,
  title: isText,
  readAt: isNumber,
  position: (value): value is number => isNumber(value) && value >= 0 && value <= 1,
});

/** Sites read mode is on for: origins, each `true`. */
const isSiteSet: Check<Record<string, boolean>> = (value): value is Record<string, boolean> =>
  isRecord(value) && Object.values(value).every((on) => on === true);

const catalogueSiteEntry = recordOf<CatalogueSite>({
  origin: isSiteOrigin,
  name: (value): value is string => isText(value) && [...value].length <= MAX_SITE_NAME,
  enabled: isBoolean,
});

/** The built-in record of a damaged record's mode: dark stays dark. */
export const builtInThemeFor = (stored: unknown): ThemeRecord =>
  isRecord(stored) && stored.mode === 'dark' ? darkTheme : lightTheme;

export const savedSchema = {
  search: {
    text: field(isText),
    input: field(isText),
    tabView: field(isBoolean),
    hardSearchResponse: listOf(comicResult),
    tabIndex: field(either(isNumber, exactly(''))),
    loading: field(isBoolean),
    error: field(either(isText, exactly(null))),
    failure: field(either(catalogueFailure, exactly(null))),
    sortOrder: field(isSortOrder),
    // The run's own paging per site; saved empty.
    siteSearches: listOf(siteSearch),
    // A new field: records without it restore it empty; an entry that is not text is dropped alone.
    recentSearches: listOf(isText),
  },
  history: {
    history: listOf(historyEntry),
    incognito: field(isBoolean),
    historyOrder: field(either(exactly('oldest'), exactly('newest'))),
  },
  bookmarks: {
    bookmarks: listOf(bookmarkEntry),
    navigator: field(isAnything),
  },
  theme: {
    theme: field(isThemeRecord, builtInThemeFor),
  },
  chapterCheck: {
    newest: field(newestByComic),
    progress: field(either(checkProgress, exactly(null))),
    failed: field(isNumber),
  },
  reading: {
    progress: listOf(readingProgress),
    readModeSites: field(isSiteSet),
  },
  sites: {
    // The list's order is the sites' order; the store puts the build's site first.
    sites: listOf(catalogueSiteEntry),
  },
} satisfies SavedSchema;
