import { BoundedCache } from './bounded_cache';

describe('BoundedCache', () => {
  it('computes each value once while it is held', () => {
    const made: string[] = [];
    const cache = new BoundedCache<string, string>(2);
    const make = (key: string) => (made.push(key), key.toUpperCase());
    expect([cache.get('a', make), cache.get('a', make), cache.get('b', make)]).toEqual(['A', 'A', 'B']);
    expect(made).toEqual(['a', 'b']);
  });

  it('drops the entry used least recently once full', () => {
    const made: string[] = [];
    const cache = new BoundedCache<string, number>(2);
    const make = (key: string) => (made.push(key), made.length);
    cache.get('a', make);
    cache.get('b', make);
    cache.get('a', make); // a is now the latest used
    cache.get('c', make); // drops b
    expect(cache.size).toBe(2);
    cache.get('a', make);
    cache.get('b', make);
    expect(made).toEqual(['a', 'b', 'c', 'b']);
  });

  it('refuses a capacity under one', () => {
    expect(() => new BoundedCache(0)).toThrow(RangeError);
  });
});
