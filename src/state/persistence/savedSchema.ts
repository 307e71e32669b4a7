// The saved state's schema: every slice, every field, every list entry's
// fields. Restore, import and the add actions keep a value only in the form
// its rule gives: fields the schema does not know left out, titles and names
// cut to 500 characters, search texts to 200, and a value with a longer
// address (or colour, or date) left out whole.
//
// Adding a saved field: add it to the slice's type and initial state, then a
// rule here (tsc fails until you do). A record lacking the field restores
// with its initial value. When a saved value changes shape instead (renamed,
// new type, split), also add a step in savedMigrations.ts.
import type { CatalogueFailure } from '../../catalogue/catalogueFailure';
import { isSiteOrigin, MAX_SITE_NAME } from '../../catalogue/siteAddress';
import { isSortOrder } from '../../catalogue/sortOrders';
import type { ComicResult } from '../../catalogue/types';
import { MAX_ADDRESS_LENGTH } from '../../catalogue/webAddress';
import type { BookmarkEntry } from '../bookmarksSlice';
import type { NewestChapter } from '../chapterCheckSlice';
import { isEarlierBuiltInTheme, themeFingerprint } from '../earlierThemes';
import type { HistoryEntry } from '../historySlice';
import type { ReadingProgress } from '../readingSlice';
import type { SiteSearch } from '../searchSlice';
import type { CatalogueSite } from '../sitesSlice';
import { isRecord } from './format';
import {
  address,
  checkOf,
  either,
  exactly,
  field,
  INVALID,
  isAnything,
  isBoolean,
  isDate,
  isNumber,
  listOf,
  mapOf,
  name,
  numberedListOf,
  oneOf,
  orMissing,
  passing,
  recordOf,
  searchText,
  token,
  type Field,
  type Rule,
} from './savedChecks';
import type { RootState } from '../store';
import { darkTheme, lightTheme, type ThemeColors, type ThemeRecord } from '../themes';

/** One rule per field of every slice: a field without one, or one of the wrong type, fails to compile. */
export type SchemaOf<State> = {
  readonly [S in keyof State]: { readonly [F in keyof State[S]]-?: Field<State[S][F]> };
};

export type SavedSchema = SchemaOf<RootState>;

/** A search result as the store keeps it: also what a site's answer adds. */
export const comicResult = recordOf<ComicResult>({
  id: isNumber,
  comicTitle: name,
  comicLink: orMissing(address),
  comicImage: orMissing(address),
  updatedTime: orMissing(name),
  rating: name,
  comicChapterLink: orMissing(address),
  latestChapterName: orMissing(name),
  latestChapterLink: orMissing(address),
  site: orMissing(passing(isSiteOrigin)),
});

const catalogueFailure: Rule<CatalogueFailure> = either(
  either(
    recordOf<Extract<CatalogueFailure, { reason: 'status' }>>({ reason: exactly('status'), status: isNumber }),
    // Where the site sent it need not be a site the list can hold.
    recordOf<Extract<CatalogueFailure, { reason: 'offSite' }>>({ reason: exactly('offSite'), site: passing(isSiteOrigin), to: address }),
  ),
  recordOf<Exclude<CatalogueFailure, { reason: 'status' | 'offSite' }>>({ reason: oneOf('offline', 'timeout', 'check', 'tooLarge', 'unreadable') }),
);

const siteSearch = recordOf<SiteSearch>({
  origin: passing(isSiteOrigin),
  loading: isBoolean,
  failure: either(catalogueFailure, exactly(null)),
  nextPage: either(isNumber, exactly(null)),
  loadingMore: isBoolean,
  moreFailure: either(catalogueFailure, exactly(null)),
});

/** A history entry as the store keeps it: also what addHistory records. */
export const historyEntry = recordOf<HistoryEntry>({
  id: isNumber,
  title: orMissing(name),
  link: orMissing(address),
  // A Date while the run lasts, its text form once stored; early records may lack it.
  updatedat: orMissing(either(token, isDate)),
});

