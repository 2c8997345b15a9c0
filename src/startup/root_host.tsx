import { type ComponentType, createElement, type ReactElement, useSyncExternalStore } from 'react';

// The platform needs its root component at once; the app root arrives when start-up has prepared it.
let root: ReactElement | null = null;
const listeners = new Set<() => void>();

/** Hands the app root to the UI toolkit. */
export function showRoot(component: ComponentType): void {
  root = createElement(component);
  listeners.forEach((notify) => notify());
}

function subscribe(notify: () => void) {
  listeners.add(notify);
  return () => listeners.delete(notify);
}

/** The component registered with the platform: nothing until start-up shows the app root. */
export function RootHost() {
  return useSyncExternalStore(subscribe, () => root);
}
