import {
  CHUNK_ENTRIES,
  chunkPartKey,
  isRecord,
  type Manifest,
  pieceKey,
  slicePartKey,
  splitPieces,
} from './persistenceFormat';
import { listName, sliceVersion, type StateLayout } from './persistenceShape';

export type ChunkRef = { start: number; length: number; gen: number };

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

export type WritePlan = { manifest: Manifest; writes: [string, string][]; committed: Committed };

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
  if (previous === next) return true;
  for (let index = start; index < start + length; index += 1) {
    if (previous[index] !== next[index]) return false;
  }
  return true;
}

function sameLayout(a: Manifest, b: Manifest): boolean {
  const shape = (manifest: Manifest) => JSON.stringify([manifest.slices, manifest.lists, manifest.pieces, manifest.versions]);
  return shape(a) === shape(b);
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
): WritePlan | null {
  const manifest: Manifest = { format: 1, gen, slices: {}, lists: {}, pieces: {}, versions: {} };
  const next: Committed = { manifest, slices: {}, lists: {} };
  const writes: [string, string][] = [];

  const put = (key: string, value: unknown) => {
    const pieces = splitPieces(JSON.stringify(value));
    pieces.forEach((piece, index) => writes.push([pieceKey(key, index), piece]));
    if (pieces.length > 1) manifest.pieces[key] = pieces.length;
  };
  const carry = (key: string) => {
    const pieces = committed?.manifest.pieces[key];
    if (pieces !== undefined) manifest.pieces[key] = pieces;
  };

  for (const [slice, value] of Object.entries(state)) {
    if (!isRecord(value)) continue;
    manifest.versions![slice] = sliceVersion(layout, slice);
    const lists = listFieldsOf(layout, slice, value);
    const previous = committed?.slices[slice];
    const previousGen = committed?.manifest.slices[slice];
    if (previous !== undefined && previousGen !== undefined && sameRest(previous, value, lists)) {
      manifest.slices[slice] = previousGen;
      carry(slicePartKey(slice, previousGen));
    } else {
      put(slicePartKey(slice, gen), withoutFields(value, lists));
      manifest.slices[slice] = gen;
    }
    next.slices[slice] = value;

    for (const field of lists) {
      const name = listName(slice, field);
      const array = value[field] as readonly unknown[];
      const before = committed?.lists[name];
      const chunks: ChunkRef[] = [];
      for (let start = 0, index = 0; start < array.length; start += CHUNK_ENTRIES, index += 1) {
        const length = Math.min(CHUNK_ENTRIES, array.length - start);
        const old = before?.chunks[index];
        if (old && old.start === start && old.length === length && sameRange(before.array, array, start, length)) {
          chunks.push(old);
          carry(chunkPartKey(name, index, old.gen));
        } else {
          put(chunkPartKey(name, index, gen), array.slice(start, start + length));
          chunks.push({ start, length, gen });
        }
      }
      manifest.lists[name] = chunks.map((chunk) => chunk.gen);
      next.lists[name] = { array, chunks };
    }
  }

  if (writes.length === 0 && committed !== null && sameLayout(manifest, committed.manifest)) return null;
  return { manifest, writes, committed: next };
}
