/*
 * Maps each font family the app asks for to its WOFF2 file and hands the whole map to the
 * platform's font loader.
 */
import type { FontFamily } from '../colours/theme';
import { fonts } from '../platform/fonts';
import type { FontFile } from '../platform/fonts/types';
import { ICON_FAMILY } from '../platform/icons';

/** The app's font families as WOFF2, for the web (see fonts.ts). */
export const FONTS: Readonly<Record<FontFamily | typeof ICON_FAMILY, FontFile>> = {
  Comfortaa_Bold: { source: require('../../assets/fonts/subset/Comfortaa-Bold.woff2') },
  Signatra: { source: require('../../assets/fonts/subset/GreatVibes-Regular.woff2') },
  [ICON_FAMILY]: { source: require('../../assets/fonts/subset/MaterialIcons.woff2'), symbols: true },
};

export function loadFonts(): Promise<void> {
  // Callers wait on this promise; a file that fails to load is theirs to handle.
  return fonts.load(FONTS);
}
