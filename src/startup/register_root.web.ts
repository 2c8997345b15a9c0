// Expo's own set-up for the web (its registerRootComponent is not used here: see below).
import 'expo';

import { type ComponentType, createElement } from 'react';
import { AppRegistry } from 'react-native';

import { AdoptMarkup } from '../lib/first_draw';

import { adoptDrawnMarkup } from './adopt_markup.web';
import FIRST_SCREEN from './first_screen.json';

export const APP_KEY = 'main';

/**
 * Registers the root with react-native-web's AppRegistry and runs it in the page's root element, which starts
 * the UI (`start`). Where the export drew the first screen into that element, the app hydrates those nodes, its
 * first draw adopting them (`render_first_screen` draws them so, with the same registry), instead of drawing the
 * screen again.
 */
export function registerRoot(root: ComponentType, start: () => void): void {
  const rootTag = document.getElementById('root');
  const drawn = adoptDrawnMarkup(rootTag);
  // Marked on the page once taken over: from then on the drawn page's watch script leaves it to the app.
  const onAdopted = () => rootTag?.setAttribute(FIRST_SCREEN.takenOverAttribute, '');
  const shown = drawn ? () => createElement(AdoptMarkup, { onAdopted }, createElement(root)) : root;
  AppRegistry.registerComponent(APP_KEY, () => {
    start();
    return shown;
  });
  AppRegistry.runApplication(APP_KEY, { rootTag, hydrate: drawn });
}
