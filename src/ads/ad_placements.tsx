import { type ReactElement, useCallback, useEffect, useMemo, useState } from 'react';

import { debugLog, errorMessage, tolerate } from '../lib/log';
import { createStore, useStore } from '../lib/store';
import { ads } from '../platform/ads';
import type { AdConsent, AdRequest, BannerAd, InterstitialAd } from '../platform/ads/types';

import { AdHelper } from './ad_helper';

/** How long after a sign is selected a ready interstitial comes up. */
export const INTERSTITIAL_DELAY_MS = 2000;

/** The user's consent to ads: null until the consent step has answered; no ad is asked for before. */
const adConsent = createStore<AdConsent | null>(null);

/** Brings consent up to date, then starts the ad network's client if ads may be requested. */
export async function gatherAdConsent(): Promise<void> {
  const consent = await ads.gatherConsent();
  adConsent.set(consent);
  if (consent.canRequestAds) await ads.initialize();
}

/** Starts the ad service without waiting: consent first, then the client; a failure is only logged. */
export function startMobileAds(): void {
  void tolerate('Starting the ad service', gatherAdConsent());
}

export type PrivacyOptions = {
  /** Whether the user's region requires the privacy options to be offered in the app. */
  required: boolean;
  /** Shows the ad network's privacy options form; the new answer applies to the next ads. */
  show: () => void;
};

/** The entry to the ad privacy options, for the app bar's menu. */
export function usePrivacyOptions(): PrivacyOptions {
  const consent = useStore(adConsent);
  const show = useCallback(
    () => void tolerate('Showing the ad privacy options', async () => adConsent.set(await ads.showPrivacyOptions())),
    [],
  );
  return { required: consent?.privacyOptionsRequired ?? false, show };
}

function requestFor(consent: AdConsent): AdRequest {
  return { nonPersonalized: consent.nonPersonalized };
}

/** Draws full-screen ads where the platform has no layer of its own for them: mount it once, at the root. */
export function AdOverlayHost() {
  return <ads.OverlayHost />;
}

/**
 * The home screen's banner: created and loaded once when the screen mounts and consent allows ads (call this
 * after the hook that starts the fetch), shown once it has loaded, released when the screen goes or the consent
 * changes. A failed banner is logged and released and not retried. Returns the ad view to put at the bottom
 * centre: it takes no room until the banner is shown, and it must stay mounted meanwhile, since on phones the
 * load runs inside it. With `show` false a loaded banner stays hidden. Null where the platform has no ad units.
 */
export function useBannerAd(show = true): ReactElement | null {
  const consent = useStore(adConsent);
  const [readyBanner, setReadyBanner] = useState<BannerAd | null>(null);
  // Made, not loaded, here: nothing is asked of the network until the effect loads it.
  const banner = useMemo(() => {
    if (!consent?.canRequestAds) return null;
    let unitId: string;
    try {
      unitId = AdHelper.bannerAdUnitId;
    } catch (unsupported) {
      return { unsupported };
    }
    const made: BannerAd = ads.createBannerAd(
      unitId,
      {
        onAdLoaded: () => setReadyBanner(made),
        onAdFailedToLoad: (error) => {
          debugLog(`Failed to load a banner ad: ${error.message}`);
          // The released view draws nothing.
          made.release();
        },
      },
      requestFor(consent),
    );
    return made;
  }, [consent]);

  useEffect(() => {
    if (!banner) return;
    if ('unsupported' in banner) {
      debugLog(`No banner ad: ${errorMessage(banner.unsupported)}`);
      return;
    }
    const _bannerAd = banner;
    _bannerAd.load();
    return () => _bannerAd.release();
  }, [banner]);

  if (!banner || 'unsupported' in banner) return null;
  return <banner.View visible={show && readyBanner === banner} />;
}

/** The sign menu's interstitial, apart from the screen. Fields live here, so no handler redraws anything. */
export function createInterstitialPlacement() {
  let _interstitialAd: InterstitialAd | null = null;
  let _isInterstitialAdReady = false;
  let request: AdRequest = { nonPersonalized: true };
  /** Listeners to remove when the menu goes: the load in flight and the ad on hand. */
  const listening = new Map<InterstitialAd | 'loading', { removeListeners(): void }>();

  function _loadInterstitialAd(): void {
    let unitId: string;
    try {
      unitId = AdHelper.interstitialAdUnitId;
    } catch (e) {
      debugLog(`No interstitial ad: ${errorMessage(e)}`);
      return;
    }
    const load = ads.loadInterstitial(
      unitId,
      {
        onAdLoaded: (ad) => {
          listening.delete('loading');
          if (_interstitialAd) {
            // The one shown before: it cannot come up again, and nothing else holds it.
            _interstitialAd.release();
            listening.delete(_interstitialAd);
          }
          listening.set(ad, load);
          _interstitialAd = ad;
          ad.setFullScreenContentCallback({ onAdDismissedFullScreenContent: _loadInterstitialAd });
          _isInterstitialAdReady = true;
        },
        onAdFailedToLoad: (error) => {
          listening.delete('loading');
          debugLog(`Failed to load an interstitial ad: ${error.message}`);
          _isInterstitialAdReady = false;
        },
      },
      request,
    );
    listening.set('loading', load);
  }

  return {
    /** The menu's set-up, once consent allows ads. */
    start(consent: AdConsent): void {
      request = requestFor(consent);
      if (!_isInterstitialAdReady) _loadInterstitialAd();
    },
    /** The menu going away: no more answers or reloads. The ad on hand is kept, as is a started timer. */
    stop(): void {
      listening.forEach((load) => load.removeListeners());
      listening.clear();
    },
    onSelection(key: string): void {
      if (key === '' || !_isInterstitialAdReady) return;
      setTimeout(() => {
        _interstitialAd?.show();
        _isInterstitialAdReady = false;
      }, INTERSTITIAL_DELAY_MS);
    },
  };
}

export type InterstitialPlacement = {
  /**
   * Call first thing when the menu's selection changes: for a sign key (not '') while an interstitial is
   * ready, the ad comes up 2 seconds later. Nothing cancels that timer.
   */
  onSelection: (key: string) => void;
};

/**
 * The sign menu's interstitial: one is loaded at set-up and again each time the user closes the shown one.
 * A failed load is logged and ends interstitials for this menu. Nothing here redraws the menu.
 */
export function useInterstitialAd(): InterstitialPlacement {
  const [placement] = useState(createInterstitialPlacement);
  const consent = useStore(adConsent);
  useEffect(() => {
    if (!consent?.canRequestAds) return;
    placement.start(consent);
    return placement.stop;
  }, [placement, consent]);
  return { onSelection: placement.onSelection };
}
