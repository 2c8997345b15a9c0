import { colourStrings } from '../../lib/colour';

const look = {
  ink: 0xff202124,
  inkSoft: 0xff757575,
  /** The banner's and the interstitial's ground. */
  paper: 0xfffafafa,
  /** The consent dialog's ground and its buttons' text. */
  dialog: 0xffffffff,
  rule: 0xffdddddd,
  badge: 0xfff9ab00,
  accent: 0xff1a73e8,
  scrim: 0xb3000000,
} as const;

/**
 * The stand-in network's own look, shared by its ads and its consent form, and kept apart from the app's
 * colours as a real network's are.
 */
export const standInLook = colourStrings(look);

/** The stand-in network's spacing, in logical pixels: a scale of its own, like its colours. */
export const standInSpace = { hair: 1, xs: 5, s: 8, m: 10, l: 16, xl: 20, xxl: 24 } as const;

/** The stand-in network's corner radii, by what they round. */
export const standInRadii = { badge: 3, button: 4, dialog: 8 } as const;
