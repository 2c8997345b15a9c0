import { type ReactElement, useEffect, useState } from 'react';

import { debugLog, errorMessage, tolerate } from '../lib/log';
import { ads } from '../platform/ads';
import type { BannerAd, InterstitialAd } from '../platform/ads/types';
import { AdHelper } from './ad_helper';

/** How long after a sign is selected a ready interstitial comes up. */
export const INTERSTITIAL_DELAY_MS = 2000;

/** Starts the ad network's client, without waiting; a failure is only logged. */
export function startMobileAds(): void {
  void tolerate('Starting the ad service', ads.initialize());
}

/** Draws full-screen ads where the platform has no layer of its own for them: mount it once, at the root. */
export function AdOverlayHost() {
  return <ads.OverlayHost />;
}

type BannerSetUp = { banner: BannerAd } | { unsupported: unknown };

/**
 * The home screen's banner: created and loaded once when the screen mounts (call this after the hook that
 * starts the fetch), shown once it has loaded, released when the screen goes. A failed banner is logged and
 * released and not retried. Returns the ad view to put at the bottom centre: it takes no room until the
 * banner is shown, and it must stay mounted meanwhile, since on phones the load runs inside it. With
 * `show` false a loaded banner stays hidden. Null where the platform has no ad units.
 */
export function useBannerAd(show = true): ReactElement | null {
  const [_isBannerAdReady, setBannerAdReady] = useState(false);
  const [setUp] = useState<BannerSetUp>(() => {
    let unitId: string;
    try {
      unitId = AdHelper.bannerAdUnitId;
    } catch (unsupported) {
      return { unsupported };
    }
    const banner = ads.createBannerAd(unitId, {
      onAdLoaded: () => setBannerAdReady(true),
      onAdFailedToLoad: (error) => {
        debugLog(`Failed to load a banner ad: ${error.message}`);
        // Not ready, which it never was: nothing to redraw. The released view draws nothing.
        banner.release();
      },
    });
    return { banner };
  });

  useEffect(() => {
    if ('unsupported' in setUp) {
      debugLog(`No banner ad: ${errorMessage(setUp.unsupported)}`);
      return;
    }
    const _bannerAd = setUp.banner;
    _bannerAd.load();
    return () => _bannerAd.release();
  }, [setUp]);

  if ('unsupported' in setUp) return null;
  return <setUp.banner.View visible={show && _isBannerAdReady} />;
}

/** The sign menu's interstitial, apart from the screen. Fields live here, so no handler redraws anything. */
export function createInterstitialPlacement() {
  let _interstitialAd: InterstitialAd | null = null;
  let _isInterstitialAdReady = false;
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
    const load = ads.loadInterstitial(unitId, {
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
    });
    listening.set('loading', load);
  }

  return {
    /** The menu's set-up. */
    start(): void {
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
  useEffect(() => {
    placement.start();
    return placement.stop;
  }, [placement]);
  return { onSelection: placement.onSelection };
}
