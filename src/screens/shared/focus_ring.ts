import { createContext, useCallback, useState } from 'react';
import type { NativeSyntheticEvent, ViewStyle } from 'react-native';

import { colours } from '../../colours/theme';

import { focusIsVisible } from './a11y';

/** The keyboard focus ring, drawn as an outline that follows the control's rounded shape. */
export const FOCUS_RING: ViewStyle = {
  outlineColor: colours.deepPurple,
  outlineStyle: 'solid',
  outlineWidth: 3,
  outlineOffset: 2,
};

/** On a control whose ring is drawn on a shape inside it instead. */
export const NO_OUTLINE: ViewStyle = { outlineWidth: 0 };

/** Whether the control around a round disc has the keyboard focus; the disc draws the ring. */
export const FocusRingContext = createContext(false);

/** Focus state of a control: `ringed` while it has a focus that should show. */
export function useFocusRing() {
  const [ringed, setRinged] = useState(false);
  const onFocus = useCallback((event: NativeSyntheticEvent<unknown>) => setRinged(focusIsVisible(event)), []);
  const onBlur = useCallback(() => setRinged(false), []);
  return { ringed, onFocus, onBlur };
}
