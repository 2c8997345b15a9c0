import { createElement, type ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { AdoptMarkup } from '../lib/first_draw';
import { fontDisplay, fontUrl } from '../platform/fonts/index.web';

import { FONTS } from './fonts';

export type FirstScreenMarkup = { html: string; css: string };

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
 * The registered app's markup as the server renders it, with the app's font faces and react-native-web's
 * style sheet so far.
 */
export function renderFirstScreen(appKey: string): FirstScreenMarkup {
  const { element, getStyleElement } = (AppRegistry as unknown as ServerRendering).getApplication(appKey, {
    initialProps: {},
  });
  // Drawn as the page's first draw will be when it takes this markup over.
  const html = renderToString(createElement(AdoptMarkup, null, element));
  // The faces after react-native-web's rules, whose groups it reads back from the sheet as it hydrates.
  return { html, css: `${getStyleElement().props.dangerouslySetInnerHTML.__html}\n${fontFaces()}` };
}
