import { PIECE_CHARS } from './format';

/** The part of AsyncStorage the persistence layer uses. */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  /**
   * Stores `value` under `key` only while the key still holds `expected` (null: nothing), as one
   * atomic step; true when stored. A storage several windows write (tabs over one IndexedDB)
   * offers it, so that a writer's "still ours" check and its manifest write cannot be split by
   * another's. A storage only the app writes may leave it out (see README.md, the one-writer rule).
   */
  compareAndSet?(key: string, expected: string | null, value: string): Promise<boolean>;
};

const READ_ATTEMPTS = 3;
const READ_RETRY_MS = 150;

/** A read that throws is tried again a couple of times before it counts as failed. */
export async function withRetries<T>(read: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await read();
    } catch (error) {
      if (attempt >= READ_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, READ_RETRY_MS * attempt));
    }
  }
}

/** Writes pairs a few megabytes per call, so no single native call carries the whole record. */
export async function setMany(storage: KeyValueStorage, pairs: readonly (readonly [string, string])[]) {
  let batch: (readonly [string, string])[] = [];
  let size = 0;
  for (const pair of pairs) {
    if (batch.length > 0 && size + pair[1].length > 4 * PIECE_CHARS) {
      await storage.multiSet(batch);
      batch = [];
      size = 0;
    }
    batch.push(pair);
    size += pair[1].length;
  }
  if (batch.length > 0) await storage.multiSet(batch);
}

/** Values by key; a broken storage's non-text answers count as missing. */
export async function readMany(storage: KeyValueStorage, keys: readonly string[]) {
  const found = new Map<string, string>();
  if (keys.length === 0) return found;
  const pairs = await withRetries(() => storage.multiGet(keys));
  for (const [key, value] of pairs ?? []) if (typeof value === 'string') found.set(key, value);
  return found;
}
