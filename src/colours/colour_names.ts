import { colourDifference } from '../lib/colour';

import { colorFamilyNames, dynamicColors } from './variable_constant';

/**
 * A colour in words, for screen readers: the name that the app's colour tables give it, or else the
 * name of the table colour that looks nearest. The main table is asked first, as in resolveColorName.
 */
export function nearestColourName(colour: number): string {
  const rgb = (colour | 0xff000000) >>> 0;
  let best = '';
  let bestDifference = Infinity;
  for (const table of [dynamicColors, colorFamilyNames]) {
    for (const [name, value] of table) {
      if (value === rgb) return name;
      const difference = colourDifference(value, rgb);
      if (difference < bestDifference) {
        best = name;
        bestDifference = difference;
      }
    }
  }
  return best;
}
