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

/**
 * The column the app is drawn in: a phone's width on a wider window, where the page shows its edge beside it; on
 * one narrower than the smallest phone (a browser zoomed in far) the page scrolls sideways instead.
 */
export const appColumn = { minWidth: 320, maxWidth: 480 } as const;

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

/** The spacing scale in logical pixels: the padding, margins and gaps the app chooses take one of its steps. */
export const space = { xxs: 2, xs: 4, s: 8, m: 16, l: 24 } as const;

/**
 * Spacing that the design or the toolkit fixes, by what it spaces: each keeps its value whatever the scale does.
 */
export const fixedSpace = {
  /** Above a round button's content: the progress, the retry button, the sign menu's area. */
  roundButtonTop: 10,
  /** Between the retry button's texts and its icon. */
  retryGap: 10,
  /** Between the centre disc's invitation and its icon. */
  inviteGap: 2,
  /** A sign button's padding and its margin: a disc of 50 across in a square of 70. */
  circularItem: 10,
  /** Around the sign list's cards. */
  signList: 8,
  /** A card's margin under the app theme (the permanent-colour card, the sign cards). */
  card: 4,
  /** Before a sign card's round button, which overhangs its slot: its glow stays inside the card. */
  cardLeading: 10,
  /** Inside the toolkit's snackbar, which the note of a time not stored imitates. */
  snackbar: 14,
  /** Above the time picker's dial or fields, as the time picker library's own dialog has it. */
  timePickerTop: 20,
  /** Above the prompt of the widget's set-up screen, between the app bar and the sign cards. */
  widgetPromptTop: 12,
} as const;

/** Corner radii by what they round; circles take half their size instead. */
export const radii = {
  /** The permanent-colour card, fixed by the design. */
  permanentCard: 3,
  /** The "Know Your Sign" button, fixed by the design. */
  knowButton: 32,
  /** A card under the app theme (the sign list's cards). */
  card: 12,
  /** A dialog under the app theme (the time picker). */
  dialog: 28,
} as const;
