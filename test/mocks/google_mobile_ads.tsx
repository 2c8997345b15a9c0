// A stand-in for react-native-google-mobile-ads under Jest, where the real module throws at import.
// Tests drive it: fire a mounted banner's handlers, or emit events on a created interstitial.
import { useEffect, useRef } from 'react';

export const AdEventType = { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' } as const;
export const BannerAdSize = { BANNER: 'BANNER' } as const;
export const TestIds = { BANNER: 'test/banner', INTERSTITIAL: 'test/interstitial' } as const;

type BannerProps = {
  unitId: string;
  size: string;
  onAdLoaded?: () => void;
  onAdFailedToLoad?: (error: Error) => void;
};

/** Banners mounted now, in mount order, with their latest props; `bannerMounts` counts every mount ever. */
export const mountedBanners: { props: BannerProps }[] = [];
export const bannerMounts = { count: 0 };

export function BannerAd(props: BannerProps) {
  // Holds the props of the last render. The effect below has no dependency list, so it refreshes
  // them after every render, and the getter in the mount effect reads them through the ref. A test
  // that keeps an entry of mountedBanners therefore fires the current handlers, not those of the
  // first render.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const mounted = {
      get props() {
        return latest.current;
      },
    };
    // Runs on mount, not on a re-render, because of the empty dependency list. Unmounting removes
    // this very entry, while the count stays: one banner mounted, removed and mounted again leaves
    // one entry and a count of 2.
    mountedBanners.push(mounted);
    bannerMounts.count += 1;
    return () => {
      mountedBanners.splice(mountedBanners.indexOf(mounted), 1);
    };
  }, []);
  return null;
}

/**
 * An interstitial that does nothing by itself: load and show just record their calls, and a test
 * plays the ad's part by calling emit with a value of AdEventType.
 */
export class FakeInterstitial {
  readonly listeners = new Map<string, Set<(payload?: unknown) => void>>();
  readonly load = jest.fn();
  readonly show = jest.fn(async () => {});
  readonly destroy = jest.fn();

  constructor(readonly unitId: string) {}

  addAdEventListener(type: string, listener: (payload?: unknown) => void) {
    // A set per event type, so the same function added twice for one type is held and called once.
    // The returned function unsubscribes it.
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }

  emit(type: string, payload?: unknown) {
    // Walks a copy, so a listener that subscribes or unsubscribes during the event doesn't change
    // who hears this one. A type without listeners does nothing.
    [...(this.listeners.get(type) ?? [])].forEach((listener) => listener(payload));
  }

  listenerCount() {
    // Sums over the event types: two listeners for "loaded" and one for "closed" give 3. A result
    // of 0 shows that the code under test has unsubscribed them all.
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

/** Every interstitial created, in order. */
export const interstitials: FakeInterstitial[] = [];

export const InterstitialAd = {
  createForAdRequest: jest.fn((unitId: string) => {
    const ad = new FakeInterstitial(unitId);
    interstitials.push(ad);
    return ad;
  }),
};

/**
 * One shared object, so a test can inspect the initialize calls made through any mobileAds()
 * result.
 */
export const mobileAdsClient = { initialize: jest.fn(async () => []) };

export default function mobileAds() {
  return mobileAdsClient;
}

/** Forgets every banner and interstitial between tests. */
export const AdsConsentPrivacyOptionsRequirementStatus = {
  UNKNOWN: 'UNKNOWN',
  REQUIRED: 'REQUIRED',
  NOT_REQUIRED: 'NOT_REQUIRED',
} as const;

type ConsentInfo = { canRequestAds: boolean; privacyOptionsRequirementStatus: string };
const OUTSIDE_CONSENT_REGIONS: ConsentInfo = {
  canRequestAds: true,
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
};

/** The consent step as tests set it: by default a user outside the consent regions. */
export const AdsConsent = {
  gatherConsent: jest.fn(async (): Promise<ConsentInfo> => OUTSIDE_CONSENT_REGIONS),
  getConsentInfo: jest.fn(async (): Promise<ConsentInfo> => OUTSIDE_CONSENT_REGIONS),
  showPrivacyOptionsForm: jest.fn(async (): Promise<ConsentInfo> => OUTSIDE_CONSENT_REGIONS),
  getUserChoices: jest.fn(async () => ({ selectPersonalisedAds: true })),
};

export function resetMobileAdsMock() {
  // Resetting also discards answers a test has set or queued, so the default ones must be put back
  // afterwards.
  for (const fn of Object.values(AdsConsent)) fn.mockReset();
  AdsConsent.gatherConsent.mockImplementation(async () => OUTSIDE_CONSENT_REGIONS);
  AdsConsent.getConsentInfo.mockImplementation(async () => OUTSIDE_CONSENT_REGIONS);
  AdsConsent.showPrivacyOptionsForm.mockImplementation(async () => OUTSIDE_CONSENT_REGIONS);
  AdsConsent.getUserChoices.mockImplementation(async () => ({ selectPersonalisedAds: true }));
  // Emptied in place, since tests hold the imported arrays themselves.
  mountedBanners.length = 0;
  bannerMounts.count = 0;
  interstitials.length = 0;
  InterstitialAd.createForAdRequest.mockClear();
  mobileAdsClient.initialize.mockClear();
}
