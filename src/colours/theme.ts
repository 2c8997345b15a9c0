import { colourString, colourStrings } from '../lib/colour';

import { palette, pickerScheme, RAINBOW } from './palette';

/** The app's fixed colours as styles take them, under the palette's names (`palette` keeps the numbers). */
export const colours = colourStrings(palette);

/** The reminder time picker's scheme as style strings. */
export const pickerColours = colourStrings(pickerScheme);

/** The rainbow disc's nine stops, as a gradient takes them (at least two). */
export const RAINBOW_STOPS = RAINBOW.map(colourString) as unknown as readonly [string, string, ...string[]];

/**
 * The app's font families, one key per face. The font loaders' tables are keyed by the same names, so a face
 * a screen asks for and the file loaded under it cannot drift apart.
 */
export const fontFamilies = { Comfortaa_Bold: 'Comfortaa_Bold', Signatra: 'Signatra' } as const;

export type FontFamily = keyof typeof fontFamilies;

/** Text sizes by role, in logical pixels; elsewhere texts keep the toolkit's default size. */
export const textSizes = {
  /** The header's title. */
  title: 36,
  /** The texts of the retry button. */
  retry: 18,
  /** The invitation and the colour name on the centre disc. */
  disc: 12,
  /** The caption above the swatch. */
  caption: 8,
} as const;