export const bookmarkEntry = recordOf<BookmarkEntry>({
  id: isNumber,
  title: orMissing(name),
  link: orMissing(address),
  icon: orMissing(address),
});

const themeRecord = recordOf<ThemeRecord>({
  background: token,
  mainBackground: token,
  text: token,
  mode: token,
  placeHolder: orMissing(token),
  blackText: orMissing(recordOf<{ color: string }>({ color: token })),
  colors: recordOf<ThemeColors>({
    title: token,
    light: token,
    borderColor: token,
    appColor: token,
    smallRadius: isNumber,
    font: token,
  }),
});

export const isThemeRecord = checkOf(themeRecord);

const catalogueSiteEntry = recordOf<CatalogueSite>({
  origin: passing(isSiteOrigin),
  // The sites screen's own, stricter cap: a longer name is none.
  name: (value) => (typeof value === 'string' && [...value].length <= MAX_SITE_NAME ? value : INVALID),
  enabled: isBoolean,
});

/** The built-in record of a damaged record's mode: dark stays dark. */
export const builtInThemeFor = (stored: unknown): ThemeRecord =>
  isRecord(stored) && stored.mode === 'dark' ? darkTheme : lightTheme;

/** A built-in record of an earlier release becomes today's, so a changed colour reaches every install. */
const savedTheme: Rule<ThemeRecord> = (value) => {
  const record = themeRecord(value);
  if (record === INVALID || !isEarlierBuiltInTheme(record)) return record;
  const today = builtInThemeFor(record);
  return themeFingerprint(today) === themeFingerprint(record) ? record : today;
};

/** What a comic page said: also what the new-chapter check records. */
export const newestChapter = recordOf<NewestChapter>({
  checkedAt: isNumber,
  chapterName: orMissing(name),
  chapterLink: orMissing(address),
});


/** A comic's reading progress as the store keeps it: also what recordChapter records. */
export const readingProgress = recordOf<ReadingProgress>({
  comic: address,
  chapter: address,
  link: address,
  title: name,
  readAt: isNumber,
  position: (value) => (typeof value === 'number' && value >= 0 && value <= 1 ? value : INVALID),
});

/** Sites read mode is on for: origins, each `true`. */
const siteSet = mapOf(exactly(true), MAX_ADDRESS_LENGTH);

export const savedSchema = {
  search: {
    text: field(searchText),
    input: field(searchText),
    tabView: field(isBoolean),
    hardSearchResponse: listOf(comicResult),
    tabIndex: field(either(isNumber, exactly(''))),
    loading: field(isBoolean),
    error: field(either(name, exactly(null))),
    failure: field(either(catalogueFailure, exactly(null))),
    sortOrder: field(passing(isSortOrder)),
    // The run's own paging per site; saved empty.
    siteSearches: listOf(siteSearch),
    // A new field: records without it restore it empty; an entry that is not text is dropped alone.
    recentSearches: listOf(searchText),
  },
  history: {
    history: numberedListOf(historyEntry),
    incognito: field(isBoolean),
    historyOrder: field(either(exactly('oldest'), exactly('newest'))),
  },
  bookmarks: {
    bookmarks: numberedListOf(bookmarkEntry),
    navigator: field(isAnything),
  },
  theme: {
    theme: field(savedTheme, builtInThemeFor),
    darkPages: field(isBoolean),
  },
  chapterCheck: {
    // One bad entry fails the map whole: it is refilled by the next check.
    newest: field(mapOf(newestChapter, MAX_ADDRESS_LENGTH)),
    // Saved as not under way (savedChapterCheck): a stored run is damage, and restoring it as
    // running would refuse every later check.
    progress: field(exactly(null)),
    failed: field(isNumber),
    lastChecked: field(either(isNumber, exactly(null))),
  },
  reading: {
    progress: listOf(readingProgress),
    readModeSites: field(siteSet),
  },
  sites: {
    // The list's order is the sites' order; the store puts the build's site first.
    sites: listOf(catalogueSiteEntry),
    genreSite: field(either(passing(isSiteOrigin), exactly(null))),
  },
} satisfies SavedSchema;
