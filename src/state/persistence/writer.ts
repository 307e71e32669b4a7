import {
  CHUNK_ENTRIES,
  chunkPartKey,
  isRecord,
  type Manifest,
  pieceKey,
  slicePartKey,
  splitPieces,
} from './format';
import { chunkMarks } from './inPlace';
import { listName, sliceVersion, type StateLayout } from './shape';

/** `mark`: the list's in-place mark of the chunk when it was stored (inPlace.ts); absent is 0. */
export type ChunkRef = { start: number; length: number; gen: number; mark?: number };

/**
 * What the stored record holds, by reference to the in-memory values it was
 * written from: a later write compares against these to find what changed.
 */
export type Committed = {
  manifest: Manifest;
  /** Slices whose stored part matches these objects' fields (lists aside). */
  slices: Record<string, Record<string, unknown>>;
  /** Lists whose stored chunks match these arrays. */
  lists: Record<string, { array: readonly unknown[]; chunks: ChunkRef[] }>;
};

export type WritePlan = {
  manifest: Manifest;
  /** The values to store, by slice: a slice is stored whole or not at all. */
  writes: Map<string, [string, string][]>;
  committed: Committed;
  /** Puts back what the stored record held for `slice`, after its values could not be stored. */
  keepStored(slice: string): void;
  /** Slices that cannot be turned into text (too deeply nested, a cycle), with the error: they keep their stored version. */
  unwritable: Map<string, unknown>;
};

export type PlanOptions = {
  /** Store a new manifest even when nothing changed (to show other writers this one saves now). */
  force?: boolean;
  /** The state as last read from the record (the initial state when none was): private fields fall back to it while never saved this run. */
  read: Record<string, unknown>;
};

function listFieldsOf(layout: StateLayout, slice: string, value: Record<string, unknown>): string[] {
  return layout.lists.filter(([owner, field]) => owner === slice && Array.isArray(value[field])).map(([, field]) => field);
}

function withoutFields(value: Record<string, unknown>, fields: string[]): Record<string, unknown> {
  if (fields.length === 0) return value;
  const rest: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) if (!fields.includes(key)) rest[key] = field;
  return rest;
}

function sameRest(previous: Record<string, unknown>, next: Record<string, unknown>, lists: string[]): boolean {
  if (previous === next) return true;
  const keys = Object.keys(next).filter((key) => !lists.includes(key));
  const previousKeys = Object.keys(previous).filter((key) => !lists.includes(key));
  return keys.length === previousKeys.length && keys.every((key) => key in previous && previous[key] === next[key]);
}

function sameRange(previous: readonly unknown[], next: readonly unknown[], start: number, length: number): boolean {
  for (let index = start; index < start + length; index += 1) {
    if (previous[index] !== next[index]) return false;
  }
  return true;
}

/** A table as text whatever order its keys were set in: a slice put back by `keepStored` comes last. */
function tableText(table: Record<string, unknown> = {}): string {
  return JSON.stringify(Object.keys(table).sort().map((key) => [key, table[key]]));
}

function sameLayout(a: Manifest, b: Manifest): boolean {
  const shape = (manifest: Manifest) => [manifest.slices, manifest.lists, manifest.pieces, manifest.versions].map(tableText).join();
  return shape(a) === shape(b);
}

/**
 * While the layout's privacy rule holds (incognito), its private fields are
 * saved as they were last saved, or left out when they never were.
 */
function privateView(
  layout: StateLayout,
  state: Record<string, unknown>,
  slice: string,
  value: Record<string, unknown>,
  previous: Record<string, unknown> | undefined,
): Record<string, unknown> {
  const fields = layout.privateFields.filter(([owner]) => owner === slice).map(([, field]) => field);
  if (fields.length === 0 || !layout.isPrivate(state)) return value;
  const view = withoutFields(value, fields);
  for (const field of fields) if (previous !== undefined && field in previous) view[field] = previous[field];
  return view;
}

/**
 * The parts to write so the stored record matches `state`: only parts whose
 * values changed by reference since `committed` are serialised, under keys of
 * write `gen`. Null when nothing changed.
 */
