// The web's ad service: the stand-in ad network of stand_in.tsx, whose code is fetched only in a build that
// shows ads (EXPO_PUBLIC_WEB_ADS=1). Loads asked for before it has arrived wait for it; if it cannot be
// fetched, they fail as a load without an ad does. A build without ads never fetches it.
import { debugLog, errorMessage } from '../../lib/log';
import { onDemand } from '../../lib/on_demand';
import { createStore, useStore } from '../../lib/store';
import { webAdsSetting } from '../../settings';

import type { createStandInAds } from './stand_in';
import { STAND_IN_AD_UNIT_IDS } from './stand_in_units';
import type { AdConsent, AdRequest, AdService, BannerAd, BannerListener, InterstitialLoadCallback } from './types';

type Network = ReturnType<typeof createStandInAds>;

const notFetched = (e: unknown) => `The stand-in ad network could not be fetched: ${errorMessage(e)}`;

/** Without a network there is no form to answer: ads are allowed as outside the consent regions. */
const NO_FORM: AdConsent = { canRequestAds: true, nonPersonalized: false, privacyOptionsRequired: false };
/** A network that could not be fetched serves no ads. */
const NO_NETWORK: AdConsent = { canRequestAds: false, nonPersonalized: true, privacyOptionsRequired: false };

export type LazyAdsOptions = {
  /** Fetches the network's code. */
  load: () => Promise<Network>;
  /** Whether the build shows ads at all; without, nothing is fetched. */
  inBuild: boolean;
};

/** An ad service that fetches the network it passes everything on to when it is first needed. */
export function createLazyAds({ load, inBuild }: LazyAdsOptions) {
  const fetchNetwork = onDemand(load);
  const arrived = createStore<Network | null>(null);

  async function network(): Promise<Network> {
    const fetched = await fetchNetwork();
    arrived.set(fetched);
    return fetched;
  }

  function withNetwork(use: (network: Network) => void, fail: (message: string) => void): void {
    network().then(use, (e: unknown) => fail(notFetched(e)));
  }

  async function consent(ask: (network: Network) => Promise<AdConsent>): Promise<AdConsent> {
    if (!inBuild) return NO_FORM;
    try {
      return await ask(await network());
    } catch (e) {
      debugLog(notFetched(e));
      return NO_NETWORK;
    }
  }

  function createBannerAd(unitId: string, listener: BannerListener, request: AdRequest): BannerAd {
    const inner = createStore<BannerAd | null>(null);
    let asked = false;
    let released = false;

    function BannerView({ visible }: { visible: boolean }) {
      const banner = useStore(inner);
      return banner ? <banner.View visible={visible} /> : null;
    }

    return {
      load() {
        if (asked || released) return;
        asked = true;
        withNetwork(
          (network) => {
            if (released) return;
            const banner = network.createBannerAd(unitId, listener, request);
            inner.set(banner);
            banner.load();
          },
          (message) => released || listener.onAdFailedToLoad({ message }),
        );
      },
      release() {
        released = true;
        inner.get()?.release();
      },
      View: BannerView,
    };
  }

  function loadInterstitial(unitId: string, callback: InterstitialLoadCallback, request: AdRequest) {
    let listening = true;
    let inner: { removeListeners(): void } | undefined;
    withNetwork(
      (network) => {
        if (listening) inner = network.loadInterstitial(unitId, callback, request);
      },
      (message) => listening && callback.onAdFailedToLoad({ message }),
    );
    return {
      removeListeners() {
        listening = false;
        inner?.removeListeners();
      },
    };
  }

  function OverlayHost() {
    const network = useStore(arrived);
    return network ? <network.OverlayHost /> : null;
  }

  return {
    gatherConsent: () => consent((network) => network.gatherConsent()),
    showPrivacyOptions: () => consent((network) => network.showPrivacyOptions()),
    async initialize() {
      if (inBuild) await (await network()).initialize();
    },
    createBannerAd,
    loadInterstitial,
    testAdUnitIds: STAND_IN_AD_UNIT_IDS,
    OverlayHost,
  } satisfies AdService;
}

export const ads = createLazyAds({
  load: () => import('./stand_in').then((module) => module.ads),
  inBuild: webAdsSetting,
});
