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

import { debugLog, tolerate } from '../../lib/log';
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

/** The consent on record, with the user's choice of personalised ads where the consent covers it. */
async function consentFrom(info: AdsConsentInfo): Promise<AdConsent> {
  const choices = await tolerate('Reading the ad consent choices', () => AdsConsent.getUserChoices());
  return {
    canRequestAds: info.canRequestAds,
    // Outside consent regions there are no choices to read, and personalised ads are allowed.
    nonPersonalized: choices ? !choices.selectPersonalisedAds : false,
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
    // The native view loads when it mounts and frees its ad when it unmounts.
    if (now !== 'loading' && now !== 'loaded') return null;
    const shown = visible && now === 'loaded';
    return (
      <View
        testID="banner-ad"
        style={shown ? styles.slot : styles.hidden}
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
  let dismissed: FullScreenContentCallback | undefined;
  const unsubscribes: (() => void)[] = [];
  const removeListeners = () => unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());

  const ad: InterstitialAd = {
    setFullScreenContentCallback(next) {
      dismissed = next;
    },
    show() {
      // show() throws at once for an ad that is not ready, and rejects for one that fails later.
      void tolerate('Showing the interstitial ad', () => native.show());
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
        debugLog(`The interstitial ad could not be shown: ${error.message}`);
        return;
      }
      ad.release();
      callback.onAdFailedToLoad({ message: error.message });
    }),
    native.addAdEventListener(AdEventType.CLOSED, () => dismissed?.onAdDismissedFullScreenContent()),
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
  // Kept mounted so the load goes on, but out of the layout and out of sight.
  hidden: {
    position: 'absolute',
    width: BANNER_SIZE.width,
    height: BANNER_SIZE.height,
    opacity: 0,
    pointerEvents: 'none',
  },
});
