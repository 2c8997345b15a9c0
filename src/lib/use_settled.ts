import { useEffect, useState } from 'react';

/** How a promise ended: with its value or with its error. */
export type Settled<T> = { readonly value: T } | { readonly error: unknown };

/**
 * How `future` has ended, once it has; undefined while it runs. A new promise is followed from the draw that
 * gets it, and an earlier one that settles later is no longer heard, nor is one that settles after unmount.
 */
export function useSettled<T>(future: Promise<T>): Settled<T> | undefined {
  const [settled, setSettled] = useState<{ future: Promise<T>; outcome: Settled<T> }>();
  useEffect(() => {
    let live = true;
    future.then(
      (value) => live && setSettled({ future, outcome: { value } }),
      (error: unknown) => live && setSettled({ future, outcome: { error } }),
    );
    return () => {
      live = false;
    };
  }, [future]);
  return settled?.future === future ? settled.outcome : undefined;
}
