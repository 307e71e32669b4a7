import { logger } from '../platform/logger';
import {
  chunkPartKey,
  CORRUPT_KEY_PREFIX,
  genOfKey,
  isRecord,
  LEGACY_STORAGE_KEY,
  type Manifest,
  manifestKeys,
  PART_PREFIX,
  parseManifest,
  pieceKeys,
  slicePartKey,
  STORAGE_KEY,
} from './persistenceFormat';
import { parseLegacyRecord } from './persistenceLegacy';
import { listName, repairSlice, type StateLayout } from './persistenceShape';
import { type KeyValueStorage, readMany, setMany, withRetries } from './persistenceStorage';
import type { ChunkRef, Committed } from './persistenceWriter';

type State = Record<string, Record<string, unknown>>;

export type RestoreOutcome = {
  /** The state to start on; undefined keeps the initial one. */
  state?: State;
  /** What the stored record holds, for the first write to compare against. */
  committed: Committed | null;
  /** The first write number no stored key uses yet. */
  nextGen: number;
  /** Keys no manifest needs, to remove once the next manifest is stored. */
  stale: string[];
  /** Memory differs from the record (migrated or mended): save without waiting for a change. */
  writeNow: boolean;
  /** The record could not be read: saving is off for this run so it is never overwritten. */
  readOnly: boolean;
};

const nothingSaved = (nextGen = 1, stale: string[] = []): RestoreOutcome => ({
  committed: null,
  nextGen,
  stale,
  writeNow: false,
  readOnly: false,
});

function nextGenAfter(gen: number, keys: readonly string[]): number {
  return keys.reduce((max, key) => Math.max(max, genOfKey(key) || 0), gen) + 1;
}

/** Copies unreadable values under one fresh aside key (parts under it by name); returns that key. */
async function keepAside(storage: KeyValueStorage, entries: readonly (readonly [string, string])[]) {
  const aside = `${CORRUPT_KEY_PREFIX}${Date.now()}`;
  const whole = (key: string) => key === STORAGE_KEY || key === LEGACY_STORAGE_KEY;
  await setMany(
    storage,
    entries.map(([key, raw]) => [whole(key) ? aside : `${aside}/${key}`, raw] as const),
  );
  return aside;
}

async function listParts(storage: KeyValueStorage): Promise<string[] | undefined> {
  try {
    return (await storage.getAllKeys()).filter((key) => key.startsWith(PART_PREFIX));
  } catch (error) {
    logger.warn('Listing saved parts failed:', error);
    return undefined;
  }
}

function mergeSlices(layout: StateLayout, initial: State, stored: Record<string, unknown>) {
  const state: State = {};
  const dropped: string[] = [];
  for (const [slice, initialSlice] of Object.entries(initial)) {
    const value = stored[slice];
    if (value !== undefined && !isRecord(value)) dropped.push(slice);
    const repaired = repairSlice(layout, slice, initialSlice, isRecord(value) ? value : {});
    state[slice] = repaired.value;
    dropped.push(...repaired.dropped.map((field) => `${slice}.${field}`));
  }
  return { state, dropped };
}

async function fromLegacy(storage: KeyValueStorage, layout: StateLayout, initial: State, parts: string[]) {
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
    const aside = await keepAside(storage, [[LEGACY_STORAGE_KEY, String(raw)]]);
    await storage.multiRemove([LEGACY_STORAGE_KEY]);
    logger.error('Saved state unreadable, kept aside as', aside);
    return start;
  }
  const { state, dropped } = mergeSlices(layout, initial, slices);
  if (dropped.length > 0) {
    const aside = await keepAside(storage, [[LEGACY_STORAGE_KEY, raw]]);
    logger.error(`Saved state had unusable ${dropped.join(', ')}, kept aside as`, aside);
  }
  // Saved in the new layout at once; the old value goes once that is stored.
  return { ...start, state, stale: [...parts, LEGACY_STORAGE_KEY], writeNow: true };
}

async function unreadableManifest(storage: KeyValueStorage, raw: string, parts: string[] | undefined) {
  // Parts that could not be listed would be left behind under keys a new write may reuse.
  if (parts === undefined) throw new Error('saved parts cannot be listed');
  const values = await readMany(storage, parts);
  const aside = await keepAside(storage, [[STORAGE_KEY, raw], ...values]);
  await storage.multiRemove([STORAGE_KEY, ...parts]);
  logger.error('Saved state unreadable, kept aside as', aside);
  return nothingSaved();
}

