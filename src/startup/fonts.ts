import { fonts } from '../platform/fonts';

/** The app's font families, under the names its screens ask for. */
export const FONTS = {
  Comfortaa_Bold: require('../../assets/fonts/Comfortaa-Bold.ttf'),
  // Great Vibes stands in for the title's script face.
  Signatra: require('../../assets/fonts/GreatVibes-Regular.ttf'),
};

export function loadFonts(): Promise<void> {
  return fonts.load(FONTS);
}
