import { type ReactElement, useCallback, useEffect, useMemo, useState } from 'react';

import { afterForegroundDelay, type AppActivity, appActivity } from '../lib/app_activity';
import { debugLog, errorMessage, tolerate } from '../lib/log';
import { promptInTurn } from '../lib/one_prompt_at_a_time';
import { createStore, useStore } from '../lib/store';
import { ads } from '../platform/ads';
import type { AdConsent, AdRequest, BannerAd, InterstitialAd } from '../platform/ads/types';

import { AdHelper } from './ad_helper';

/** How long after a sign is selected a ready interstitial comes up. */
export const INTERSTITIAL_DELAY_MS = 2000;

/** The user's consent to ads: null until the consent step has answered; no ad is asked for before. */
const adConsent = createStore<AdConsent | null>(null);

/**
 * Brings consent up to date, then starts the ad network's client if ads may be requested. The consent form takes
 * its turn among the start-up's system dialogs: nothing else is asked while it may be up.
 */
export async function gatherAdConsent(): Promise<void> {
  const consent = await promptInTurn(() => ads.gatherConsent());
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
 * The home screen's banner: created once when the screen mounts and consent allows ads (call this after the hook
 * that starts the fetch), shown once it has loaded, released when the screen goes or the consent changes. A
 * failed banner is logged and released and not retried. Returns the ad view to put at the bottom centre: it takes
 * no room until the banner is shown. With `show` false nothing is asked of the network, and a loaded banner is
 * taken off the screen (to be asked for again when it can show): no ad counts as seen while it cannot be seen.
 * Null where the platform has no ad units.
 */
export function useBannerAd(show = true): ReactElement | null {
  const consent = useStore(adConsent);
  // The loaded handler's rebuild of the screen; the view draws the loaded banner from then on.
  const [, setReadyBanner] = useState<BannerAd | null>(null);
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
  return <banner.View visible={show} />;
}

export type InterstitialPlacementOptions = {
  /** The app's foreground state; the device's by default. */
  activity?: AppActivity;
};

/** The sign menu's interstitial, apart from the screen. Fields live here, so no handler redraws anything. */
export function createInterstitialPlacement({ activity = appActivity }: InterstitialPlacementOptions = {}) {
  let _interstitialAd: InterstitialAd | null = null;
  let _isInterstitialAdReady = false;
  /** How ads are asked for under the consent in force; null while no consent allows them or the menu has gone. */
  let request: AdRequest | null = null;
  /** A failed load ends interstitials for this menu. */
  let failed = false;
  /** The listeners of the load in flight and of the ad on hand, to remove when the menu goes. */
  const listening = new Map<InterstitialAd | 'loading', { removeListeners(): void }>();

  /** Lets go of the ad on hand and of the load in flight. */
  function dropAll() {
    listening.forEach((load) => load.removeListeners());
    listening.clear();
    _interstitialAd?.release();
    _interstitialAd = null;
    _isInterstitialAdReady = false;
  }

  function _loadInterstitialAd(): void {
    // One load at a time, none after a failed one, and none once the menu has gone or consent withdrawn.
    if (!request || failed || listening.has('loading')) return;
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
          ad.setFullScreenContentCallback({
            onAdDismissedFullScreenContent: _loadInterstitialAd,
            onAdFailedToShowFullScreenContent: (error) => {
              debugLog(`The interstitial ad could not be shown: ${error.message}`);
              if (ad !== _interstitialAd) return;
              _isInterstitialAdReady = false;
              _loadInterstitialAd();
            },
          });
          _isInterstitialAdReady = true;
        },
        onAdFailedToLoad: (error) => {
          listening.delete('loading');
          debugLog(`Failed to load an interstitial ad: ${error.message}`);
          _isInterstitialAdReady = false;
          failed = true;
        },
      },
      request,
    );
    listening.set('loading', load);
  }

  return {
    /**
     * The menu's set-up, and again whenever the consent changes while it shows. A ready ad stays ready as long
     * as ads are asked for the same way; one asked for otherwise (personalised or not) is replaced, and without
     * consent to ads there are none.
     */
    start(consent: AdConsent): void {
      const next = consent.canRequestAds ? requestFor(consent) : null;
      if (next?.nonPersonalized !== request?.nonPersonalized) dropAll();
      request = next;
      if (!_isInterstitialAdReady) _loadInterstitialAd();
    },
    /** The menu going away: no more answers or reloads. The ad on hand is kept, as is a started timer. */
    stop(): void {
      request = null;
      listening.forEach((load) => load.removeListeners());
      listening.clear();
    },
    onSelection(key: string): void {
      if (key === '' || !_isInterstitialAdReady) return;
      // Two seconds in the foreground: a pick followed by a trip out of the app (the share sheet) brings no ad.
      afterForegroundDelay(
        INTERSTITIAL_DELAY_MS,
        () => {
          // Tested again: the network refuses a second show of one ad, and a failed show loads the next.
          if (!_isInterstitialAdReady) return;
          _isInterstitialAdReady = false;
          _interstitialAd?.show();
        },
        activity,
      );
    },
  };
}

export type InterstitialPlacement = {
  /**
   * Call first thing when the menu's selection changes: for a sign key (not '') while an interstitial is
   * ready, the ad comes up 2 seconds later, if the app stays in the foreground until then.
   */
  onSelection: (key: string) => void;
};

/**
 * The sign menu's interstitial: one is loaded at set-up and again each time the user closes the shown one or it
 * fails to show. A failed load is logged and ends interstitials for this menu. Nothing here redraws the menu.
 */
export function useInterstitialAd(options?: InterstitialPlacementOptions): InterstitialPlacement {
  const [placement] = useState(() => createInterstitialPlacement(options));
  const consent = useStore(adConsent);
  // Set-up and release follow the menu; a new consent (the privacy options form) only updates how ads are asked.
  useEffect(() => placement.stop, [placement]);
  useEffect(() => {
    if (consent) placement.start(consent);
  }, [placement, consent]);
  return { onSelection: placement.onSelection };
}
