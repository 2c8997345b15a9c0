import { useEffect, useEffectEvent } from 'react';

/** Calls `onEscape` when Escape is pressed while `active` (and no dialog took the key first). */
export function useEscapeKey(onEscape: () => void, active: boolean): void {
  const escape = useEffectEvent(onEscape);
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      escape();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
}
