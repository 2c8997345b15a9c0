/*
 * Checks that watchers are told of each new value after it is stored, and that unsubscribing works
 * even in the middle of a notification.
 */
import { createStore } from './store';

describe('createStore', () => {
  it('notifies every watcher of each set, and none after it unsubscribed', () => {
    const store = createStore(0);
    const seen: number[] = [];
    const stop = store.subscribe(() => seen.push(store.get()));
    store.subscribe(() => seen.push(-store.get()));
    store.set(1);
    stop();
    store.set(2);
    expect(seen).toEqual([1, -1, -2]);
  });

  it('lets a watcher unsubscribe another while being notified', () => {
    const store = createStore('a');
    const calls: string[] = [];
    let stopSecond = () => {};
    store.subscribe(() => {
      calls.push('first');
      stopSecond();
    });
    stopSecond = store.subscribe(() => calls.push('second'));
    // The second watcher still runs in this round, because `set` walks a copy of the watchers;
    // from the next `set` on it is gone.
    store.set('b');
    store.set('c');
    expect(calls).toEqual(['first', 'second', 'first']);
  });
});
