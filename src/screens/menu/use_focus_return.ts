import { type RefObject, useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { useIsFocused, useNavigation } from '../../platform/navigation';
import { moveFocus } from '../shared/a11y';

/** Which control gets the focus back once the sign list has closed. */
export type ReturnFocus = 'centre' | 'list-button';

export type FocusReturn = {
  /** The ring's centre control. */
  readonly centre: RefObject<View | null>;
  /** The button that opens the sign list. */
  readonly listButton: RefObject<View>;
  /** Puts the focus on `target` as soon as the menu's screen is in front again (at once if it is). */
  readonly returnTo: (target: ReturnFocus) => void;
};

/** Where the focus goes back to when the sign list closes over the menu. */
export function useFocusReturn(): FocusReturn {
  const navigation = useNavigation();
  const centre = useRef<View | null>(null);
  const listButton = useRef<View>(null as unknown as View);
  const pending = useRef<ReturnFocus | null>(null);

  const restore = useCallback(() => {
    const target = pending.current;
    pending.current = null;
    if (target) moveFocus(target === 'centre' ? centre.current : listButton.current);
  }, []);

  const focused = useIsFocused();
  useEffect(() => {
    if (focused) restore();
  }, [focused, restore]);

  const returnTo = useCallback(
    (target: ReturnFocus) => {
      pending.current = target;
      if (navigation.isFocused()) restore();
    },
    [navigation, restore],
  );

  return { centre, listButton, returnTo };
}
