import { type ComponentType, createElement, type ReactElement } from 'react';

import { createStore, useStore } from '../lib/store';

// The platform needs its root component at once; the app root arrives when start-up has prepared it.
const root = createStore<ReactElement | null>(null);

/** Hands the app root to the UI toolkit. */
export function showRoot(component: ComponentType): void {
  root.set(createElement(component));
}

/** The component registered with the platform: nothing until start-up shows the app root. */
export function RootHost() {
  return useStore(root);
}
