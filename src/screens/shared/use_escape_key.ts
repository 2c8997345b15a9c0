import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

/**
 * Phones have no Escape key: their back button takes its place. While `active`, back calls `onEscape` and goes
 * no further (the navigator would leave the app from its root screen); otherwise back reaches the navigator as
 * usual. The handler added last is asked first, so a screen pushed later keeps its own back.
 */
export function useEscapeKey(onEscape: () => void, active: boolean): void {
  const escape = useEffectEvent(onEscape);
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      escape();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
