import { type ComponentType, useSyncExternalStore } from 'react';

// The platform needs its root component at once; the app root arrives when start-up has prepared it.
let root: ComponentType | null = null;
const listeners = new Set<() => void>();

/** Hands the app root to the UI toolkit. */
export function showRoot(component: ComponentType): void {
  root = component;
  listeners.forEach((notify) => notify());
}

function subscribe(notify: () => void) {
  listeners.add(notify);
  return () => listeners.delete(notify);
}

/** The component registered with the platform: nothing until start-up shows the app root. */
export function RootHost() {
  const Root = useSyncExternalStore(subscribe, () => root);
  return Root ? <Root /> : null;
}
