import { useEffect, useLayoutEffect, useState } from 'react';

/** How a promise ended: with its value or with its error. */
export type Settled<T> = { readonly value: T } | { readonly error: unknown };

/** Outcomes of the promises handed to `rememberSettlement`, once they have settled. */
const settlements = new WeakMap<Promise<unknown>, Settled<unknown>>();

/** Keeps how `future` ends, so that a screen drawn after that shows it in its first draw; returns `future`. */
export function rememberSettlement<T>(future: Promise<T>): Promise<T> {
  future.then(
    (value) => void settlements.set(future, { value }),
    (error: unknown) => void settlements.set(future, { error }),
  );
  return future;
}

/** How a remembered promise has ended, if it has. */
export function settlementOf<T>(future: Promise<T>): Settled<T> | undefined {
  return settlements.get(future) as Settled<T> | undefined;
}

export type UseSettledOptions = {
  /**
   * Whether a remembered outcome that is in before the first draw shows in that draw (the default), or only
   * right after it, before the screen is painted: for a first draw that must match markup drawn earlier.
   */
  inFirstDraw?: boolean;
};

/**
 * How `future` has ended, once it has; undefined while it runs. A new promise is followed from the draw that
 * gets it, and an earlier one that settles later is no longer heard, nor is one that settles after unmount.
 */
export function useSettled<T>(
  future: Promise<T>,
  { inFirstDraw = true }: UseSettledOptions = {},
): Settled<T> | undefined {
  const [settled, setSettled] = useState<{ future: Promise<T>; outcome: Settled<T> } | undefined>(() => {
    const known = inFirstDraw ? settlementOf(future) : undefined;
    return known && { future, outcome: known };
  });
  useLayoutEffect(() => {
    const known = settlementOf(future);
    // Drawn again before the paint: what the first draw had to leave out shows in the same frame.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (known) setSettled((now) => (now?.future === future ? now : { future, outcome: known }));
  }, [future]);
  useEffect(() => {
    let live = true;
    future.then(
      (value) => live && setSettled((now) => (now?.future === future ? now : { future, outcome: { value } })),
      (error: unknown) => live && setSettled((now) => (now?.future === future ? now : { future, outcome: { error } })),
    );
    return () => {
      live = false;
    };
  }, [future]);
  return settled?.future === future ? settled.outcome : undefined;
}
