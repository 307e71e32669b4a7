import {
  chunkPartKey,
  CORRUPT_KEY_PREFIX,
  genOfKey,
  isRecord,
  LEGACY_STORAGE_KEY,
  listPartKeys,
  type Manifest,
  manifestKeys,
  MAX_GEN,
  PART_PREFIX,
  parseManifest,
  pieceKeys,
  slicePartKey,
  slicePartKeys,
  STORAGE_KEY,
  UNVERSIONED,
} from './format';
import { parseLegacyRecord } from './legacy';
import { listName, migrateSlice, repairSlice, sliceVersion, type StateLayout } from './shape';
import { type KeyValueStorage, readMany, setMany, withRetries } from './storage';
import type { ChunkRef, Committed } from './writer';
import { logger } from '../../platform/logger';

type State = Record<string, Record<string, unknown>>;

export type RestoreOutcome = {
  /** The state to start on; undefined keeps the initial one. */
  state?: State;
  /** What the stored record holds, for the first write to compare against. */
  committed: Committed | null;
  /** The manifest's text as read, to tell whether another writer has stored one since. */
  manifestRaw: string | null;
  /** The first write number no stored key uses yet. */
  nextGen: number;
  /** Keys no manifest needs, to remove once the next manifest is stored. */
  stale: string[];
  /** Memory differs from the record (migrated or mended): save without waiting for a change. */
  writeNow: boolean;
  /** The record could not be read: saving is off until a later read succeeds, so it is never overwritten. */
  readOnly: boolean;
};

export type RestoreOptions = {
  /** False: only read (another writer owns the storage): nothing is copied aside or removed. */
  write: boolean;
  /**
   * Given the state with every long list at its initial value, before the
   * lists are decoded; they are decoded once it settles. A record that must
   * be migrated is restored whole instead, without calling it.
   */
  beforeLists?: (state: State) => Promise<void>;
  /** Lets other work run between list chunks, every PAUSE_EVERY_MS of decoding. */
  pause?: () => Promise<void>;
};

export const PAUSE_EVERY_MS = 8;

const nothingSaved = (nextGen = 1, stale: string[] = []): RestoreOutcome => ({
  committed: null,
  manifestRaw: null,
  nextGen,
  stale,
  writeNow: false,
  readOnly: false,
});

const unread = (): RestoreOutcome => ({ ...nothingSaved(), readOnly: true });

function nextGenAfter(gen: number, keys: readonly string[]): number {
  const start = gen <= MAX_GEN ? gen : 0;
  return keys.reduce((max, key) => Math.max(max, genOfKey(key) || 0), start) + 1;
}

/**
 * Copies unreadable values under one fresh aside key (parts under it by name).
 * Returns that key, or undefined when there was nothing to copy or the copy
 * failed (logged): a failed copy never costs the slices that were read well.
 */
async function keepAside(
  storage: KeyValueStorage,
  options: RestoreOptions,
  entries: readonly (readonly [string, string])[],
): Promise<string | undefined> {
  if (!options.write || entries.length === 0) return undefined;
  const aside = `${CORRUPT_KEY_PREFIX}${Date.now()}`;
  const whole = (key: string) => key === STORAGE_KEY || key === LEGACY_STORAGE_KEY;
  try {
    await setMany(
      storage,
      entries.map(([key, raw]) => [whole(key) ? aside : `${aside}/${key}`, raw] as const),
    );
    return aside;
  } catch (error) {
    logger.error('Keeping unreadable saved state aside failed:', error);
    return undefined;
  }
}

function reportDropped(what: string, aside: string | undefined) {
  if (aside === undefined) logger.error(`Saved ${what} unusable, left out`);
  else logger.error(`Saved ${what} unusable, kept aside as`, aside);
}

async function listParts(storage: KeyValueStorage): Promise<string[] | undefined> {
  try {
    return (await storage.getAllKeys()).filter((key) => key.startsWith(PART_PREFIX));
  } catch (error) {
    logger.warn('Listing saved parts failed:', error);
    return undefined;
  }
}

