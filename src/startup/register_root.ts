// Expo's own set-up (its registerRootComponent would register the root without a start of its own).
import 'expo';

import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** The key the native app runs its root under. */
export const APP_KEY = 'main';

/**
 * Hands the root to the platform. `start` runs when the platform starts a screen with it (`runApplication`),
 * never when it evaluates the bundle for a task with no screen.
 */
export function registerRoot(root: ComponentType, start: () => void): void {
  AppRegistry.registerComponent(APP_KEY, () => {
    start();
    return root;
  });
}
