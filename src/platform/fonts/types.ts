/** One font family's file, as `require` gives it: TTF on Android, WOFF2 on the web. */
export type FontFile = {
  readonly source: unknown;
  /** An icon font: its code points mean nothing in another face, so nothing is drawn until it is in. */
  readonly symbols?: boolean;
};

export type FontLoader = {
  /**
   * Makes each family usable by its name in styles. On Android it resolves once every file is loaded. On the
   * web it resolves as soon as the families are declared and their files asked for: text draws in a fallback
   * face until its file arrives, so the first screen never waits for a font.
   */
  load(families: Readonly<Record<string, FontFile>>): Promise<void>;
  /**
   * Whether text can be drawn in the app's faces now. On Android once `load` has ended, loaded or not (text drawn
   * before then keeps the system's face); on the web always (the browser swaps a face in when it arrives).
   */
  useLoaded(): boolean;
};
