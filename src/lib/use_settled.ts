import { useEffect, useState } from 'react';

import { useAdoptingDrawnPage } from './adopt_drawn_page';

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

/**
 * How `future` has ended, once it has; undefined while it runs. A remembered outcome shows in the first draw,
 * unless that draw adopts the drawn page (which shows none): it then shows in the draw right after it, before
 * the paint. A new promise is followed from the draw that gets it, and an earlier one that settles later is no
 * longer heard, nor is one that settles after unmount.
 */
export function useSettled<T>(future: Promise<T>): Settled<T> | undefined {
  const adopting = useAdoptingDrawnPage();
  const [heard, setHeard] = useState<{ future: Promise<T>; outcome: Settled<T> } | undefined>(() => {
    const known = settlementOf(future);
    return known && { future, outcome: known };
  });
  useEffect(() => {
    let live = true;
    const hear = (outcome: Settled<T>) =>
      live && setHeard((now) => (now?.future === future ? now : { future, outcome }));
    future.then(
      (value) => hear({ value }),
      (error: unknown) => hear({ error }),
    );
    return () => {
      live = false;
    };
  }, [future]);
  if (adopting) return undefined;
  return heard?.future === future ? heard.outcome : settlementOf(future);
}