export function planWrite(
  state: Record<string, unknown>,
  committed: Committed | null,
  gen: number,
  layout: StateLayout,
  options: PlanOptions,
): WritePlan | null {
  const manifest: Manifest = { format: 1, gen, slices: {}, lists: {}, pieces: {}, versions: {} };
  const next: Committed = { manifest, slices: {}, lists: {} };
  const writes = new Map<string, [string, string][]>();
  const written = new Map<string, string[]>();
  const unwritable = new Map<string, unknown>();

  const put = (slice: string, key: string, value: unknown) => {
    const pieces = splitPieces(JSON.stringify(value));
    const into = writes.get(slice) ?? [];
    pieces.forEach((piece, index) => into.push([pieceKey(key, index), piece]));
    writes.set(slice, into);
    written.set(slice, [...(written.get(slice) ?? []), key]);
    if (pieces.length > 1) manifest.pieces[key] = pieces.length;
  };
  // Most records have no part in pieces: then a kept part needs no key built to carry its count.
  const oldPieces = committed?.manifest.pieces ?? {};
  const anyPieces = Object.keys(oldPieces).length > 0;
  const carry = (key: () => string) => {
    const pieces = anyPieces ? oldPieces[key()] : undefined;
    if (pieces !== undefined) manifest.pieces[key()] = pieces;
  };

  for (const [slice, stateValue] of Object.entries(state)) {
    if (!isRecord(stateValue)) continue;
    // One slice that cannot be written holds back none of the others.
    try {
      manifest.versions![slice] = sliceVersion(layout, slice);
      const lists = listFieldsOf(layout, slice, stateValue);
      const previous = committed?.slices[slice];
      const readSlice = options.read[slice];
      const value = privateView(layout, state, slice, stateValue, previous ?? (isRecord(readSlice) ? readSlice : undefined));
      const previousGen = committed?.manifest.slices[slice];
      if (previous !== undefined && previousGen !== undefined && sameRest(previous, value, lists)) {
        manifest.slices[slice] = previousGen;
        carry(() => slicePartKey(slice, previousGen));
      } else {
        const saved = layout.savedForms?.[slice]?.(value) ?? value;
        put(slice, slicePartKey(slice, gen), withoutFields(saved, lists));
        manifest.slices[slice] = gen;
      }
      next.slices[slice] = value;

      for (const field of lists) {
        const name = listName(slice, field);
        const array = value[field] as readonly unknown[];
        const before = committed?.lists[name];
        const marks = chunkMarks(array);
        const chunks: ChunkRef[] = [];
        for (let start = 0, index = 0; start < array.length; start += CHUNK_ENTRIES, index += 1) {
          const length = Math.min(CHUNK_ENTRIES, array.length - start);
          const old = before?.chunks[index];
          const mark = marks?.[index] ?? 0;
          // The same array may have been changed in place: its marks say where. A new one is
          // compared with the old, which must not have been changed in place since either.
          const same =
            before?.array === array
              ? (old?.mark ?? 0) === mark
              : before !== undefined &&
                (old?.mark ?? 0) === (chunkMarks(before.array)?.[index] ?? 0) &&
                sameRange(before.array, array, start, length);
          if (old && old.start === start && old.length === length && same) {
            chunks.push((old.mark ?? 0) === mark ? old : { ...old, mark });
            carry(() => chunkPartKey(name, index, old.gen));
          } else {
            put(slice, chunkPartKey(name, index, gen), array.slice(start, start + length));
            chunks.push({ start, length, gen, mark });
          }
        }
        manifest.lists[name] = chunks.map((chunk) => chunk.gen);
        next.lists[name] = { array, chunks };
      }
    } catch (error) {
      unwritable.set(slice, error);
    }
  }

  const keepStored = (slice: string) => {
    const old = committed?.manifest;
    const restore = <T>(table: Record<string, T>, key: string, from: Record<string, T> | undefined) => {
      if (from !== undefined && key in from) table[key] = from[key]!;
      else delete table[key];
    };
    // Stryker disable next-line ArrayDeclaration: a key no part has carries no count to delete
    for (const key of written.get(slice) ?? []) delete manifest.pieces[key];
    restore(manifest.slices, slice, old?.slices);
    restore(manifest.versions!, slice, old?.versions);
    restore(next.slices, slice, committed?.slices);
    const oldGen = old?.slices[slice];
    // Stryker disable next-line OptionalChaining: a stored gen means there is an old manifest
    if (oldGen !== undefined) restore(manifest.pieces, slicePartKey(slice, oldGen), old?.pieces);
    for (const [owner, field] of layout.lists) {
      if (owner !== slice) continue;
      const name = listName(owner, field);
      restore(manifest.lists, name, old?.lists);
      restore(next.lists, name, committed?.lists);
      // Stryker disable next-line ArrayDeclaration: without an old list there is no count to put back
      (old?.lists[name] ?? []).forEach((chunkGen, index) =>
        // Stryker disable next-line OptionalChaining: called only for a list of the old manifest
        restore(manifest.pieces, chunkPartKey(name, index, chunkGen), old?.pieces),
      );
    }
    writes.delete(slice);
  };

  unwritable.forEach((_, slice) => keepStored(slice));
  if (writes.size === 0 && unwritable.size === 0 && !options.force && committed !== null && sameLayout(manifest, committed.manifest)) {
    return null;
  }
  return { manifest, writes, committed: next, keepStored, unwritable };
}

/** Whether a plan (after slices were put back by `keepStored`) would leave the record as it is. */
export function changesNothing(plan: WritePlan, committed: Committed | null): boolean {
  if (plan.writes.size > 0) return false;
  // Nothing stored and no record yet: every slice failed, so there is nothing to name.
  return committed === null || sameLayout(plan.manifest, committed.manifest);
}
