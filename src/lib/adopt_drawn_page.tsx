import { createContext, type ReactNode, useContext, useLayoutEffect, useState } from 'react';

const Adopting = createContext(false);

/**
 * Whether this draw adopts the drawn page (the home screen's markup written into the web page at
 * export), or draws that markup at export: it must then draw exactly what the markup shows.
 */
export function useAdoptingDrawnPage(): boolean {
  return useContext(Adopting);
}

export type AdoptDrawnPageProps = {
  children?: ReactNode;
  /** Called once the drawn page is adopted (the first draw is in the page). */
  onAdopted?: () => void;
};

/**
 * Around a tree whose first draw adopts the drawn page, or draws it at export: adopting in
 * that draw only. The draw after it, the app's own, follows before the paint.
 */
export function AdoptDrawnPage({ children, onAdopted }: AdoptDrawnPageProps) {
  const [adopting, setAdopting] = useState(true);
  useLayoutEffect(() => {
    // A second pass right after the first: the one thing this state is for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setAdopting(false);
    onAdopted?.();
  }, [onAdopted]);
  return <Adopting.Provider value={adopting}>{children}</Adopting.Provider>;
}
