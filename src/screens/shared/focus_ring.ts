import { createContext, useCallback, useState } from 'react';
import { type NativeSyntheticEvent, Platform, type ViewStyle } from 'react-native';

import { colours } from '../../colours/theme';

import { focusIsVisible } from './a11y';

/** The keyboard focus ring, drawn as an outline that follows the control's rounded shape. */
export const FOCUS_RING: ViewStyle = {
  outlineColor: colours.deepPurple,
  outlineStyle: 'solid',
  outlineWidth: 3,
  outlineOffset: 2,
};

/**
 * On a control whose ring is drawn on a round shape around or inside it instead: no outline of the browser's own
 * (a width of 0 is not enough: the browser's focus style draws an `auto` outline whatever its width).
 */
export const NO_OUTLINE: ViewStyle = Platform.select({
  // React Native's types know no 'none'; the browser does.
  web: { outlineStyle: 'none', outlineWidth: 0 } as unknown as ViewStyle,
  default: {},
});

/** Whether the control around a round disc has the keyboard focus; the disc draws the ring. */
export const FocusRingContext = createContext(false);

/** Focus state of a control: `ringed` while it has a focus that should show. */
export function useFocusRing() {
  const [ringed, setRinged] = useState(false);
  const onFocus = useCallback((event: NativeSyntheticEvent<unknown>) => setRinged(focusIsVisible(event)), []);
  const onBlur = useCallback(() => setRinged(false), []);
  return { ringed, onFocus, onBlur };
}
