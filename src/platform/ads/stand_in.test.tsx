import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createStandInAds, STAND_IN_ANSWER_MS, STAND_IN_AD_UNIT_IDS } from './stand_in';

jest.spyOn(console, 'log').mockImplementation(() => {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const REQUEST = { nonPersonalized: false };

const listener = () => ({ onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() });

describe('stand-in banner', () => {
  it('answers a load after a short delay and then draws a labelled 320 × 50 test banner', () => {
    const ads = createStandInAds({ failLoads: false });
    const events = listener();
    const banner = ads.createBannerAd(STAND_IN_AD_UNIT_IDS.banner, events, REQUEST);
    render(<banner.View visible />);
    act(() => banner.load());

    act(() => jest.advanceTimersByTime(STAND_IN_ANSWER_MS - 1));
    expect(events.onAdLoaded).not.toHaveBeenCalled();
    expect(screen.queryByTestId('ad-banner')).toBeNull();

    act(() => jest.advanceTimersByTime(1));
    expect(events.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ad-banner')).toHaveStyle({ width: 320, height: 50 });
    expect(screen.getByText('Ad')).toBeTruthy();
    expect(events.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('fails every load when told to, and says so in the message', () => {
    const ads = createStandInAds({ failLoads: true });
    const events = listener();
    ads.createBannerAd(STAND_IN_AD_UNIT_IDS.banner, events, REQUEST).load();
    jest.advanceTimersByTime(STAND_IN_ANSWER_MS);
    expect(events.onAdLoaded).not.toHaveBeenCalled();
    expect(events.onAdFailedToLoad).toHaveBeenCalledWith({ message: expect.stringContaining('EXPO_PUBLIC_ADS_FAIL') });
  });

  it('sends nothing for a banner released before its answer, and draws nothing once released', () => {
    const ads = createStandInAds({ failLoads: false });
    const events = listener();
    const banner = ads.createBannerAd(STAND_IN_AD_UNIT_IDS.banner, events, REQUEST);
    banner.load();
    banner.release();
    banner.release();
    render(<banner.View visible />);
    act(() => jest.advanceTimersByTime(10 * STAND_IN_ANSWER_MS));
    expect(events.onAdLoaded).not.toHaveBeenCalled();
    expect(screen.queryByTestId('ad-banner')).toBeNull();
  });
});

describe('stand-in interstitial', () => {
  function loaded(ads: ReturnType<typeof createStandInAds>) {
    const callback = listener();
    ads.loadInterstitial(STAND_IN_AD_UNIT_IDS.interstitial, callback, REQUEST);
    jest.advanceTimersByTime(STAND_IN_ANSWER_MS);
    expect(callback.onAdLoaded).toHaveBeenCalledTimes(1);
    return callback.onAdLoaded.mock.calls[0][0];
  }

  it('covers the screen when shown, until the user closes it, and then reports the dismissal', () => {
    const ads = createStandInAds({ failLoads: false });
    render(<ads.OverlayHost />);
    const ad = loaded(ads);
    const dismissed = jest.fn();
    const failedToShow = jest.fn();
    ad.setFullScreenContentCallback({
      onAdDismissedFullScreenContent: dismissed,
      onAdFailedToShowFullScreenContent: failedToShow,
    });
    expect(screen.queryByLabelText('Close ad')).toBeNull();

    act(() => ad.show());
    expect(screen.getByTestId('ad-interstitial')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Close ad'));
    expect(screen.queryByTestId('ad-interstitial')).toBeNull();
    expect(dismissed).toHaveBeenCalledTimes(1);

    expect(failedToShow).not.toHaveBeenCalled();

    // A shown ad is used up, and says so.
    act(() => ad.show());
    expect(screen.queryByTestId('ad-interstitial')).toBeNull();
    expect(failedToShow).toHaveBeenCalledWith({ message: 'it is shown' });
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('stays silent once its listeners are removed', () => {
    const ads = createStandInAds({ failLoads: false });
    const callback = listener();
    ads.loadInterstitial(STAND_IN_AD_UNIT_IDS.interstitial, callback, REQUEST).removeListeners();
    jest.advanceTimersByTime(10 * STAND_IN_ANSWER_MS);
    expect(callback.onAdLoaded).not.toHaveBeenCalled();
  });

  it('fails every load when told to', () => {
    const ads = createStandInAds({ failLoads: true });
    const callback = listener();
    ads.loadInterstitial(STAND_IN_AD_UNIT_IDS.interstitial, callback, REQUEST);
    jest.advanceTimersByTime(STAND_IN_ANSWER_MS);
    expect(callback.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(callback.onAdLoaded).not.toHaveBeenCalled();
  });
});
