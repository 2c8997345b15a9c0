import type { ComponentType } from 'react';

/** What a failed load reports; the app uses only the message. */
export type AdLoadError = { message: string };

export type BannerListener = {
  onAdLoaded: () => void;
  onAdFailedToLoad: (error: AdLoadError) => void;
};

/** The standard banner, in logical pixels. */
export const BANNER_SIZE = { width: 320, height: 50 } as const;

export type BannerAd = {
  /** Starts the load; the listener hears exactly one answer, unless the banner is released first. */
  load(): void;
  /** Frees the banner: its view draws nothing from then on and no further events arrive. Repeatable. */
  release(): void;
  /**
   * The ad view. Mount it as soon as the banner exists, with `visible` saying whether the ad can be seen there.
   * It draws the ad once loaded, and takes no room otherwise. On phones the request runs inside the network's
   * view, which is mounted only while `visible`: a banner that cannot be seen is not asked for, and one taken
   * off the screen is asked for again when it can show.
   */
  View: ComponentType<{ visible: boolean }>;
};

export type FullScreenContentCallback = {
  onAdDismissedFullScreenContent: () => void;
  /** The ad could not be shown; it is spent, and no dismissal follows. */
  onAdFailedToShowFullScreenContent: (error: AdLoadError) => void;
};

export type InterstitialAd = {
  /** Sets the handler for the user closing the shown ad; replaces an earlier one. */
  setFullScreenContentCallback(callback: FullScreenContentCallback): void;
  /** Covers the screen with the ad, without waiting; an ad that can't be shown tells its content callback. */
  show(): void;
  /** Stops its events and frees it. Repeatable. */
  release(): void;
};

export type InterstitialLoadCallback = {
  onAdLoaded: (ad: InterstitialAd) => void;
  /** The failed ad is released by the service itself. */
  onAdFailedToLoad: (error: AdLoadError) => void;
};

export type AdUnitIds = { banner: string; interstitial: string };

/** What the user's consent allows, as the ad network's consent step answers it. */
export type AdConsent = {
  /** Whether ads may be requested at all. */
  canRequestAds: boolean;
  /** Whether every ad request must ask for non-personalised ads. */
  nonPersonalized: boolean;
  /** Whether the user must be able to reach the privacy options from within the app. */
  privacyOptionsRequired: boolean;
};

/** How one ad is asked for. */
export type AdRequest = { nonPersonalized: boolean };

export type AdService = {
  /**
   * Brings the user's consent up to date, showing the network's consent form where the user's region requires
   * it and no answer is on record. Never rejects: what cannot be asked falls back to the answer on record.
   */
  gatherConsent(): Promise<AdConsent>;
  /** Shows the network's privacy options form again; resolves with the consent as it stands after it. */
  showPrivacyOptions(): Promise<AdConsent>;
  /** Starts the ad network's client in the background; ads may be loaded before it is done. */
  initialize(): Promise<void>;
  createBannerAd(unitId: string, listener: BannerListener, request: AdRequest): BannerAd;
  /**
   * Loads a fresh interstitial; the callback hears exactly one answer. removeListeners() silences this load's
   * callback and the loaded ad's dismissed handler, without freeing the ad.
   */
  loadInterstitial(unitId: string, callback: InterstitialLoadCallback, request: AdRequest): { removeListeners(): void };
  /** The network's public test units, which always answer, for development builds. */
  testAdUnitIds: AdUnitIds;
  /** Mount once near the root: draws the full-screen ads where the platform has no native layer for them. */
  OverlayHost: ComponentType;
};
