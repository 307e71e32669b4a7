// The saved record's layout. The state is kept under "root" as a small
// manifest naming its parts; each part is a JSON text under a key of its own,
// written under a fresh key and only then named by a new manifest, so a crash
// between writes always leaves one whole version behind.

export const PERSIST_KEY = 'root';
/** The manifest: which part keys make up the saved state now. */
export const STORAGE_KEY = PERSIST_KEY;
/** Part keys start with this. */
export const PART_PREFIX = `${PERSIST_KEY}/`;
/** Where the earlier, single-value layout kept the whole state. */
export const LEGACY_STORAGE_KEY = `persist:${PERSIST_KEY}`;
/** Anything unreadable is copied under this prefix before the app starts without it. */
export const CORRUPT_KEY_PREFIX = `${PERSIST_KEY}:unreadable:`;

/** Whether a storage key is one the saved state uses (the manifest, parts, the earlier record, copies aside). */
export function isSavedStateKey(key: string): boolean {
  return key === STORAGE_KEY || key === LEGACY_STORAGE_KEY || key.startsWith(PART_PREFIX) || key.startsWith(CORRUPT_KEY_PREFIX);
}

/** History entries per chunk: a page change rewrites one chunk, not the history. */
export const CHUNK_ENTRIES = 256;
/**
 * One stored value holds at most this many UTF-16 units: at most 1.5 MB in
 * UTF-8, under Android's 2 MB per row (a bigger row cannot be read back).
 */
export const PIECE_CHARS = 512 * 1024;

export type Manifest = {
  format: 1;
  /** The write that produced this manifest; part keys carry the write they came from. */
  gen: number;
  /** Slice name → write of the part holding the slice without its long lists. */
  slices: Record<string, number>;
  /** "slice.field" → write of each chunk, in list order. */
  lists: Record<string, number[]>;
  /** Part key → number of pieces, for the rare part longer than one value. */
  pieces: Record<string, number>;
  /** Slice name → the version its saved shape has (savedMigrations.ts); absent in early records: 1. */
  versions?: Record<string, number>;
};

/** Records saved before slices carried versions hold the shapes of version 1. */
export const UNVERSIONED = 1;

/**
 * Write numbers above this are strays (no app writes 2^50 times): counting on
 * from one would soon leave the safe integer range and make the record unreadable.
 */
export const MAX_GEN = 2 ** 50;

export const partKey = (name: string, gen: number) => `${PART_PREFIX}${name}@${gen}`;
export const slicePartKey = (slice: string, gen: number) => partKey(slice, gen);
export const chunkPartKey = (list: string, index: number, gen: number) => partKey(`${list}.${index}`, gen);
export const pieceKey = (key: string, piece: number) => (piece === 0 ? key : `${key}#${piece}`);

/** The write a part key came from, or NaN for a key of another form or a stray number. */
export function genOfKey(key: string): number {
  const match = /@(\d+)(#\d+)?$/.exec(key);
  const gen = match ? Number(match[1]) : NaN;
  return gen <= MAX_GEN ? gen : NaN;
}

export function pieceKeys(key: string, pieces: number): string[] {
  if (pieces === 1) return [key];
  return Array.from({ length: pieces }, (_, piece) => pieceKey(key, piece));
}

/** The storage keys of a manifest's slice parts (without their long lists), pieces included. */
export function slicePartKeys(manifest: Manifest): string[] {
  const keys: string[] = [];
  for (const [slice, gen] of Object.entries(manifest.slices)) keys.push(...partPieceKeys(manifest, slicePartKey(slice, gen)));
  return keys;
}

/** The storage keys of a manifest's list chunks, pieces included. */
export function listPartKeys(manifest: Manifest): string[] {
  const keys: string[] = [];
  for (const [list, gens] of Object.entries(manifest.lists)) {
    gens.forEach((gen, index) => keys.push(...partPieceKeys(manifest, chunkPartKey(list, index, gen))));
  }
  return keys;
}

const partPieceKeys = (manifest: Manifest, key: string) => pieceKeys(key, manifest.pieces[key] ?? 1);

/** Every storage key a manifest refers to: its parts and their pieces. */
export function manifestKeys(manifest: Manifest): string[] {
  return [...slicePartKeys(manifest), ...listPartKeys(manifest)];
}

/**
 * The keys `before` refers to and `after` does not, found by comparing the
 * write numbers part by part: a part's key never names other values, so this
 * costs no key text for the parts both keep.
 */
export function droppedKeys(before: Manifest, after: Manifest): string[] {
  const keys: string[] = [];
  for (const [slice, gen] of Object.entries(before.slices)) {
    if (after.slices[slice] !== gen) keys.push(...partPieceKeys(before, slicePartKey(slice, gen)));
  }
  for (const [list, gens] of Object.entries(before.lists)) {
    const kept = after.lists[list];
    gens.forEach((gen, index) => {
      if (kept?.[index] !== gen) keys.push(...partPieceKeys(before, chunkPartKey(list, index, gen)));
    });
  }
  return keys;
}

/** Cuts a text into values short enough to store, never inside a surrogate pair. */
export function splitPieces(text: string, size = PIECE_CHARS): string[] {
  if (text.length <= size) return [text];
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + size, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isGen = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

function isGenTable(value: unknown, each: (entry: unknown) => boolean): boolean {
  return isRecord(value) && Object.values(value).every(each);
}

/** The manifest in a stored text, or undefined when the text is not one. */
export function parseManifest(raw: string): Manifest | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
    // Stryker disable next-line BlockStatement: value stays undefined, which the next line turns away
  } catch {
    return undefined;
  }
  if (!isRecord(value) || value.format !== 1 || !isGen(value.gen)) return undefined;
  const { slices, lists, pieces, versions } = value;
  if (!isGenTable(slices, isGen)) return undefined;
  if (versions !== undefined && !isGenTable(versions, isGen)) return undefined;
  if (!isGenTable(lists, (gens) => Array.isArray(gens) && gens.every(isGen))) return undefined;
  if (!isGenTable(pieces, (count) => isGen(count) && count >= 1)) return undefined;
  return value as Manifest;
}
