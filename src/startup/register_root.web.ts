// Expo's own set-up for the web (its registerRootComponent is not used here: see below).
import 'expo';

import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { setAdoptingMarkup } from '../lib/first_draw';

import { adoptDrawnMarkup } from './adopt_markup.web';

export const APP_KEY = 'main';

/**
 * Registers the root with react-native-web's AppRegistry and runs it in the page's root element. Where the
 * export drew the first screen into that element, the app hydrates those nodes (its first draw must then
 * produce the same ones) instead of drawing the screen again; `render_first_screen` renders that markup with
 * the same registry.
 */
export function registerRoot(component: ComponentType): void {
  AppRegistry.registerComponent(APP_KEY, () => component);
  const rootTag = document.getElementById('root');
  const drawn = adoptDrawnMarkup(rootTag);
  setAdoptingMarkup(drawn);
  AppRegistry.runApplication(APP_KEY, { rootTag, hydrate: drawn });
}
