import { type ReactNode, useEffect, useSyncExternalStore } from 'react';

import { needsNewerVersion } from './code_errors';
import { debugLog, errorMessage } from './log';
import { createStore } from './store';

/** Where code fetched on demand is: not asked for yet, on its way, arrived, or failed (and may be tried again). */
export type OnDemandState<T> =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

/** Code fetched when it is first needed; every caller and every screen that shows it share one fetch. */
export type OnDemandLoader<T> = {
  /** Starts the fetch unless the code has arrived or is on its way; after a failure, tries again. */
  (): Promise<T>;
  /** What the fetch has come to, for screens to follow. */
  readonly state: { readonly get: () => OnDemandState<T>; readonly subscribe: (notify: () => void) => () => void };
};

/**
 * Code fetched when it is first needed, as `onDemand(() => import('./module'), 'the module')`: the first call
 * starts the fetch and later calls share it; a failure is logged and forgotten, so the next call tries again.
 */
export function onDemand<T>(load: () => Promise<T>, what = 'code on demand'): OnDemandLoader<T> {
  const state = createStore<OnDemandState<T>>({ status: 'idle' });
  let pending: Promise<T> | undefined;
  const fetch = () => {
    const now = state.get();
    if (now.status === 'loaded') return Promise.resolve(now.value);
    if (!pending) {
      state.set({ status: 'loading' });
      pending = load().then(
        (value) => {
          state.set({ status: 'loaded', value });
          return value;
        },
        (error: unknown) => {
          pending = undefined;
          debugLog(`Loading ${what} failed: ${errorMessage(error)}`);
          state.set({ status: 'failed', error });
          throw error;
        },
      );
    }
    return pending;
  };
  return Object.assign(fetch, { state });
}

const ignore = () => {};

/**
 * Follows `loader`: whatever its fetch comes to shows here, also when another place started it. Once mounted it
 * fetches unless the code has arrived or is on its way (so a failure is tried again, unless a newer version of
 * the app replaced the code); `retry` fetches anew.
 */
export function useOnDemand<T>(loader: OnDemandLoader<T>): { state: OnDemandState<T>; retry: () => void } {
  const state = useSyncExternalStore(loader.state.subscribe, loader.state.get);
  const retry = () => void loader().catch(ignore);
  useEffect(() => {
    const now = loader.state.get();
    // Code that a newer version of the app replaced cannot come by asking again.
    const hopeless = now.status === 'failed' && needsNewerVersion(now.error);
    if (now.status === 'idle' || (now.status === 'failed' && !hopeless)) void loader().catch(ignore);
  }, [loader]);
  return { state, retry };
}

/** Starts `load` when the component first draws, so that its code is at hand later; a failure is left to then. */
export function usePrefetch(load: () => Promise<unknown>): void {
  useEffect(() => void load().catch(ignore), [load]);
}

export type OnDemandProps<T> = {
  loader: OnDemandLoader<T>;
  /** Draws what arrived. */
  children: (value: T) => ReactNode;
  /** Drawn while the code is on its way. */
  pending?: ReactNode;
  /** Drawn once the fetch failed, with a way to try again and what went wrong. */
  failed?: (retry: () => void, error: unknown) => ReactNode;
};

/** What `loader` brings, drawn by `children` once it has arrived; `pending` or `failed` until then. */
export function OnDemand<T>({ loader, children, pending = null, failed }: OnDemandProps<T>) {
  const { state, retry } = useOnDemand(loader);
  if (state.status === 'loaded') return <>{children(state.value)}</>;
  if (state.status === 'failed') return <>{failed ? failed(retry, state.error) : null}</>;
  return <>{pending}</>;
}
