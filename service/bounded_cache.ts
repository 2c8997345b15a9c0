/**
 * A map that keeps at most `capacity` entries, dropping the oldest. A hit costs one lookup; with a few dates
 * asked for at a time, which entry goes matters less than that.
 */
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
    if (held !== undefined) return held;
    const made = make(key);
    this.entries.set(key, made);
    // A Map iterates in insertion order: its first key is the oldest.
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value as K);
    return made;
  }
}
