// A Map-backed AsyncStorage for the benchmarks; counts UTF-8 bytes written
// only when asked, so counting never weighs on the timed runs.
class BenchStorage {
  constructor(values = new Map()) {
    this.values = values;
    this.countBytes = false;
    this.bytesWritten = 0;
  }

  write(key, value) {
    this.values.set(key, value);
    if (this.countBytes) this.bytesWritten += Buffer.byteLength(value, 'utf8') + Buffer.byteLength(key, 'utf8');
  }

  async getItem(key) {
    return this.values.get(key) ?? null;
  }

  async setItem(key, value) {
    this.write(key, value);
  }

  async removeItem(key) {
    this.values.delete(key);
  }

  async multiGet(keys) {
    return keys.map((key) => [key, this.values.get(key) ?? null]);
  }

  async multiSet(pairs) {
    for (const [key, value] of pairs) this.write(key, value);
  }

  async multiRemove(keys) {
    for (const key of keys) this.values.delete(key);
  }

  async getAllKeys() {
    return [...this.values.keys()];
  }

  /** The same values as a restarted app finds them. */
  reopen() {
    return new BenchStorage(new Map(this.values));
  }

  /** Bytes held under keys starting with `prefix`. */
  sizeOf(prefix) {
    let bytes = 0;
    for (const [key, value] of this.values) if (key.startsWith(prefix)) bytes += Buffer.byteLength(value, 'utf8');
    return bytes;
  }
}

module.exports = { BenchStorage };
