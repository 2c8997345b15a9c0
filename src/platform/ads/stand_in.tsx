// Stands in for the phone's ad network in the browser: answers every load after a short delay and draws
// labelled test ads of our own. It fetches no real ad and earns nothing; EXPO_PUBLIC_ADS_FAIL=1 fails every load.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../../lib/log';
import { createStore, useStore } from '../../lib/store';
import { adsFailSetting, webAdsBannerDelaySetting, webConsentRequiredSetting } from '../../settings';

import { createStandInConsent } from './stand_in_consent';
import { standInLook, standInRadii, standInSpace } from './stand_in_look';
import { STAND_IN_AD_UNIT_IDS } from './stand_in_units';
import {
  type AdRequest,
  type AdService,
  BANNER_SIZE,
  type BannerAd,
  type BannerListener,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialLoadCallback,
} from './types';

export { STAND_IN_AD_UNIT_IDS };

/** How long the stand-in network takes to answer a load. */
export const STAND_IN_ANSWER_MS = 300;

const NO_FILL = 'No fill: the stand-in ad network fails every load (EXPO_PUBLIC_ADS_FAIL=1)';

export type StandInOptions = {
  failLoads: boolean;
  answerMs?: number;
  bannerAnswerMs?: number;
  /** Ask for consent first, as the network does in the EEA, the UK and Switzerland. */
  consentRequired?: boolean;
};

/** One stand-in network; the app uses the one built from its settings below. */
export function createStandInAds({
  failLoads,
  answerMs = STAND_IN_ANSWER_MS,
  bannerAnswerMs = answerMs,
  consentRequired = false,
}: StandInOptions) {
  const consent = createStandInConsent(consentRequired);
  const logRequest = (kind: string, { nonPersonalized }: AdRequest) =>
    debugLog(`Stand-in ad request: ${kind}${nonPersonalized ? ', non-personalised' : ''}`);

  /** The interstitial on screen and how to close it. */
  const onScreen = createStore<{ close: () => void } | null>(null);

  function createBannerAd(unitId: string, listener: BannerListener, request: AdRequest): BannerAd {
    const phase = createStore<'created' | 'loading' | 'loaded' | 'released'>('created');
    let answer: ReturnType<typeof setTimeout> | undefined;

    function BannerView({ visible }: { visible: boolean }) {
      const now = useStore(phase);
      return visible && now === 'loaded' ? <TestBanner unitId={unitId} /> : null;
    }

    return {
      load() {
        if (phase.get() !== 'created') return;
        phase.set('loading');
        logRequest('banner', request);
        answer = setTimeout(() => {
          if (failLoads) {
            listener.onAdFailedToLoad({ message: NO_FILL });
          } else {
            phase.set('loaded');
            listener.onAdLoaded();
          }
        }, bannerAnswerMs);
      },
      release() {
        clearTimeout(answer);
        phase.set('released');
      },
      View: BannerView,
    };
  }

  function loadInterstitial(_unitId: string, callback: InterstitialLoadCallback, request: AdRequest) {
    logRequest('interstitial', request);
    let listening = true;
    let dismissed: FullScreenContentCallback | undefined;
    let state: 'ready' | 'shown' | 'released' = 'ready';

    const ad: InterstitialAd = {
      setFullScreenContentCallback(next) {
        dismissed = next;
      },
      show() {
        if (state !== 'ready' || onScreen.get()) {
          const message = `it is ${onScreen.get() ? 'covered by another' : state}`;
          if (state === 'ready') state = 'shown';
          if (listening) dismissed?.onAdFailedToShowFullScreenContent({ message });
          return;
        }
        state = 'shown';
        onScreen.set({
          close: () => {
            onScreen.set(null);
            if (listening) dismissed?.onAdDismissedFullScreenContent();
          },
        });
      },
      release() {
        listening = false;
        if (state === 'ready') state = 'released';
      },
    };

    const answer = setTimeout(() => {
      if (failLoads) callback.onAdFailedToLoad({ message: NO_FILL });
      else callback.onAdLoaded(ad);
    }, answerMs);

    return {
      removeListeners() {
        listening = false;
        clearTimeout(answer);
      },
    };
  }

  function OverlayHost() {
    const shown = useStore(onScreen);
    if (!shown) return <consent.ConsentForm />;
    return (
      // A layer over the app root rather than a Modal: a Modal's portal is first laid out below the page,
      // which scrolls a phone-sized page and leaves taps off target.
      <View style={styles.overlay} aria-modal>
        <View style={styles.backdrop}>
          <View style={styles.card} accessibilityLabel="Advertisement" testID="ad-interstitial">
            <Pressable
              onPress={shown.close}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel="Close ad"
              hitSlop={CLOSE_HIT_SLOP}
            >
              <Text style={styles.closeMark}>×</Text>
            </Pressable>
            <AdBadge />
            <Text style={styles.interstitialTitle}>Test interstitial</Text>
            <Text style={styles.interstitialText}>A full-screen ad from the stand-in ad network.</Text>
          </View>
        </View>
      </View>
    );
  }

  return {
    gatherConsent: consent.gather,
    showPrivacyOptions: consent.showOptions,
    async initialize() {},
    createBannerAd,
    loadInterstitial,
    testAdUnitIds: STAND_IN_AD_UNIT_IDS,
    OverlayHost,
  } satisfies AdService;
}

function AdBadge() {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>Ad</Text>
    </View>
  );
}

function TestBanner({ unitId }: { unitId: string }) {
  return (
    <View style={styles.banner} accessibilityLabel="Advertisement" testID="ad-banner">
      <AdBadge />
      <View style={styles.bannerText}>
        <Text style={styles.bannerTitle} numberOfLines={1}>
          Test banner
        </Text>
        <Text style={styles.bannerUnit} numberOfLines={1}>
          {unitId} · {BANNER_SIZE.width} × {BANNER_SIZE.height}
        </Text>
      </View>
    </View>
  );
}

export const ads = createStandInAds({
  failLoads: adsFailSetting,
  bannerAnswerMs: webAdsBannerDelaySetting,
  consentRequired: webConsentRequiredSetting,
});

const CLOSE_HIT_SLOP = 12;
const styles = StyleSheet.create({
  banner: {
    width: BANNER_SIZE.width,
    height: BANNER_SIZE.height,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: standInSpace.m,
    backgroundColor: standInLook.paper,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: standInLook.rule,
  },
  bannerText: { flex: 1, marginLeft: standInSpace.m },
  bannerTitle: { color: standInLook.ink, fontSize: 14, fontWeight: '600' },
  bannerUnit: { color: standInLook.inkSoft, fontSize: 11 },
  badge: {
    backgroundColor: standInLook.badge,
    borderRadius: standInRadii.badge,
    paddingHorizontal: standInSpace.xs,
    paddingVertical: standInSpace.hair,
    alignSelf: 'center',
  },
  badgeText: { color: standInLook.ink, fontSize: 11, fontWeight: '700' },
  // Covers the whole screen, as a phone's interstitial does.
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
  backdrop: { flex: 1, backgroundColor: standInLook.scrim },
  card: {
    flex: 1,
    backgroundColor: standInLook.paper,
    alignItems: 'center',
    justifyContent: 'center',
    padding: standInSpace.xxl,
  },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { color: standInLook.ink, fontSize: 28, lineHeight: 30 },
  interstitialTitle: { color: standInLook.ink, fontSize: 22, fontWeight: '700', marginTop: standInSpace.l },
  interstitialText: { color: standInLook.inkSoft, fontSize: 14, textAlign: 'center', marginTop: standInSpace.s },
});
