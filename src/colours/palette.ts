/** The app's fixed colours outside the colour-name tables, as 0xAARRGGBB, each named for its role. */
export const palette = {
  /** Theme base (hence the header, the theme's secondary), default disc fill, share icon, permanent-colour card. */
  violet: 0xffa161bb,
  /** Splash of the retry button. */
  retrySplash: 0xff78408f,
  /** Splash of the share button; the reminder picker's primary; the reminder's LED and default colour. */
  deepPurple: 0xff73069f,
  /** Home screen and sign-card background. */
  background: 0xffededed,
  /** Either side of the app's column on a window wider than a phone. */
  pageEdge: 0xffd6d6d6,
  /** Caption, colour name on the swatch, sign name on a card. */
  ink: 0xff333333,
  /** Date range on a sign card. */
  inkSoft: 0xff434343,
  /** Title, texts and icons on coloured surfaces, the strip behind the colour name, every sign image's tint. */
  white: 0xffffffff,
  black: 0xff000000,
  /** The ring's close button. */
  red: 0xfff44336,
  /** Arc of the progress indicator. */
  progress: 0xff9c27b0,
  /** Fill of the circle behind each sign button, of which only the coloured glow shows. */
  transparent: 0x00000000,
} as const;

/** The sign accents, repeating in a cycle of four around the ring and down the list. */
export const signAccents = {
  orange: 0xffff7301,
  teal: 0xff3cd3b6,
  violet: palette.violet,
  blue: 0xff2996dd,
} as const;

const GRADIENT_BLUE = 0xff2196f3;
const GRADIENT_GREEN = 0xff4caf50;
const GRADIENT_YELLOW = 0xffffeb3b;

/** The nine stops of the rainbow disc shown for a colour name the tables don't know. */
export const RAINBOW = [
  palette.white,
  GRADIENT_BLUE,
  GRADIENT_GREEN,
  GRADIENT_YELLOW,
  palette.red,
  GRADIENT_YELLOW,
  GRADIENT_GREEN,
  GRADIENT_BLUE,
  palette.white,
] as const;

/** The reminder time picker's light colour scheme. */
export const pickerScheme = {
  primary: palette.deepPurple,
  primaryVariant: 0xff3700b3,
  secondary: 0xff03dac6,
  secondaryVariant: 0xff018786,
  surface: palette.white,
  background: palette.white,
  error: 0xffb00020,
  onPrimary: palette.white,
  onSecondary: palette.black,
  onSurface: palette.black,
  onBackground: palette.black,
  onError: palette.white,
} as const;
