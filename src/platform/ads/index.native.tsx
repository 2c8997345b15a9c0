import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import mobileAds, {
  AdsConsent,
  type AdsConsentInfo,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdEventType,
  BannerAdSize,
  BannerAd as NativeBanner,
  InterstitialAd as NativeInterstitial,
  TestIds,
} from 'react-native-google-mobile-ads';

import { errorMessage, tolerate } from '../../lib/log';
import { createStore, useStore } from '../../lib/store';

import {
  type AdConsent,
  type AdRequest,
  type AdService,
  BANNER_SIZE,
  type BannerAd,
  type BannerListener,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialLoadCallback,
} from './types';

function requestOptions({ nonPersonalized }: AdRequest) {
  return { requestNonPersonalizedAdsOnly: nonPersonalized };
}

const NO_ADS: AdConsent = { canRequestAds: false, nonPersonalized: true, privacyOptionsRequired: false };

/**
 * Whether personalised ads may be asked for. Only a consent string the form stored (or a region where consent
 * applies) says anything: without one the library's choices read as an empty answer, all purposes refused.
 * Where consent applies but the answer cannot be read, ads stay non-personalised.
 */
async function nonPersonalizedFor(): Promise<boolean> {
  const [consentString, gdprApplies] = await Promise.all([
    tolerate('Reading the ad consent string', () => AdsConsent.getTCString()),
    tolerate('Reading whether ad consent applies', () => AdsConsent.getGdprApplies()),
  ]);
  if (!consentString && gdprApplies === false) return false;
  const choices = await tolerate('Reading the ad consent choices', () => AdsConsent.getUserChoices());
  return !choices?.selectPersonalisedAds;
}

/** The consent on record, with the user's choice of personalised ads where the consent covers it. */
async function consentFrom(info: AdsConsentInfo): Promise<AdConsent> {
  return {
    canRequestAds: info.canRequestAds,
    nonPersonalized: info.canRequestAds ? await nonPersonalizedFor() : true,
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/** Runs a consent step; when it fails, the answer on record still counts, and without one no ads are asked for. */
async function consentAfter(what: string, step: () => Promise<AdsConsentInfo>): Promise<AdConsent> {
  const info =
    (await tolerate(what, step)) ??
    (await tolerate('Reading the ad consent on record', () => AdsConsent.getConsentInfo()));
  return info ? consentFrom(info) : NO_ADS;
}

type BannerPhase = 'created' | 'loading' | 'loaded' | 'released';

function createBannerAd(unitId: string, listener: BannerListener, request: AdRequest): BannerAd {
  const phase = createStore<BannerPhase>('created');

  function BannerView({ visible }: { visible: boolean }) {
    const now = useStore(phase);
    // A banner taken off the screen was destroyed with its native view: it is asked for again when it can show.
    useEffect(() => {
      if (!visible && phase.get() === 'loaded') phase.set('loading');
    }, [visible]);
    // The native view requests its ad when it mounts and destroys it when it unmounts. It is mounted only while
    // the banner can be seen: the network may count a mounted banner as seen, at opacity 0 too.
    if (!visible || (now !== 'loading' && now !== 'loaded')) return null;
    const shown = now === 'loaded';
    return (
      <View
        testID="banner-ad"
        style={shown ? styles.slot : styles.loading}
        importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!shown}
      >
        <NativeBanner
          unitId={unitId}
          size={BannerAdSize.BANNER}
          requestOptions={requestOptions(request)}
          onAdLoaded={() => {
            if (phase.get() !== 'loading') return;
            phase.set('loaded');
            listener.onAdLoaded();
          }}
          onAdFailedToLoad={(error) => {
            if (phase.get() !== 'loading') return;
            listener.onAdFailedToLoad({ message: error.message });
          }}
        />
      </View>
    );
  }

  return {
    load() {
      if (phase.get() === 'created') phase.set('loading');
    },
    release() {
      if (phase.get() !== 'released') phase.set('released');
    },
    View: BannerView,
  };
}

function loadInterstitial(unitId: string, callback: InterstitialLoadCallback, request: AdRequest) {
  // A fresh ad per load: the library ignores load() on an instance whose load has failed.
  const native = NativeInterstitial.createForAdRequest(unitId, requestOptions(request));
  let loaded = false;
  let listening = true;
  let showFailed = false;
  let content: FullScreenContentCallback | undefined;
  const unsubscribes: (() => void)[] = [];
  const removeListeners = () => {
    listening = false;
    unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
  };
  // A show fails in one of three ways (src/ads/MobileAd.ts and the native module): show() throws at once for an
  // ad not loaded or already shown, its promise rejects when the native side cannot show it, or an error event
  // of phase "show" arrives. Each ends this ad; the callback hears of it once.
  const failedToShow = (error: unknown) => {
    if (showFailed || !listening) return;
    showFailed = true;
    content?.onAdFailedToShowFullScreenContent({ message: errorMessage(error) });
  };

  const ad: InterstitialAd = {
    setFullScreenContentCallback(next) {
      content = next;
    },
    show() {
      try {
        native.show().catch(failedToShow);
      } catch (e) {
        failedToShow(e);
      }
    },
    release() {
      removeListeners();
      native.destroy();
    },
  };

  unsubscribes.push(
    native.addAdEventListener(AdEventType.LOADED, () => {
      loaded = true;
      callback.onAdLoaded(ad);
    }),
    native.addAdEventListener(AdEventType.ERROR, (error) => {
      // The same event reports a loaded ad that failed to show; that is not a load failure.
      if (error.phase === 'show' || loaded) {
        failedToShow(error);
        return;
      }
      ad.release();
      callback.onAdFailedToLoad({ message: error.message });
    }),
    native.addAdEventListener(AdEventType.CLOSED, () => content?.onAdDismissedFullScreenContent()),
  );
  native.load();
  return { removeListeners };
}

export const ads = {
  // The form itself is configured in the ad network's console (privacy & messaging).
  gatherConsent: () => consentAfter('Gathering ad consent', () => AdsConsent.gatherConsent()),
  showPrivacyOptions: () => consentAfter('Showing the ad privacy options', () => AdsConsent.showPrivacyOptionsForm()),
  async initialize() {
    await mobileAds().initialize();
  },
  createBannerAd,
  loadInterstitial,
  testAdUnitIds: { banner: TestIds.BANNER, interstitial: TestIds.INTERSTITIAL },
  // Full-screen ads are drawn by the SDK in their own activity.
  OverlayHost: () => null,
} satisfies AdService;

const styles = StyleSheet.create({
  slot: { width: BANNER_SIZE.width, height: BANNER_SIZE.height, alignItems: 'center', justifyContent: 'center' },
  // While the ad loads its native view draws nothing (0 × 0 until loaded) and takes no room.
  loading: { position: 'absolute', width: BANNER_SIZE.width, height: BANNER_SIZE.height, pointerEvents: 'none' },
});
