import { useSyncExternalStore } from 'react';

/** One value that components and callers can watch; `set` notifies every watcher. */
export type Store<T> = {
  get: () => T;
  set: (value: T) => void;
  subscribe: (notify: () => void) => () => void;
};

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const watchers = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      value = next;
      for (const notify of [...watchers]) notify();
    },
    subscribe(notify) {
      watchers.add(notify);
      return () => {
        watchers.delete(notify);
      };
    },
  };
}

/** The store's value, re-rendering the component when it changes. */
export function useStore<T>(store: Store<T>): T {
  // The same value on the server, where the export renders the drawn page.
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
