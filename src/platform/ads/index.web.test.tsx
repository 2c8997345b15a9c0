import { act, render, screen } from '@testing-library/react';

import { createLazyAds } from './index.web';
import { createStandInAds, STAND_IN_ANSWER_MS, STAND_IN_AD_UNIT_IDS } from './stand_in';

jest.spyOn(console, 'log').mockImplementation(() => {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const REQUEST = { nonPersonalized: false };

const listener = () => ({ onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() });

/** A network fetch that arrives when the test says so. */
function deferredNetwork() {
  const network = createStandInAds({ failLoads: false });
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  const load = jest.fn(
    () =>
      new Promise<typeof network>((resolve, reject) => {
        arrive = () => resolve(network);
        fail = reject;
      }),
  );
  return { load, arrive: () => arrive(), fail: (e: Error) => fail(e) };
}

describe('the web ad service', () => {
  it('fetches nothing in a build without ads, and asks for no consent there', async () => {
    const net = deferredNetwork();
    const ads = createLazyAds({ load: net.load, inBuild: false });
    await expect(ads.gatherConsent()).resolves.toEqual({
      canRequestAds: true,
      nonPersonalized: false,
      privacyOptionsRequired: false,
    });
    await ads.initialize();
    expect(net.load).not.toHaveBeenCalled();
  });

  it('fetches the network for the consent step in a build with ads, and answers with its consent', async () => {
    const net = deferredNetwork();
    const ads = createLazyAds({ load: net.load, inBuild: true });
    const consent = ads.gatherConsent();
    expect(net.load).toHaveBeenCalledTimes(1);
    net.arrive();
    await expect(consent).resolves.toMatchObject({ canRequestAds: true });
    await expect(ads.initialize()).resolves.toBeUndefined();
    expect(net.load).toHaveBeenCalledTimes(1);
  });

  it('serves no ads when the network cannot be fetched for the consent step', async () => {
    const net = deferredNetwork();
    const ads = createLazyAds({ load: net.load, inBuild: true });
    const consent = ads.gatherConsent();
    net.fail(new Error('offline'));
    await expect(consent).resolves.toMatchObject({ canRequestAds: false });
  });

  it('loads a banner asked for before the network arrived, once it has, and draws it', async () => {
    const net = deferredNetwork();
    const ads = createLazyAds({ load: net.load, inBuild: true });
    const events = listener();
    const banner = ads.createBannerAd(STAND_IN_AD_UNIT_IDS.banner, events, REQUEST);
    render(<banner.View visible />);
    banner.load();
    banner.load();
    await act(async () => net.arrive());
    act(() => jest.advanceTimersByTime(STAND_IN_ANSWER_MS));
    expect(events.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ad-banner')).toBeTruthy();
    expect(net.load).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for a banner released before the network arrived', async () => {
    const net = deferredNetwork();
    const ads = createLazyAds({ load: net.load, inBuild: true });
    const events = listener();
    const banner = ads.createBannerAd(STAND_IN_AD_UNIT_IDS.banner, events, REQUEST);
    render(<banner.View visible />);
    banner.load();
    banner.release();
    await act(async () => net.arrive());
    act(() => jest.advanceTimersByTime(STAND_IN_ANSWER_MS));
    expect(events.onAdLoaded).not.toHaveBeenCalled();
    expect(events.onAdFailedToLoad).not.toHaveBeenCalled();
    expect(screen.queryByTestId('ad-banner')).toBeNull();
  });

  it('fails the loads when the network cannot be fetched, and fetches it again for the next', async () => {
    const net = deferredNetwork();
    const ads = createLazyAds({ load: net.load, inBuild: true });
    const bannerEvents = listener();
    const interstitialEvents = listener();
    ads.createBannerAd(STAND_IN_AD_UNIT_IDS.banner, bannerEvents, REQUEST).load();
    ads.loadInterstitial(STAND_IN_AD_UNIT_IDS.interstitial, interstitialEvents, REQUEST);
    await act(async () => net.fail(new Error('offline')));
    const message = expect.stringMatching(/stand-in ad network could not be fetched: offline/);
    expect(bannerEvents.onAdFailedToLoad).toHaveBeenCalledWith({ message });
    expect(interstitialEvents.onAdFailedToLoad).toHaveBeenCalledWith({ message });

    const again = listener();
    ads.loadInterstitial(STAND_IN_AD_UNIT_IDS.interstitial, again, REQUEST);
    expect(net.load).toHaveBeenCalledTimes(2);
    await act(async () => net.arrive());
    act(() => jest.advanceTimersByTime(STAND_IN_ANSWER_MS));
    expect(again.onAdLoaded).toHaveBeenCalledTimes(1);
  });

  it('draws a shown interstitial over the app once the network is in, and stays silent after removal', async () => {
    const net = deferredNetwork();
    const ads = createLazyAds({ load: net.load, inBuild: true });
    render(<ads.OverlayHost />);
    const events = listener();
    ads.loadInterstitial(STAND_IN_AD_UNIT_IDS.interstitial, events, REQUEST);
    const silenced = listener();
    ads.loadInterstitial(STAND_IN_AD_UNIT_IDS.interstitial, silenced, REQUEST).removeListeners();
    await act(async () => net.arrive());
    act(() => jest.advanceTimersByTime(STAND_IN_ANSWER_MS));
    expect(silenced.onAdLoaded).not.toHaveBeenCalled();
    const ad = events.onAdLoaded.mock.calls[0]![0];
    act(() => ad.show());
    expect(screen.getByTestId('ad-interstitial')).toBeTruthy();
  });
});
