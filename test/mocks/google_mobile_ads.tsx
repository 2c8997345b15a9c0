// A stand-in for react-native-google-mobile-ads 17.0.0 under Jest, where the real module throws at import.
// Tests drive it: fire a mounted banner's handlers, or emit events on a created interstitial. Where the app
// depends on how the library answers, it answers as the library's sources do (each named below).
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

/** The native view requests its ad when it mounts and destroys it when it unmounts (BannerAdViewManager). */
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

type Listener = (payload?: unknown) => void;

/**
 * One interstitial, with the state machine of the library's `src/ads/MobileAd.ts`: `load()` is ignored while
 * loaded, in flight or destroyed; `show()` throws at once for an ad destroyed, not loaded or already shown, and
 * otherwise returns the native show's promise (`showAnswer`, which the native module rejects when, say, the
 * activity is gone); a LOADED event marks it loaded, CLOSED and ERROR clear that; a destroyed ad hears nothing
 * and takes no listener.
 */
export class FakeInterstitial {
  readonly listeners = new Map<string, Set<Listener>>();
  loaded = false;
  loadCalled = false;
  showRequested = false;
  destroyed = false;
  /** The native show's answer for the next show(). */
  showAnswer: () => Promise<void> = async () => {};

  readonly load = jest.fn(() => {
    if (this.destroyed || this.loaded || this.loadCalled) return;
    this.loadCalled = true;
    this.showRequested = false;
  });

  readonly show = jest.fn((): Promise<void> => {
    const name = 'InterstitialAd';
    if (this.destroyed) throw new Error(`${name}.show() The requested ${name} has been destroyed.`);
    if (!this.loaded) throw new Error(`${name}.show() The requested ${name} has not loaded and could not be shown.`);
    if (this.showRequested) throw new Error(`${name}.show() Show has already been requested for this ${name}.`);
    this.showRequested = true;
    return this.showAnswer();
  });

  readonly destroy = jest.fn(() => {
    this.destroyed = true;
    this.listeners.clear();
    this.loaded = false;
  });

  constructor(readonly unitId: string) {}

  addAdEventListener(type: string, listener: Listener) {
    if (this.destroyed) throw new Error('InterstitialAd.addAdEventListener(*) ad has been destroyed.');
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }

  emit(type: string, payload?: unknown) {
    if (this.destroyed) return;
    if (type === AdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this.loaded = false;
      this.loadCalled = false;
      this.showRequested = false;
    }
    [...(this.listeners.get(type) ?? [])].forEach((listener) => listener(payload));
  }

  listenerCount() {
    // Sums over the event types: two listeners for "loaded" and one for "closed" give 3. A result
    // of 0 shows that the code under test has unsubscribed them all.
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

/** An error event as the library emits it (`src/internal/adErrorFromNativeEvent.ts`): a load's or a show's. */
export function adError(message: string, phase: 'load' | 'show' = 'load') {
  return Object.assign(new Error(message), { code: 'googleMobileAds/error', phase });
}

/** Every interstitial created, in order. */
export const interstitials: FakeInterstitial[] = [];

export const InterstitialAd = {
  createForAdRequest: jest.fn((unitId: string, _options?: object) => {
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

/**
 * What the consent form has stored on the device (the IAB TCF keys the library reads): outside the consent
 * regions there is no consent string and gdprApplies is 0. `personalisedAds` is the purpose the string grants.
 */
export const consentRecord = {
  tcString: null as string | null,
  gdprApplies: false,
  personalisedAds: false,
};

/** A user in a consent region who has answered the form, granting personalised ads or not. */
export function answerConsentForm(personalisedAds: boolean) {
  Object.assign(consentRecord, { tcString: 'CQ-answered-form', gdprApplies: true, personalisedAds });
}

/**
 * `getUserChoices` as `src/AdsConsent.ts` has it: it decodes the stored consent string, and where there is none
 * (null does not decode) it falls back to an empty model, in which every purpose is false (and warns in debug).
 */
async function userChoices() {
  const granted = consentRecord.tcString !== null && consentRecord.personalisedAds;
  if (consentRecord.tcString === null) console.warn('Failed to decode tcString null:');
  return { selectPersonalisedAds: granted, selectBasicAds: consentRecord.tcString !== null };
}

/** The consent step as tests set it: by default a user outside the consent regions. */
export const AdsConsent = {
  gatherConsent: jest.fn(async (): Promise<ConsentInfo> => OUTSIDE_CONSENT_REGIONS),
  getConsentInfo: jest.fn(async (): Promise<ConsentInfo> => OUTSIDE_CONSENT_REGIONS),
  showPrivacyOptionsForm: jest.fn(async (): Promise<ConsentInfo> => OUTSIDE_CONSENT_REGIONS),
  // The native module reads IABTCF_TCString (null when absent) and IABTCF_gdprApplies (ConsentModule.java).
  getTCString: jest.fn(async () => consentRecord.tcString),
  getGdprApplies: jest.fn(async () => consentRecord.gdprApplies),
  getUserChoices: jest.fn(userChoices),
};

/** Forgets every banner, interstitial and stored consent between tests. */
export function resetMobileAdsMock() {
  for (const fn of Object.values(AdsConsent)) fn.mockReset();
  Object.assign(consentRecord, { tcString: null, gdprApplies: false, personalisedAds: false });
  AdsConsent.gatherConsent.mockImplementation(async () => OUTSIDE_CONSENT_REGIONS);
  AdsConsent.getConsentInfo.mockImplementation(async () => OUTSIDE_CONSENT_REGIONS);
  AdsConsent.showPrivacyOptionsForm.mockImplementation(async () => OUTSIDE_CONSENT_REGIONS);
  AdsConsent.getTCString.mockImplementation(async () => consentRecord.tcString);
  AdsConsent.getGdprApplies.mockImplementation(async () => consentRecord.gdprApplies);
  AdsConsent.getUserChoices.mockImplementation(userChoices);
  mountedBanners.length = 0;
  bannerMounts.count = 0;
  interstitials.length = 0;
  InterstitialAd.createForAdRequest.mockClear();
  mobileAdsClient.initialize.mockClear();
}
