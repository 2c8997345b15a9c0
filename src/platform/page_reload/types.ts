export type PageReload = {
  /** Whether the app can load itself anew here (a web page can; the phone's app carries all its code). */
  readonly available: boolean;
  /** Loads the app anew, in its newest version. Does nothing where it is not available. */
  reload(): void;
};
