import type { ComponentType } from 'react';
import { registerRootComponent } from 'expo';

/** Hands the root component to the platform, which draws it at once. */
export function registerRoot(component: ComponentType): void {
  registerRootComponent(component);
}
