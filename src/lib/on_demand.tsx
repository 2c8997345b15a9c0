import { type ComponentType, createElement, useEffect, useState } from 'react';

import { debugLog, errorMessage } from './log';
import { useSettled } from './use_settled';

/**
 * Code fetched when it is first needed, as `() => import('./module')`: the first call starts the fetch and
 * later calls share it; a failed fetch is forgotten, so the next call tries again.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = undefined;
      throw e;
    }));
}

/**
 * What `load` gives once it has arrived (undefined until then); a failure is logged as `what` failing. `load` is
 * called once, at the first draw.
 */
export function useOnDemand<T>(what: string, load: () => Promise<T>): T | undefined {
  const [future] = useState(load);
  const settled = useSettled(future);
  useEffect(() => {
    if (settled && 'error' in settled) debugLog(`${what} failed: ${errorMessage(settled.error)}`);
  }, [what, settled]);
  return settled && 'value' in settled ? settled.value : undefined;
}

/** Starts `load` when the component first draws, so that its code is at hand later; a failure is left to then. */
export function usePrefetch(load: () => Promise<unknown>): void {
  useEffect(() => void load().catch(() => {}), [load]);
}

export type OnDemandProps<P> = {
  /** What the fetch is for, as its log line says. */
  what: string;
  /** A fetch made with `onDemand`, which hands out the same component every time. */
  load: () => Promise<ComponentType<P>>;
  props: P;
};

/** The component `load` gives, drawn with `props` once it has arrived; nothing until then. */
export function OnDemand<P extends object>({ what, load, props }: OnDemandProps<P>) {
  const component = useOnDemand(what, load);
  return component ? createElement(component, props) : null;
}