async function fromManifest(
  storage: KeyValueStorage,
  layout: StateLayout,
  initial: State,
  manifest: Manifest,
  parts: string[] | undefined,
): Promise<RestoreOutcome> {
  const keys = manifestKeys(manifest);
  const values = await readMany(storage, keys);
  const needed = new Set(keys);
  const readPart = (key: string, into: string[]): { value: unknown } | undefined => {
    const texts = pieceKeys(key, manifest.pieces[key] ?? 1).map((piece) => {
      into.push(piece);
      return values.get(piece);
    });
    if (texts.some((text) => text === undefined)) return undefined;
    try {
      return { value: JSON.parse(texts.join('')) };
    } catch {
      return undefined;
    }
  };

  const state: State = {};
  const committed: Committed = { manifest, slices: {}, lists: {} };
  const unusable: string[] = [];
  const asideKeys: string[] = [];
  for (const [slice, initialSlice] of Object.entries(initial)) {
    const gen = manifest.slices[slice];
    const restKeys: string[] = [];
    let stored: Record<string, unknown> = {};
    let restBroken = false;
    if (gen !== undefined) {
      const part = readPart(slicePartKey(slice, gen), restKeys);
      if (part && isRecord(part.value)) stored = { ...part.value };
      else restBroken = true;
    }
    const lists: { field: string; keys: string[]; chunks: ChunkRef[]; broken: boolean }[] = [];
    for (const [owner, field] of layout.lists) {
      const gens = owner === slice ? manifest.lists[listName(slice, field)] : undefined;
      if (gens === undefined) continue;
      const list = { field, keys: [] as string[], chunks: [] as ChunkRef[], broken: false };
      const entries: unknown[] = [];
      gens.forEach((chunkGen, index) => {
        const part = readPart(chunkPartKey(listName(slice, field), index, chunkGen), list.keys);
        // A missing or unreadable chunk makes the whole list unusable: a gap would break ids and order.
        if (!part || !Array.isArray(part.value)) list.broken = true;
        else {
          list.chunks.push({ start: entries.length, length: part.value.length, gen: chunkGen });
          for (const entry of part.value) entries.push(entry);
        }
      });
      if (list.broken) delete stored[field];
      else stored[field] = entries;
      lists.push(list);
    }
    const repaired = repairSlice(layout, slice, initialSlice, stored);
    state[slice] = repaired.value;
    const droppedField = (field: string) => repaired.dropped.some((name) => name.replace('[]', '') === field);
    const listFields = lists.map((list) => list.field);
    if (restBroken || repaired.dropped.some((name) => !listFields.includes(name.replace('[]', '')))) {
      unusable.push(slice);
      asideKeys.push(...restKeys);
    } else if (gen !== undefined) committed.slices[slice] = repaired.value;
    for (const list of lists) {
      if (list.broken || droppedField(list.field)) {
        unusable.push(listName(slice, list.field));
        asideKeys.push(...list.keys);
      } else {
        committed.lists[listName(slice, list.field)] = { array: repaired.value[list.field] as unknown[], chunks: list.chunks };
      }
    }
  }

  if (unusable.length > 0) {
    const raws = asideKeys.flatMap((key) => {
      const raw = values.get(key);
      return raw === undefined ? [] : [[key, raw] as const];
    });
    const aside = await keepAside(storage, raws);
    logger.error(`Saved ${unusable.join(', ')} unreadable, kept aside as`, aside);
  }
  return {
    state,
    committed,
    nextGen: nextGenAfter(manifest.gen, parts ?? []),
    stale: (parts ?? []).filter((key) => !needed.has(key)),
    writeNow: unusable.length > 0,
    readOnly: false,
  };
}

/**
 * Reads the saved state. Anything unreadable is copied aside before the app
 * goes on without it; when the storage itself fails, saving stays off for the
 * run rather than writing defaults over a record that may be fine.
 */
export async function restoreState(
  storage: KeyValueStorage,
  layout: StateLayout,
  initial: State,
): Promise<RestoreOutcome> {
  try {
    const raw = await withRetries(() => storage.getItem(STORAGE_KEY));
    const parts = await listParts(storage);
    if (raw == null) return await fromLegacy(storage, layout, initial, parts ?? []);
    const manifest = typeof raw === 'string' ? parseManifest(raw) : undefined;
    if (manifest === undefined) return await unreadableManifest(storage, String(raw), parts);
    return await fromManifest(storage, layout, initial, manifest, parts);
  } catch (error) {
    logger.error('Reading saved state failed; changes will not be saved this run:', error);
    return { ...nothingSaved(), readOnly: true };
  }
}
