/** A map that keeps at most `capacity` entries, dropping the one used least recently. */
export class BoundedCache<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(readonly capacity: number) {
    if (!(capacity >= 1)) throw new RangeError(`a cache holds at least one entry, not ${capacity}`);
  }

  get size(): number {
    return this.entries.size;
  }

  /** The value for a key, computed by `make` and kept when it is not held yet. */
  get(key: K, make: (key: K) => V): V {
    const held = this.entries.get(key);
    if (held !== undefined || this.entries.has(key)) {
      // Map keeps insertion order: moving the key to the end marks it as the latest used.
      this.entries.delete(key);
      this.entries.set(key, held as V);
      return held as V;
    }
    const made = make(key);
    this.entries.set(key, made);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value as K);
    return made;
  }
}
