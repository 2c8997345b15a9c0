/** The app's fixed colours outside the colour-name tables, as 0xAARRGGBB. */
export const palette = {
  /** Theme base and secondary: header, default disc fill, share icon, permanent-colour card. */
  violet: 0xffa161bb,
  /** Splash of the retry button. */
  retrySplash: 0xff78408f,
  /** Splash of the share button; time picker primary; reminder LED. */
  deepPurple: 0xff73069f,
  /** Home screen and sign-card background. */
  background: 0xffededed,
  /** Caption, colour name on the swatch, sign name on a card. */
  ink: 0xff333333,
  /** Date range on a sign card. */
  inkSoft: 0xff434343,
  white: 0xffffffff,
  black: 0xff000000,
  /** The ring's close button. */
  red: 0xfff44336,
  /** Arc of the progress indicator. */
  progress: 0xff9c27b0,
  transparent: 0x00000000,
} as const;

/** The nine stops of the rainbow disc shown for a colour name the tables don't know. */
export const RAINBOW = [
  0xffffffff, 0xff2196f3, 0xff4caf50, 0xffffeb3b, 0xfff44336, 0xffffeb3b, 0xff4caf50, 0xff2196f3, 0xffffffff,
] as const;