async function fromLegacy(
  storage: KeyValueStorage,
  layout: StateLayout,
  initial: State,
  parts: string[],
  options: RestoreOptions,
): Promise<RestoreOutcome> {
  // Without a manifest, any part key is left from a first write that never finished.
  const start = nothingSaved(nextGenAfter(0, parts), parts);
  let raw: string | null;
  try {
    raw = await withRetries(() => storage.getItem(LEGACY_STORAGE_KEY));
  } catch (error) {
    // Left where it is: the new layout is saved beside it and never reads it again.
    logger.error('Reading the earlier saved state failed, starting without it:', error);
    return start;
  }
  if (raw == null) return start;
  const slices = typeof raw === 'string' ? parseLegacyRecord(raw) : undefined;
  if (slices === undefined) {
    const aside = await keepAside(storage, options, [[LEGACY_STORAGE_KEY, String(raw)]]);
    // Removed only once it is safe elsewhere.
    if (aside === undefined) return options.write ? unread() : start;
    await storage.multiRemove([LEGACY_STORAGE_KEY]);
    logger.error('Saved state unreadable, kept aside as', aside);
    return start;
  }
  const state: State = {};
  const dropped: string[] = [];
  for (const [slice, initialSlice] of Object.entries(initial)) {
    let stored: unknown = {};
    if (slices[slice] !== undefined) {
      try {
        stored = migrateSlice(layout, slice, 0, slices[slice]);
      } catch {
        dropped.push(slice);
      }
    }
    if (!isRecord(stored)) {
      if (!dropped.includes(slice)) dropped.push(slice);
      stored = {};
    }
    const repaired = repairSlice(layout, slice, initialSlice, stored as Record<string, unknown>);
    state[slice] = repaired.value;
    // Stryker disable next-line ArrowFunction,StringLiteral: the names only go to the log; their count is the same
    dropped.push(...repaired.dropped.map((name) => `${slice}.${name}`));
  }
  // Stryker disable next-line StringLiteral: the names only go to the log
  if (dropped.length > 0) reportDropped(dropped.join(', '), await keepAside(storage, options, [[LEGACY_STORAGE_KEY, raw]]));
  // Saved in the new layout at once; the old value goes once that is stored.
  return { ...start, state, stale: [...parts, LEGACY_STORAGE_KEY], writeNow: true };
}

async function unreadableManifest(
  storage: KeyValueStorage,
  raw: string,
  parts: string[] | undefined,
  options: RestoreOptions,
): Promise<RestoreOutcome> {
  // Parts that could not be listed would be left behind under keys a new write may reuse.
  // Stryker disable next-line StringLiteral: the message only goes to the log
  if (parts === undefined) throw new Error('saved parts cannot be listed');
  if (!options.write) return nothingSaved(nextGenAfter(0, parts));
  const values = await readMany(storage, parts);
  const aside = await keepAside(storage, options, [[STORAGE_KEY, raw], ...values]);
  // Not copied: nothing is removed and nothing written over it until a later read copies it.
  if (aside === undefined) return unread();
  await storage.multiRemove([STORAGE_KEY, ...parts]);
  logger.error('Saved state unreadable, kept aside as', aside);
  return nothingSaved();
}

/** The saved slices with each long list at its initial value: what screens that show no list need. */
function withoutLists(layout: StateLayout, initial: State, rest: (slice: string) => unknown): State {
  const state: State = {};
  for (const [slice, initialSlice] of Object.entries(initial)) {
    const value = rest(slice);
    const stored = isRecord(value) ? { ...value } : {};
    for (const [owner, field] of layout.lists) if (owner === slice) delete stored[field];
    state[slice] = repairSlice(layout, slice, initialSlice, stored).value;
  }
  return state;
}

/** Reads the record's parts by key from `values`, each parsed once: the early state shares its values with the whole one. */
function partReader(manifest: Manifest) {
  const values = new Map<string, string>();
  const parsed = new Map<string, { value: unknown } | undefined>();
  /** The part's value, its piece keys added to `into`; undefined when a piece is missing or the text is not JSON. */
  const read = (key: string, into: string[]): { value: unknown } | undefined => {
    const texts = pieceKeys(key, manifest.pieces[key] ?? 1).map((piece) => {
      into.push(piece);
      return values.get(piece);
    });
    if (texts.some((text) => text === undefined)) return undefined;
    if (parsed.has(key)) return parsed.get(key);
    let part: { value: unknown } | undefined;
    try {
      part = { value: JSON.parse(texts.join('')) };
    } catch {
      part = undefined;
    }
    parsed.set(key, part);
    return part;
  };
  return { values, read };
}

type PartReader = ReturnType<typeof partReader>;

