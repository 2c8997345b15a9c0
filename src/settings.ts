import { Platform } from 'react-native';

/**
 * Build settings, read once from EXPO_PUBLIC_ variables that Expo inlines at build time.
 * Write them as `process.env.EXPO_PUBLIC_X` literally, or they are not inlined.
 */

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/** The Android emulator's address for the development machine, where `npm run service` listens. */
const ANDROID_DEV_SERVICE = 'http://10.0.2.2:8080';

export type ServiceUrlInput = {
  configured: string | undefined;
  platform: string;
  isDev: boolean;
  /** The page's own origin, on the web. */
  pageOrigin: string | undefined;
};

/** The colour service's base address (scheme and host, no trailing slash). */
export function resolveServiceBaseUrl({ configured, platform, isDev, pageOrigin }: ServiceUrlInput): string {
  const fallback = platform === 'web' ? pageOrigin : isDev ? ANDROID_DEV_SERVICE : undefined;
  const raw = configured?.trim() || fallback;
  if (!raw) throw new SettingsError('EXPO_PUBLIC_SERVICE_URL is not set: the colour service has no address');
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`EXPO_PUBLIC_SERVICE_URL is not an address: ${JSON.stringify(raw)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`EXPO_PUBLIC_SERVICE_URL must be http or https, got ${url.protocol}`);
  }
  if (platform === 'android' && !isDev && url.protocol !== 'https:') {
    throw new SettingsError('a release build talks to the colour service over https only');
  }
  return raw.replace(/\/+$/, '');
}

export function serviceBaseUrl(): string {
  return resolveServiceBaseUrl({
    configured: process.env.EXPO_PUBLIC_SERVICE_URL,
    platform: Platform.OS,
    isDev: __DEV__,
    pageOrigin: typeof window !== 'undefined' ? window.location?.origin : undefined,
  });
}

const DEFAULT_SHARE_LINK = 'https://tintaro.app';

/** The address the shared text invites its reader to visit. */
export const shareLink: string = process.env.EXPO_PUBLIC_SHARE_LINK?.trim() || DEFAULT_SHARE_LINK;

/** "1" turns a flag setting on; anything else, or nothing, leaves it off. */
const isOn = (value: string | undefined) => value?.trim() === '1';

/** The Android ad unit identifiers at the ad network, for release builds; development builds use the network's test units. */
export const androidAdUnitIds = {
  banner: process.env.EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID?.trim() || undefined,
  interstitial: process.env.EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID?.trim() || undefined,
};

/** Web builds show ads only with EXPO_PUBLIC_WEB_ADS=1, and then from the stand-in ad network. */
export const webAdsSetting: boolean = isOn(process.env.EXPO_PUBLIC_WEB_ADS);

/** EXPO_PUBLIC_ADS_FAIL=1 makes every load of the stand-in ad network fail, to try the failure paths. */
export const adsFailSetting: boolean = isOn(process.env.EXPO_PUBLIC_ADS_FAIL);

/** Web test builds: the stand-in ad network asks for consent first, as in the EEA, the UK and Switzerland. */
export const webConsentRequiredSetting: boolean = process.env.EXPO_PUBLIC_WEB_CONSENT === 'required';

/** A whole number of milliseconds, or undefined when unset. */
function wholeMs(name: string, raw: string | undefined): number | undefined {
  const text = raw?.trim();
  if (!text) return undefined;
  if (!/^\d+$/.test(text)) throw new SettingsError(`${name} must be whole milliseconds, got ${JSON.stringify(raw)}`);
  return Number(text);
}

/**
 * EXPO_PUBLIC_WEB_ADS_BANNER_DELAY_MS: how long the stand-in ad network takes to answer a banner load;
 * unset, as long as any other load. The browser flows lengthen it to act before the banner arrives.
 */
export const webAdsBannerDelaySetting: number | undefined = wholeMs(
  'EXPO_PUBLIC_WEB_ADS_BANNER_DELAY_MS',
  process.env.EXPO_PUBLIC_WEB_ADS_BANNER_DELAY_MS,
);
