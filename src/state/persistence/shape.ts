import { savedChapterCheck } from '../chapterCheckSlice';
import { mergeEntries, mergeKeys, type FieldMerge } from './fieldMerges';
import { isRecord } from './format';
import { INVALID } from './savedChecks';
import { migrations } from './savedMigrations';
import { savedSchema } from './savedSchema';
import { MAX_READING_PROGRESS, type ReadingProgress } from '../readingSlice';
import { mergeRecentSearches, savedSearch } from '../searchSlice';
import { type CatalogueSite, withBuiltInFirst } from '../sitesSlice';

/** A schema field as restore uses it (savedChecks.ts `Field`, without its type). */
type FieldRule = {
  readonly clean: (value: unknown) => unknown;
  readonly entries?: (list: readonly unknown[]) => unknown;
  readonly mend?: (stored: unknown) => unknown;
};

export type StateLayout = {
  /** Fields stored in chunks, as [slice, field]: the lists that grow without limit. */
  lists: readonly (readonly [string, string])[];
  /** What a restored field may hold (savedSchema.ts). */
  schema: Readonly<Record<string, Readonly<Record<string, FieldRule>>>>;
  /** Per slice, the steps from each saved version to the next (savedMigrations.ts). */
  migrations: Readonly<Record<string, readonly ((saved: unknown) => unknown)[]>>;
  /** Fields not saved while `isPrivate(state)`: the values saved before stay in the record. */
  privateFields: readonly (readonly [string, string])[];
  isPrivate: (state: Record<string, unknown>) => boolean;
  /** What of a slice is saved, where that is less than all of it (run-only progress, a cut list). */
  savedForms?: Readonly<Record<string, (slice: Record<string, unknown>) => Record<string, unknown>>>;
  /**
   * Actions that empty lists, by type, with the lists ("slice.field") they empty: a clear made
   * before a list is read clears what the read brings, even when the list looked empty.
   */
  clears?: Readonly<Record<string, readonly string[]>>;
  /** Actions that undo the latest clear or removal ("Undo"), by type. */
  undoes?: readonly string[];
  /**
   * The clears and removals an undo takes back, by type: an undo drops the latest of them, also
   * one that changed no long list (a reading progress removed), never an earlier one.
   */
  undoable?: readonly string[];
  /**
   * Fields beside the long lists that hold collections, by `slice.field`: a change the session made
   * while the record was unread is merged into the value read (else it replaces it whole).
   */
  merges?: Readonly<Record<string, FieldMerge>>;
};

// The latest read or searched first; sites in the order the user added them.
const progressMerge = mergeEntries((entry: ReadingProgress) => entry.comic, { newestFirst: true });
const searchesMerge = mergeEntries((text: string) => text, { newestFirst: true });
const sitesMerge = mergeEntries((site: CatalogueSite) => site.origin, { newestFirst: false });

export const appLayout: StateLayout = {
  lists: [
    ['history', 'history'],
    ['bookmarks', 'bookmarks'],
  ],
  schema: savedSchema,
  migrations,
  // Incognito leaves no trace of where the user went or what they searched for.
  privateFields: [
    ['search', 'text'],
    ['search', 'input'],
  ],
  isPrivate: (state) => isRecord(state.history) && state.history.incognito === true,
  savedForms: { search: savedSearch, chapterCheck: savedChapterCheck },
  // By type, not by action creator: the history slice reaches this module through the engine's entry.
  clears: { 'history/clearHistory': ['history.history'], 'bookmarks/clearBookMarks': ['bookmarks.bookmarks'] },
  undoes: ['library/restored'],
  // Those that offer "Undo" (libraryUndo.ts).
  undoable: [
    'history/clearHistory',
    'bookmarks/clearBookMarks',
    'history/removeHistoryEntry',
    'bookmarks/removeBookmark',
    'reading/removeReadingProgress',
  ],
  merges: {
    'reading.progress': (stored, was, now) =>
      // Stryker disable next-line OptionalChaining: the merge answers undefined only for a field that is no array, which never reaches it
      progressMerge(stored, was, now)?.slice(0, MAX_READING_PROGRESS),
    'reading.readModeSites': mergeKeys,
    'search.recentSearches': (stored, was, now) => {
      const merged = searchesMerge(stored, was, now);
      return merged && mergeRecentSearches(merged, []);
    },
    'sites.sites': (stored, was, now) => {
      const merged = sitesMerge(stored, was, now);
      return merged && withBuiltInFirst(merged);
    },
    'chapterCheck.newest': mergeKeys,
  },
};

export const listName = (slice: string, field: string) => `${slice}.${field}`;

/** The version a slice is saved at now: its number of migration steps. */
export const sliceVersion = (layout: StateLayout, slice: string) => layout.migrations[slice]?.length ?? 0;

/**
 * A slice saved at `from` brought to the current version, or a thrown error
 * when it cannot be (a step failed, or it was saved by a newer version).
 */
export function migrateSlice(layout: StateLayout, slice: string, from: number, saved: unknown): unknown {
  const steps = layout.migrations[slice] ?? [];
  if (from > steps.length) throw new Error(`saved at version ${from}, newer than ${steps.length}`);
  let value = saved;
  for (let version = from; version < steps.length; version += 1) value = steps[version]!(value);
  return value;
}

export type Repaired = { value: Record<string, unknown>; dropped: string[]; cleaned: string[] };

/**
 * A restored slice over its initial value: fields the record lacks take their
 * initial values, fields failing the schema are mended or take their initial
 * values (named in `dropped`), list entries failing it are left out ("field[]").
 * Fields the schema does not know are left behind; fields it had to bring to
 * its form (unknown entry fields, long texts, repeated ids) are named in `cleaned`.
 * A slice that is no record (a count, a flag) is never saved: it keeps its initial value.
 */
export function repairSlice(
  layout: StateLayout,
  slice: string,
  initial: Record<string, unknown>,
  stored: Record<string, unknown>,
): Repaired {
  const dropped: string[] = [];
  const cleaned: string[] = [];
  if (!isRecord(initial)) return { value: initial, dropped, cleaned };
  const value: Record<string, unknown> = { ...initial };
  for (const [name, schema] of Object.entries(layout.schema[slice] ?? {})) {
    if (!(name in stored)) continue;
    const saved = stored[name];
    const clean = schema.clean(saved);
    if (clean !== INVALID) {
      value[name] = clean;
      if (clean !== saved) cleaned.push(name);
    } else if (schema.entries && Array.isArray(saved)) {
      value[name] = schema.entries(saved);
      dropped.push(`${name}[]`);
    } else {
      if (schema.mend) value[name] = schema.mend(saved);
      dropped.push(name);
    }
  }
  return { value, dropped, cleaned };
}
