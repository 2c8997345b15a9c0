import { StyleSheet, View } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAdSize,
  BannerAd as NativeBanner,
  InterstitialAd as NativeInterstitial,
  TestIds,
} from 'react-native-google-mobile-ads';

import { debugLog, tolerate } from '../../lib/log';
import { createStore, useStore } from '../../lib/store';
import {
  type AdService,
  BANNER_SIZE,
  type BannerAd,
  type BannerListener,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialLoadCallback,
} from './types';

type BannerPhase = 'created' | 'loading' | 'loaded' | 'released';

function createBannerAd(unitId: string, listener: BannerListener): BannerAd {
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

function loadInterstitial(unitId: string, callback: InterstitialLoadCallback) {
  // A fresh ad per load: the library ignores load() on an instance whose load has failed.
  const native = NativeInterstitial.createForAdRequest(unitId);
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
