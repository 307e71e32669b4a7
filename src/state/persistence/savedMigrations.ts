// Versioned migrations of the saved state. A slice's saved version is the
// number of its steps; the manifest records it per slice. On restore, a slice
// saved at version v runs steps v, v + 1, … in turn, then the schema checks it.
//
// Changing a saved shape: append one step to that slice's list that turns the
// previous shape into the new one (never edit or remove a landed step), and
// update the schema in savedSchema.ts. Test the step with a record of the old
// shape. A slice saved by a newer version than this app knows is kept aside.
import { isRecord } from './format';
import { MAX_SAVED_RESULTS } from '../searchSlice';
import { builtInSite } from '../sitesSlice';
import type { RootState } from '../store';

/** Turns a slice saved at one version into the next version's shape; throws when it cannot. */
export type MigrationStep = (saved: unknown) => unknown;

export type Migrations = { readonly [S in keyof RootState]: readonly MigrationStep[] };

/** Step 0: the earlier single-value layout kept each slice as its own JSON text. */
export const fromEarlierLayout: MigrationStep = (saved) => (typeof saved === 'string' ? JSON.parse(saved) : saved);

/**
 * Step 1 of search: results lists were saved whole and unordered searches had no order;
 * now at most the first MAX_SAVED_RESULTS are kept and the order is saved ("Relevance" before).
 */
export const toPagedSearch: MigrationStep = (saved) => {
  if (!isRecord(saved)) return saved;
  const list = saved.hardSearchResponse;
  return {
    sortOrder: '',
    ...saved,
    ...(Array.isArray(list) && list.length > MAX_SAVED_RESULTS ? { hardSearchResponse: list.slice(0, MAX_SAVED_RESULTS) } : {}),
  };
};

/** Step 1 of sites: records from before the sites list start it with the build's own site. */
export const startWithBuiltInSite: MigrationStep = (saved) => {
  const record = isRecord(saved) ? saved : {};
  return Array.isArray(record.sites) ? record : { ...record, sites: [builtInSite] };
};

/**
 * Step 1 of history and of bookmarks: ids were the list's length + 1, so an add
 * after a removal repeated one. Now the last entry holds the largest id: each
 * entry whose id is not above all before it gets the next one above them.
 */
export const toRisingIds =
  (field: string): MigrationStep =>
  (saved) => {
    if (!isRecord(saved) || !Array.isArray(saved[field])) return saved;
    let top = 0;
    const list = saved[field].map((entry: unknown) => {
      if (!isRecord(entry) || typeof entry.id !== 'number' || !Number.isFinite(entry.id)) return entry;
      if (entry.id > top) {
        top = entry.id;
        return entry;
      }
      top += 1;
      return { ...entry, id: top };
    });
    return { ...saved, [field]: list };
  };

/**
 * Step 0 of chapterCheck: the time of the last check is kept on its own ("Last checked …");
 * before, only each comic's answer had one, and the newest of those is when the last check ended.
 */
export const toLastChecked: MigrationStep = (saved) => {
  if (!isRecord(saved) || 'lastChecked' in saved) return saved;
  let lastChecked: number | null = null;
  // Stryker disable next-line ArrayDeclaration: a text in place of the empty list has no check time either
  for (const entry of isRecord(saved.newest) ? Object.values(saved.newest) : []) {
    const time = isRecord(entry) ? entry.checkedAt : undefined;
    if (typeof time === 'number' && Number.isFinite(time) && (lastChecked === null || time > lastChecked)) lastChecked = time;
  }
  return { ...saved, lastChecked };
};

/** Step 1 of theme: the dark theme darkens pages; records from before had pages on white and get the new default, on. */
export const toDarkPages: MigrationStep = (saved) =>
  isRecord(saved) && typeof saved.darkPages !== 'boolean' ? { ...saved, darkPages: true } : saved;

/** Step 2 of sites: the genre buttons' site can be chosen; records from before follow the first site on. */
export const withGenreSite: MigrationStep = (saved) => (isRecord(saved) && !('genreSite' in saved) ? { ...saved, genreSite: null } : saved);

export const migrations: Migrations = {
  search: [fromEarlierLayout, toPagedSearch],
  history: [fromEarlierLayout, toRisingIds('history')],
  bookmarks: [fromEarlierLayout, toRisingIds('bookmarks')],
  theme: [fromEarlierLayout, toDarkPages],
  // Saved since the new-chapter check, so the earlier layout never held it.
  chapterCheck: [toLastChecked],
  // Reading progress came after the earlier layout, at the version every slice had then (1):
  // records saved before it have no reading slice and start it empty.
  reading: [fromEarlierLayout],
  // Records without a sites slice read as version 1 (as every slice then), so they run step 1.
  sites: [fromEarlierLayout, startWithBuiltInSite, withGenreSite],
};
