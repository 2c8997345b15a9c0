import type { FontFamily } from '../colours/theme';
import { fonts } from '../platform/fonts';
import type { FontFile } from '../platform/fonts/types';
import { ICON_FAMILY } from '../platform/icons';

/**
 * The app's font families, under the names its screens ask for, each cut down to the glyphs the app draws
 * (scripts/subset_fonts.mjs). Android takes the TTF files; the web build takes each one's WOFF2 sibling
 * (metro.config.js).
 */
export const FONTS: Readonly<Record<FontFamily | typeof ICON_FAMILY, FontFile>> = {
  Comfortaa_Bold: { source: require('../../assets/fonts/subset/Comfortaa-Bold.ttf') },
  // Great Vibes stands in for the title's script face.
  Signatra: { source: require('../../assets/fonts/subset/GreatVibes-Regular.ttf') },
  [ICON_FAMILY]: { source: require('../../assets/fonts/subset/MaterialIcons.ttf'), symbols: true },
};

export function loadFonts(): Promise<void> {
  return fonts.load(FONTS);
}
