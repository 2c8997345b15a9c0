// Expo's own set-up for the web (its registerRootComponent is not used here: see below).
import 'expo';

import { type ComponentType, createElement } from 'react';
import { AppRegistry } from 'react-native';

import { AdoptDrawnPage } from '../lib/adopt_drawn_page';

import DRAWN_PAGE from './drawn_page.json';
import { findDrawnPage } from './find_drawn_page.web';

export const APP_KEY = 'main';

/**
 * Registers the root with react-native-web's AppRegistry and runs it in the page's root element, which starts
 * the UI (`start`). Where the export wrote the drawn page into that element, the app hydrates those nodes, its
 * first draw adopting them (`render_drawn_page` draws them so, with the same registry), instead of drawing the
 * screen again.
 */
export function registerRoot(root: ComponentType, start: () => void): void {
  const rootTag = document.getElementById('root');
  const drawn = findDrawnPage(rootTag);
  // Marked on the page once adopted: from then on the drawn page's watch script leaves it to the app.
  const onAdopted = () => rootTag?.setAttribute(DRAWN_PAGE.adoptedAttribute, '');
  const shown = drawn ? () => createElement(AdoptDrawnPage, { onAdopted }, createElement(root)) : root;
  AppRegistry.registerComponent(APP_KEY, () => {
    start();
    return shown;
  });
  AppRegistry.runApplication(APP_KEY, { rootTag, hydrate: drawn });
}
