/**
 * The browser's side of `a11y.ts`: `inert` takes hidden views out of the tab order and the
 * accessibility tree at once (aria-hidden says the same to tools that don't know inert yet), and
 * `:focus-visible` tells keyboard focus from a click's.
 */
import { createElement } from 'react';
import { type NativeSyntheticEvent, Text, type View, type ViewProps } from 'react-native';

export function hiddenProps(hidden: boolean): ViewProps {
  // react-native-web hands `inert` on to the element; React Native's types don't know it.
  return hidden ? ({ inert: true, 'aria-hidden': true } as ViewProps) : {};
}

/** A view that is about to be shown (a screen coming back) can't take the focus yet: tried for this long. */
const FOCUS_FRAMES = 30;

export function moveFocus(node: View | null): void {
  const element = node as unknown as HTMLElement | null;
  if (typeof element?.focus !== 'function') return;
  let frames = 0;
  const attempt = () => {
    element.focus();
    if (document.activeElement !== element && element.isConnected && ++frames < FOCUS_FRAMES) {
      requestAnimationFrame(attempt);
    }
  };
  attempt();
}

export function focusIsVisible(event: NativeSyntheticEvent<unknown>): boolean {
  const target = (event.nativeEvent as { target?: unknown } | undefined)?.target as Element | undefined;
  return typeof target?.matches !== 'function' || target.matches(':focus-visible');
}

/**
 * A space between two texts that the page's text has and the layout does not: where a control's text is read as
 * one (the browser's visible text of a named control), its words stay apart, and the texts around it are drawn
 * exactly as they are.
 */
export const WORD_SPACE = createElement(Text, { style: { position: 'absolute' } }, ' ');
