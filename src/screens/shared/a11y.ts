/**
 * What the screens need from the platform's accessibility: taking a view out of reach, moving the
 * focus, and whether a focus came from the keyboard. `a11y.web.ts` is the browser's version.
 */
import { AccessibilityInfo, type NativeSyntheticEvent, type View, type ViewProps } from 'react-native';

/** Props for a view whose content is not shown: screen readers skip it and everything in it. */
export function hiddenProps(hidden: boolean): ViewProps {
  return hidden ? { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } : {};
}

/** Puts the screen reader's focus (and a keyboard's) on the view. */
export function moveFocus(node: View | null): void {
  if (!node) return;
  AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

/** On a phone only a keyboard or a screen reader focuses a control: a touch doesn't. */
export function focusIsVisible(_event: NativeSyntheticEvent<unknown>): boolean {
  return true;
}

/** Phones read a control's own name, not its texts: no space is needed between them (see `a11y.web.ts`). */
export const WORD_SPACE = null;
