// An in-memory stand-in for AsyncStorage for tests and benchmarks: it refuses
// values over a size limit as Android does, counts what is written, and lets a
// test fail, stall or cut off any operation.
import type { KeyValueStorage } from './storage';

/** Android's CursorWindow: a bigger row is stored but can never be read back. */
export const ANDROID_VALUE_LIMIT_BYTES = 2 * 1024 * 1024;

export type StorageOperation = 'get' | 'set' | 'remove' | 'keys';

/** Called before each operation touches anything: throw to fail it, return a promise to hold it. */
export type Interceptor = (operation: StorageOperation, keys: readonly string[]) => void | Promise<void>;

export function utf8Bytes(text: string): number {
  if (typeof Buffer !== 'undefined') return Buffer.byteLength(text, 'utf8');
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  bytesWritten = 0;
  valuesWritten = 0;
  intercept: Interceptor | undefined;
  /** Key writes and removals allowed before the process "dies": later ones never happen. */
  keyOpsLeft = Infinity;

  /** UTF-8 bytes of the values held now, against `maxTotalBytes`. */
  private usedBytes = 0;

  /** `maxTotalBytes`: a full database refuses a write that would go past it, as SQLite does. */
  constructor(
    readonly maxValueBytes = ANDROID_VALUE_LIMIT_BYTES,
    readonly maxTotalBytes = Infinity,
  ) {}

  private sizeOf(key: string): number {
    const value = this.values.get(key);
    // Counted only where there is a limit: most tests have none and hold large records.
    return value === undefined || this.maxTotalBytes === Infinity ? 0 : utf8Bytes(value);
  }

  private put(key: string, value: string) {
    this.usedBytes -= this.sizeOf(key);
    this.values.set(key, value);
    this.usedBytes += this.sizeOf(key);
  }

  private drop(key: string) {
    this.usedBytes -= this.sizeOf(key);
    this.values.delete(key);
  }

  private async enter(operation: StorageOperation, keys: readonly string[]) {
    await this.intercept?.(operation, keys);
  }

  private spend() {
    if (this.keyOpsLeft <= 0) throw new Error('crashed');
    this.keyOpsLeft -= 1;
  }

  async getItem(key: string) {
    await this.enter('get', [key]);
    return this.values.get(key) ?? null;
  }

  async multiGet(keys: readonly string[]) {
    await this.enter('get', keys);
    return keys.map((key) => [key, this.values.get(key) ?? null] as const);
  }

  async getAllKeys() {
    await this.enter('keys', []);
    return [...this.values.keys()];
  }

  async setItem(key: string, value: string) {
    await this.multiSet([[key, value]]);
  }

  async multiSet(pairs: readonly (readonly [string, string])[]) {
    await this.enter(
      'set',
      pairs.map(([key]) => key),
    );
    this.store(pairs);
  }

  /** As IndexedDB's read-write transaction does it: no other operation runs between the look and the write. */
  async compareAndSet(key: string, expected: string | null, value: string) {
    await this.enter('set', [key]);
    if ((this.values.get(key) ?? null) !== expected) return false;
    this.store([[key, value]]);
    return true;
  }

  private store(pairs: readonly (readonly [string, string])[]) {
    let growth = 0;
    for (const [key, value] of pairs) {
      const bytes = utf8Bytes(value);
      if (bytes > this.maxValueBytes) throw new Error(`Row too big to fit into CursorWindow (${key}: ${bytes} bytes)`);
      growth += bytes - this.sizeOf(key);
    }
    if (this.usedBytes + growth > this.maxTotalBytes) throw new Error('database or disk is full (code 13 SQLITE_FULL)');
    for (const [key, value] of pairs) {
      this.spend();
      this.put(key, value);
      this.bytesWritten += utf8Bytes(value);
      this.valuesWritten += 1;
    }
  }

  async removeItem(key: string) {
    await this.multiRemove([key]);
  }

  async multiRemove(keys: readonly string[]) {
    await this.enter('remove', keys);
    for (const key of keys) {
      this.spend();
      this.drop(key);
    }
  }

  /** A copy holding the same values, as a restarted app finds them. */
  reopen(): MemoryStorage {
    const copy = new MemoryStorage(this.maxValueBytes, this.maxTotalBytes);
    this.values.forEach((value, key) => copy.put(key, value));
    return copy;
  }
}