/** Lets other work run between list chunks, every PAUSE_EVERY_MS of decoding. */
function pacer(options: RestoreOptions) {
  let since = Date.now();
  return {
    restart: () => (since = Date.now()),
    pause: async () => {
      if (!options.pause || Date.now() - since < PAUSE_EVERY_MS) return;
      await options.pause();
      since = Date.now();
    },
  };
}

/** Reads every part the manifest names; with `beforeLists`, lets the state without lists in first. */
async function readParts(
  storage: KeyValueStorage,
  layout: StateLayout,
  initial: State,
  manifest: Manifest,
  parts: PartReader,
  options: RestoreOptions,
  early: boolean,
) {
  const into = (found: Map<string, string>) => found.forEach((raw, key) => parts.values.set(key, raw));
  if (!options.beforeLists || !early) {
    into(await readMany(storage, manifestKeys(manifest)));
    return;
  }
  // Both asked for at once, as one read would be: only the decoding of the lists waits.
  const restRead = readMany(storage, slicePartKeys(manifest));
  const listRead = readMany(storage, listPartKeys(manifest));
  listRead.catch(() => {});
  into(await restRead);
  await options.beforeLists(
    withoutLists(layout, initial, (slice) => {
      const gen = manifest.slices[slice];
      // Stryker disable next-line ArrayDeclaration: the piece keys of the early read are not kept
      return gen === undefined ? undefined : parts.read(slicePartKey(slice, gen), [])?.value;
    }),
  );
  into(await listRead);
}

type ListRead = { field: string; keys: string[]; chunks: ChunkRef[]; broken: boolean };

/** Decodes the slice's long lists into `stored`; a missing or unreadable chunk makes its whole list unusable. */
async function readLists(
  layout: StateLayout,
  manifest: Manifest,
  slice: string,
  stored: Record<string, unknown>,
  parts: PartReader,
  pause: () => Promise<void>,
): Promise<ListRead[]> {
  const lists: ListRead[] = [];
  for (const [owner, field] of layout.lists) {
    const gens = owner === slice ? manifest.lists[listName(slice, field)] : undefined;
    if (gens === undefined) continue;
    const list: ListRead = { field, keys: [], chunks: [], broken: false };
    const entries: unknown[] = [];
    for (const [index, chunkGen] of gens.entries()) {
      await pause();
      const part = parts.read(chunkPartKey(listName(slice, field), index, chunkGen), list.keys);
      // A gap would break ids and order.
      if (!part || !Array.isArray(part.value)) list.broken = true;
      else {
        list.chunks.push({ start: entries.length, length: part.value.length, gen: chunkGen });
        for (const entry of part.value) entries.push(entry);
      }
    }
    if (list.broken) delete stored[field];
    else stored[field] = entries;
    lists.push(list);
  }
  return lists;
}

/** What restoring one slice gave: its value, and what of it is unusable (with the keys to keep aside). */
/** `cleaned`: brought to the schema's form, so stored again in that form, as if changed. */
type SliceRead = { value: Record<string, unknown>; unusable: string[]; asideKeys: string[]; cleaned: boolean };

async function restoreSlice(
  layout: StateLayout,
  manifest: Manifest,
  slice: string,
  initialSlice: Record<string, unknown>,
  parts: PartReader,
  pause: () => Promise<void>,
  committed: Committed,
): Promise<SliceRead> {
  const gen = manifest.slices[slice];
  // Stryker disable next-line ArrayDeclaration: a key the manifest does not name is never among the values read, so never copied aside
  const restKeys: string[] = [];
  let stored: Record<string, unknown> = {};
  let restBroken = false;
  if (gen !== undefined) {
    const part = parts.read(slicePartKey(slice, gen), restKeys);
    if (part && isRecord(part.value)) stored = { ...part.value };
    else restBroken = true;
  }
  const lists = await readLists(layout, manifest, slice, stored, parts, pause);

  // An older shape is brought up to date and saved again whole; a newer or failing one is left out.
  const version = manifest.versions?.[slice] ?? UNVERSIONED;
  const sliceMigrated = version !== sliceVersion(layout, slice);
  if (sliceMigrated) {
    let value: unknown;
    try {
      value = migrateSlice(layout, slice, version, stored);
    } catch (error) {
      logger.warn(`Saved ${slice} cannot be brought to this version:`, error);
    }
    if (isRecord(value)) stored = value;
    else {
      restBroken = true;
      stored = {};
    }
  }

  const repaired = repairSlice(layout, slice, initialSlice, stored);
  const read: SliceRead = { value: repaired.value, unusable: [], asideKeys: [], cleaned: repaired.cleaned.length > 0 };
  const droppedField = (field: string) => repaired.dropped.some((name) => name.replace('[]', '') === field);
  const listFields = lists.map((list) => list.field);
  const cleanedRest = repaired.cleaned.some((name) => !listFields.includes(name));
  if (restBroken || repaired.dropped.some((name) => !listFields.includes(name.replace('[]', '')))) {
    read.unusable.push(slice);
    read.asideKeys.push(...restKeys);
    if (sliceMigrated) lists.forEach((list) => read.asideKeys.push(...list.keys));
  } else if (gen !== undefined && !sliceMigrated && !cleanedRest) committed.slices[slice] = repaired.value;
  for (const list of lists) {
    if (list.broken || droppedField(list.field)) {
      read.unusable.push(listName(slice, list.field));
      read.asideKeys.push(...list.keys);
    } else if (!sliceMigrated && !repaired.cleaned.includes(list.field)) {
      committed.lists[listName(slice, list.field)] = { array: repaired.value[list.field] as unknown[], chunks: list.chunks };
    }
  }
  return read;
}

