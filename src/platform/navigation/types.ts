import type { ComponentType } from 'react';

/** Each screen's name with the params it is opened with (`undefined` for none). */
export type ParamList = Record<string, object | undefined>;

export type StackRoute<P extends ParamList, Name extends keyof P = keyof P> = {
  /** Stays the same while the route is on the stack: a screen is never drawn afresh by a move. */
  readonly key: string;
  readonly name: Name;
  readonly params: P[Name];
};

/** What a screen may ask of the stack it is on. */
export type StackNavigation<P extends ParamList> = {
  /** Puts the screen on top of the stack, with a history entry on the web. */
  navigate<Name extends keyof P>(name: Name, params?: P[Name]): void;
  /** Takes the top screen off; does nothing with a single screen. */
  goBack(): void;
  canGoBack(): boolean;
  /** Takes the top screen's place, with no history entry. */
  replace<Name extends keyof P>(name: Name, params?: P[Name]): void;
  /** Whether this screen is the top one. */
  isFocused(): boolean;
  /** `beforeRemove`: the screen is about to leave the stack, by any way. Returns the unsubscribe. */
  addListener(event: 'beforeRemove', listener: () => void): () => void;
};

export type StackScreenProps<P extends ParamList, Name extends keyof P> = {
  navigation: StackNavigation<P>;
  route: StackRoute<P, Name>;
};

export type StackScreens<P extends ParamList> = { [Name in keyof P]: ComponentType<StackScreenProps<P, Name>> };

export type AppStackProps<P extends ParamList> = {
  screens: StackScreens<P>;
  /** The bottom screen, under any other at start (the one the back control leads to). */
  initialRouteName: keyof P & string;
  /** Each screen's web address under the site's root ('' for the root); params travel in the query. */
  paths: { [Name in keyof P]: string };
  /** The document's title on every screen. */
  title: string;
};

/**
 * While `open` is true, the platform's back action calls `close` and goes no further: a dialog over the screen
 * closes, as Android's back closes one. On the phone the dialog's own back handling does it (a Modal's
 * `onRequestClose`); in the browser the dialog takes a history entry of its own while it is open.
 */
export type UseBackCloses = (open: boolean, close: () => void) => void;
