import { createElement, type ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { AdoptDrawnPage } from '../lib/adopt_drawn_page';
import { fontDisplay, fontUrl } from '../platform/fonts/index.web';
import { NotLoaded } from '../screens/shared/not_loaded';

import { FONTS } from './fonts';
import { APP_TITLE } from './my_app';

/** The drawn page; what the page shows instead when the app could not start (scripts/start_watch.mjs). */
export type DrawnPageMarkup = { html: string; offer: string; css: string };

/** The drawn page's word when its scripts failed or never came: it offers a reload. */
export const NOT_STARTED = `${APP_TITLE} could not be loaded.`;

const ignore = () => {};

/** react-native-web's server rendering, which React Native's own AppRegistry types leave out. */
type ServerRendering = {
  getApplication: (
    appKey: string,
    parameters: { initialProps: object },
  ) => { element: ReactElement; getStyleElement: () => ReactElement<{ dangerouslySetInnerHTML: { __html: string } }> };
};

/**
 * The app's faces as the page's style sheet declares them, so that the markup gets its fonts before the
 * script runs (the script's loader declares the same files again, fetched once).
 */
export function fontFaces(): string {
  return Object.entries(FONTS)
    .map(
      ([family, file]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(fontUrl(file.source))}) ` +
        `format("woff2");font-display:${fontDisplay(file)}}`,
    )
    .join('\n');
}

/**
 * The registered app's markup as the server renders it, the offer to reload the page in the app's own look
 * ("No Data" / "Retry"), and the app's font faces with react-native-web's style sheet so far.
 */
export function renderDrawnPage(appKey: string): DrawnPageMarkup {
  const { element, getStyleElement } = (AppRegistry as unknown as ServerRendering).getApplication(appKey, {
    initialProps: {},
  });
  // Drawn as the page's first draw will be when it adopts this markup.
  const html = renderToString(createElement(AdoptDrawnPage, null, element));
  // In place of the screen's body; the page's watch script makes its button reload the page.
  const offer = renderToString(createElement(NotLoaded, { message: NOT_STARTED, onRetry: ignore, screen: true }));
  // The faces after react-native-web's rules, whose groups it reads back from the sheet as it hydrates.
  return { html, offer, css: `${getStyleElement().props.dangerouslySetInnerHTML.__html}\n${fontFaces()}` };
}
