/*
 * Logs the calls to `make` in the `made` array, which tells a hit from a recomputation, to check
 * reuse, eviction order and the size limit.
 */
import { BoundedCache } from './bounded_cache';

describe('BoundedCache', () => {
  it('computes each value once while it is held', () => {
    const made: string[] = [];
    const cache = new BoundedCache<string, string>(2);
    const make = (key: string) => (made.push(key), key.toUpperCase());
    expect([cache.get('a', make), cache.get('a', make), cache.get('b', make)]).toEqual(['A', 'A', 'B']);
    expect(made).toEqual(['a', 'b']);
  });

  it('drops the oldest entry once full, and never holds more than its capacity', () => {
    const made: string[] = [];
    const cache = new BoundedCache<string, number>(2);
    const make = (key: string) => (made.push(key), made.length);
    for (const key of ['a', 'b', 'c']) cache.get(key, make);
    expect(cache.size).toBe(2);
    cache.get('b', make);
    cache.get('c', make);
    // With room for two, adding c dropped a. So b and c were hits, and this call computes a again,
    // dropping b.
    cache.get('a', make);
    expect(made).toEqual(['a', 'b', 'c', 'a']);
    expect(cache.size).toBe(2);
  });

  it('refuses a capacity under one', () => {
    expect(() => new BoundedCache(0)).toThrow(RangeError);
  });
});
