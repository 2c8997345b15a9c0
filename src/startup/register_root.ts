import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Hands the root component to the platform, which draws it at once. */
export function registerRoot(component: ComponentType): void {
  registerRootComponent(component);
}
