import { Platform } from 'react-native';

import { ads } from '../platform/ads';
import type { AdUnitIds } from '../platform/ads/types';
import { androidAdUnitIds, SettingsError, webAdsSetting } from '../settings';

export type AdUnitKind = keyof AdUnitIds;

export type AdUnitInput = {
  platform: string;
  isDev: boolean;
  /** The build's Android identifiers, each undefined when not set. */
  android: Partial<AdUnitIds>;
  /** Whether the web build shows the stand-in network's ads. */
  webAds: boolean;
  /** The ad service's own test units. */
  testIds: AdUnitIds;
};

const SETTING_NAMES: Record<AdUnitKind, string> = {
  banner: 'EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID',
  interstitial: 'EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID',
};

/** The ad unit identifier of one placement on a platform; throws "Unsupported platform" where there is none. */
export function resolveAdUnitId(kind: AdUnitKind, { platform, isDev, android, webAds, testIds }: AdUnitInput): string {
  if (platform === 'android') {
    // Development builds never ask for live ads, whatever the settings hold: a live ad seen (or tapped) during
    // development counts as invalid activity on the account.
    if (isDev) return testIds[kind];
    const configured = android[kind];
    if (configured) return configured;
    throw new SettingsError(`${SETTING_NAMES[kind]} is not set: a release build has no ${kind} ad unit`);
  }
  if (platform === 'web' && webAds) return testIds[kind];
  throw new Error('Unsupported platform');
}

function currentInput(): AdUnitInput {
  return {
    platform: Platform.OS,
    isDev: __DEV__,
    android: androidAdUnitIds,
    webAds: webAdsSetting,
    testIds: ads.testAdUnitIds,
  };
}

/** The app's ad unit identifiers at the ad network. */
export class AdHelper {
  static get bannerAdUnitId(): string {
    return resolveAdUnitId('banner', currentInput());
  }

  static get interstitialAdUnitId(): string {
    return resolveAdUnitId('interstitial', currentInput());
  }
}