async function fromManifest(
  storage: KeyValueStorage,
  layout: StateLayout,
  initial: State,
  manifest: Manifest,
  manifestRaw: string,
  parts: string[] | undefined,
  options: RestoreOptions,
): Promise<RestoreOutcome> {
  const keys = manifestKeys(manifest);
  const migrated = Object.keys(initial).some(
    (slice) => (manifest.versions?.[slice] ?? UNVERSIONED) !== sliceVersion(layout, slice),
  );
  const reader = partReader(manifest);
  const pacing = pacer(options);
  // A record to migrate is restored whole.
  await readParts(storage, layout, initial, manifest, reader, options, !migrated);
  pacing.restart();
  const { values } = reader;
  const needed = new Set(keys);
  const missing = keys.filter((key) => !values.has(key));

  const state: State = {};
  const committed: Committed = { manifest, slices: {}, lists: {} };
  const unusable: string[] = [];
  // Stryker disable next-line ArrayDeclaration: a key the manifest does not name is never among the values read, so never copied aside
  const asideKeys: string[] = [];
  let cleaned = false;
  for (const [slice, initialSlice] of Object.entries(initial)) {
    const read = await restoreSlice(layout, manifest, slice, initialSlice, reader, pacing.pause, committed);
    state[slice] = read.value;
    unusable.push(...read.unusable);
    asideKeys.push(...read.asideKeys);
    if (read.cleaned) cleaned = true;
  }

  if (unusable.length > 0) {
    const raws = [...new Set(asideKeys)].flatMap((key) => {
      const raw = values.get(key);
      return raw === undefined ? [] : [[key, raw] as const];
    });
    // Stryker disable next-line StringLiteral: the names only go to the log
    reportDropped(unusable.join(', '), await keepAside(storage, options, raws));
  }
  return {
    state,
    committed,
    manifestRaw,
    // Stryker disable next-line ArrayDeclaration: a key without a write number counts as none
    nextGen: nextGenAfter(manifest.gen, parts ?? []),
    // Parts the manifest names are missing: another writer may be mid-way, so nothing is removed.
    stale: missing.length > 0 ? [] : (parts ?? []).filter((key) => !needed.has(key)),
    writeNow: options.write && (unusable.length > 0 || migrated || cleaned),
    readOnly: false,
  };
}

/**
 * Reads the saved state. Anything unreadable is copied aside before the app
 * goes on without it; when the storage itself fails, saving stays off (until
 * a later read succeeds) rather than writing defaults over a record that may be fine.
 */
export async function restoreState(
  storage: KeyValueStorage,
  layout: StateLayout,
  initial: State,
  options: RestoreOptions = { write: true },
): Promise<RestoreOutcome> {
  try {
    const raw = await withRetries(() => storage.getItem(STORAGE_KEY));
    const parts = await listParts(storage);
    if (raw == null) return await fromLegacy(storage, layout, initial, parts ?? [], options);
    const manifest = typeof raw === 'string' ? parseManifest(raw) : undefined;
    if (manifest === undefined) return await unreadableManifest(storage, String(raw), parts, options);
    return await fromManifest(storage, layout, initial, manifest, raw, parts, options);
  } catch (error) {
    logger.error('Reading saved state failed; changes are not saved until it can be read:', error);
    return unread();
  }
}
