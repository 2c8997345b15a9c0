/**
 * `useWindowDimensions` as the time picker library sees it in the browser (the table of library rewrites,
 * scripts/library_rewrites.cjs, sends its requests for react-native-web's hook here): the window, as wide as
 * the app's column is in it. The library lays the clock beside the fields when the window is wider than tall;
 * in a desktop browser that drew the dialog 584 px wide, over the edges of the app's 480 px column. In the
 * column it stands upright, as on the phone the app is made for (which locks the screen upright).
 */
import { useWindowDimensions } from 'react-native';

import { appColumn } from '../colours/theme';

/** The window's dimensions, as wide as the app's column is in it (which can be wider than a narrow window). */
export default function useColumnWindow(): ReturnType<typeof useWindowDimensions> {
  const window = useWindowDimensions();
  const width = Math.min(Math.max(window.width, appColumn.minWidth), appColumn.maxWidth);
  return width === window.width ? window : { ...window, width };
}
