import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text, View, type AppStateStatus } from 'react-native';

import * as mock from '../../test/mocks/google_mobile_ads';
import type { AppActivity } from '../lib/app_activity';

import {
  createInterstitialPlacement,
  gatherAdConsent,
  INTERSTITIAL_DELAY_MS,
  startMobileAds,
  useBannerAd,
  useInterstitialAd,
  usePrivacyOptions,
} from './ad_placements';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-google-mobile-ads', () => require('../../test/mocks/google_mobile_ads'));
// The debug log is the console; watched, and kept quiet.
const debugLog = jest.spyOn(console, 'log').mockImplementation(() => {});

const log = debugLog;
const HIDDEN_TOO = { includeHiddenElements: true };

const CONSENTED = { canRequestAds: true, nonPersonalized: false, privacyOptionsRequired: false };
/** The consent step's answer in a consent region, once the user has answered the form. */
const consentedInRegion = { canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' };

const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');
/** Lets every pending promise chain run to its end. */
const settle = () => new Promise((done) => realSetImmediate(done));

beforeEach(async () => {
  mock.resetMobileAdsMock();
  // A user outside the consent regions, unless a test says otherwise.
  await gatherAdConsent();
  log.mockClear();
  mock.mobileAdsClient.initialize.mockClear();
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useBannerAd', () => {
  let builds = 0;
  function Home() {
    builds += 1;
    const banner = useBannerAd();
    return (
      <View>
        <Text>home</Text>
        {banner}
      </View>
    );
  }

  beforeEach(() => {
    builds = 0;
  });

  it('loads one standard banner at mount and shows it only once the loaded handler has rebuilt the screen', () => {
    render(<Home />);
    expect(mock.mountedBanners).toHaveLength(1);
    const [banner] = mock.mountedBanners;
    expect(banner!.props).toMatchObject({ unitId: mock.TestIds.BANNER, size: mock.BannerAdSize.BANNER });
    expect(screen.getByTestId('banner-ad', HIDDEN_TOO)).not.toBeVisible();
    const before = builds;

    act(() => banner!.props.onAdLoaded?.());

    expect(builds).toBe(before + 1);
    expect(screen.getByTestId('banner-ad')).toBeVisible();
    expect(screen.getByTestId('banner-ad')).toHaveStyle({ width: 320, height: 50 });
  });

  it('logs a failed banner and releases it, without a rebuild and without ever trying again', () => {
    render(<Home />);
    const before = builds;

    act(() => mock.mountedBanners[0]!.props.onAdFailedToLoad?.(new Error('No fill')));

    expect(log).toHaveBeenCalledWith('Failed to load a banner ad: No fill');
    expect(builds).toBe(before);
    expect(mock.mountedBanners).toHaveLength(0);
    act(() => jest.advanceTimersByTime(60_000));
    screen.rerender(<Home />);
    expect(mock.bannerMounts.count).toBe(1);
    expect(screen.queryByTestId('banner-ad', HIDDEN_TOO)).toBeNull();
  });

  it('releases the banner when the screen goes, and ignores a late answer', () => {
    const { unmount } = render(<Home />);
    const [banner] = mock.mountedBanners;
    unmount();
    expect(mock.mountedBanners).toHaveLength(0);
    expect(() => banner!.props.onAdLoaded?.()).not.toThrow();
  });

  it('asks for no banner while the screen cannot show it, and takes a loaded one off the screen', () => {
    function Hidden({ show }: { show: boolean }) {
      return <View>{useBannerAd(show)}</View>;
    }
    render(<Hidden show={false} />);
    // Nothing mounted, so nothing requested: a mounted banner may count as seen even at opacity 0.
    expect(mock.bannerMounts.count).toBe(0);
    expect(screen.queryByTestId('banner-ad', HIDDEN_TOO)).toBeNull();

    screen.rerender(<Hidden show />);
    expect(mock.mountedBanners).toHaveLength(1);
    act(() => mock.mountedBanners[0]!.props.onAdLoaded?.());
    expect(screen.getByTestId('banner-ad')).toBeVisible();

    screen.rerender(<Hidden show={false} />);
    expect(mock.mountedBanners).toHaveLength(0);
    expect(screen.queryByTestId('banner-ad', HIDDEN_TOO)).toBeNull();

    // Back on the screen, it is asked for again and shows once that answer is in.
    screen.rerender(<Hidden show />);
    expect(mock.bannerMounts.count).toBe(2);
    expect(screen.getByTestId('banner-ad', HIDDEN_TOO)).not.toBeVisible();
    act(() => mock.mountedBanners[0]!.props.onAdLoaded?.());
    expect(screen.getByTestId('banner-ad')).toBeVisible();
  });

  it('draws nothing and logs where the platform has no ad units, and the screen still renders', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    render(<Home />);
    expect(screen.getByText('home')).toBeTruthy();
    expect(mock.bannerMounts.count).toBe(0);
    expect(log).toHaveBeenCalledWith('No banner ad: Unsupported platform');
  });
});

/** The app's foreground state as a test moves it. */
function fakeActivity() {
  let state: AppStateStatus = 'active';
  const listeners = new Set<(next: AppStateStatus) => void>();
  const activity: AppActivity = {
    current: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const moveTo = (next: AppStateStatus) => {
    state = next;
    [...listeners].forEach((listener) => listener(next));
  };
  return { activity, moveTo };
}

const latest = () => mock.interstitials[mock.interstitials.length - 1]!;

describe('interstitial placement', () => {
  let app: ReturnType<typeof fakeActivity>;
  beforeEach(() => {
    app = fakeActivity();
  });
  const createPlacement = () => createInterstitialPlacement({ activity: app.activity });

  function readyPlacement() {
    const placement = createPlacement();
    placement.start(CONSENTED);
    latest().emit(mock.AdEventType.LOADED);
    return placement;
  }

  it('loads a fresh interstitial of the configured unit at set-up', () => {
    createPlacement().start(CONSENTED);
    expect(mock.InterstitialAd.createForAdRequest).toHaveBeenCalledWith(mock.TestIds.INTERSTITIAL, {
      requestNonPersonalizedAdsOnly: false,
    });
    expect(latest().load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a sign while the ad is still loading', false, 'leo'],
    ['no sign (the list closed without a choice)', true, ''],
  ])('starts no timer for %s', (_case, ready, key) => {
    const placement = createPlacement();
    placement.start(CONSENTED);
    if (ready) latest().emit(mock.AdEventType.LOADED);
    placement.onSelection(key);
    // Loading finishing inside the 2 seconds does not bring the ad for that selection.
    if (!ready) latest().emit(mock.AdEventType.LOADED);
    jest.advanceTimersByTime(10 * INTERSTITIAL_DELAY_MS);
    expect(latest().show).not.toHaveBeenCalled();
  });

  it('shows a ready ad 2 seconds after a selection, then starts no timer until it was closed and reloaded', () => {
    const placement = readyPlacement();
    const first = latest();
    placement.onSelection('leo');
    jest.advanceTimersByTime(INTERSTITIAL_DELAY_MS - 1);
    expect(first.show).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(first.show).toHaveBeenCalledTimes(1);

    placement.onSelection('aries');
    jest.advanceTimersByTime(10 * INTERSTITIAL_DELAY_MS);
    expect(first.show).toHaveBeenCalledTimes(1);

    first.emit(mock.AdEventType.CLOSED);
    const second = latest();
    expect(second).not.toBe(first);
    expect(second.load).toHaveBeenCalledTimes(1);
    placement.onSelection('virgo');
    jest.advanceTimersByTime(10 * INTERSTITIAL_DELAY_MS);
    expect(second.show).not.toHaveBeenCalled();

    second.emit(mock.AdEventType.LOADED);
    expect(first.destroy).toHaveBeenCalled();
    placement.onSelection('virgo');
    jest.advanceTimersByTime(INTERSTITIAL_DELAY_MS);
    expect(second.show).toHaveBeenCalledTimes(1);
  });

  it('shows the ad once for two selections within the 2 seconds: the network refuses a second show', () => {
    const placement = readyPlacement();
    placement.onSelection('leo');
    placement.onSelection('aries');
    jest.advanceTimersByTime(INTERSTITIAL_DELAY_MS);
    expect(latest().show).toHaveBeenCalledTimes(1);
    expect(mock.interstitials).toHaveLength(1);
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('could not be shown'));
  });

  it('ends interstitials for the menu after a failed load', () => {
    const placement = createPlacement();
    placement.start(CONSENTED);
    latest().emit(mock.AdEventType.ERROR, mock.adError('Network error'));

    expect(log).toHaveBeenCalledWith('Failed to load an interstitial ad: Network error');
    placement.onSelection('leo');
    jest.advanceTimersByTime(10 * INTERSTITIAL_DELAY_MS);
    expect(latest().show).not.toHaveBeenCalled();
    expect(mock.interstitials).toHaveLength(1);
    expect(latest().destroy).toHaveBeenCalled();
  });

  it.each<[string, (ad: mock.FakeInterstitial) => void, () => void, string]>([
    [
      'the native show rejects',
      (ad) => (ad.showAnswer = () => Promise.reject(new Error('Ad attempted to show but was not ready.'))),
      () => {},
      'Ad attempted to show but was not ready.',
    ],
    [
      'an error event of phase "show" arrives',
      () => {},
      () => latest().emit(mock.AdEventType.ERROR, mock.adError('The ad can not be shown', 'show')),
      'The ad can not be shown',
    ],
    [
      'show() throws at once, for an ad the library no longer holds as loaded',
      (ad) => (ad.loaded = false),
      () => {},
      'InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.',
    ],
  ])('loads the next ad when %s, and shows that one for a later selection', async (_, arrange, after, message) => {
    const placement = readyPlacement();
    const first = latest();
    arrange(first);
    placement.onSelection('leo');
    jest.advanceTimersByTime(INTERSTITIAL_DELAY_MS);
    expect(first.show).toHaveBeenCalledTimes(1);
    after();
    await act(async () => {});

    expect(log).toHaveBeenCalledWith(`The interstitial ad could not be shown: ${message}`);
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('Failed to load an interstitial ad'));
    expect(mock.interstitials).toHaveLength(2);
    const second = latest();
    expect(second.load).toHaveBeenCalledTimes(1);
    second.emit(mock.AdEventType.LOADED);
    expect(first.destroy).toHaveBeenCalled();
    placement.onSelection('aries');
    jest.advanceTimersByTime(INTERSTITIAL_DELAY_MS);
    expect(second.show).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['to the background after 1 s', 'background', 1000],
    ['to the background 1 ms before the 2 s are up', 'background', INTERSTITIAL_DELAY_MS - 1],
    ['"inactive" at once', 'inactive', 1],
  ] as const)('drops the ad of a pick when the app goes %s, and keeps it for the next pick', (_, away, after) => {
    const placement = readyPlacement();
    placement.onSelection('leo');
    jest.advanceTimersByTime(after);
    // The share sheet, say: Android pauses the app's timers meanwhile.
    app.moveTo(away);
    jest.advanceTimersByTime(INTERSTITIAL_DELAY_MS);
    app.moveTo('active');
    jest.advanceTimersByTime(10 * INTERSTITIAL_DELAY_MS);
    expect(latest().show).not.toHaveBeenCalled();

    placement.onSelection('aries');
    jest.advanceTimersByTime(INTERSTITIAL_DELAY_MS);
    expect(latest().show).toHaveBeenCalledTimes(1);
  });

  it('starts no timer for a pick made while the app is not in the foreground', () => {
    const placement = readyPlacement();
    app.moveTo('background');
    placement.onSelection('leo');
    app.moveTo('active');
    jest.advanceTimersByTime(10 * INTERSTITIAL_DELAY_MS);
    expect(latest().show).not.toHaveBeenCalled();
  });

  it('lets a started timer run after the menu has gone, but reloads nothing then', () => {
    const placement = readyPlacement();
    placement.onSelection('leo');
    placement.stop();
    jest.advanceTimersByTime(INTERSTITIAL_DELAY_MS);
    expect(latest().show).toHaveBeenCalledTimes(1);
    latest().emit(mock.AdEventType.CLOSED);
    expect(mock.interstitials).toHaveLength(1);
  });
});

describe('useInterstitialAd', () => {
  const app = fakeActivity();
  function Menu() {
    const { onSelection } = useInterstitialAd({ activity: app.activity });
    return <Text onPress={() => onSelection('leo')}>leo</Text>;
  }

  it('loads at mount and removes its listeners at unmount', () => {
    const { unmount } = render(<Menu />);
    expect(mock.interstitials).toHaveLength(1);
    expect(mock.interstitials[0]!.listenerCount()).toBeGreaterThan(0);
    unmount();
    expect(mock.interstitials[0]!.listenerCount()).toBe(0);
  });

  it('does not crash the menu where the platform has no ad units', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    render(<Menu />);
    expect(screen.getByText('leo')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('No interstitial ad: Unsupported platform');
  });

  describe('after the privacy options form', () => {
    let privacy: ReturnType<typeof usePrivacyOptions>;
    function MenuWithOptions() {
      privacy = usePrivacyOptions();
      return <Menu />;
    }
    const showForm = () =>
      act(async () => {
        privacy.show();
        await settle();
      });

    it('still shows the ready ad and loads the next once it is closed, when the answer stays the same', async () => {
      render(<MenuWithOptions />);
      const first = latest();
      first.emit(mock.AdEventType.LOADED);
      await showForm();
      expect(mock.AdsConsent.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);

      screen.getByText('leo').props.onPress();
      act(() => jest.advanceTimersByTime(INTERSTITIAL_DELAY_MS));
      expect(first.show).toHaveBeenCalledTimes(1);
      first.emit(mock.AdEventType.CLOSED);
      expect(mock.interstitials).toHaveLength(2);
      expect(latest().load).toHaveBeenCalledTimes(1);
    });

    it('lets the ready ad go and asks for none once the form withdraws consent to ads', async () => {
      render(<MenuWithOptions />);
      const first = latest();
      first.emit(mock.AdEventType.LOADED);
      mock.AdsConsent.showPrivacyOptionsForm.mockResolvedValueOnce({
        canRequestAds: false,
        privacyOptionsRequirementStatus: 'REQUIRED',
      });
      await showForm();
      expect(first.destroy).toHaveBeenCalled();
      screen.getByText('leo').props.onPress();
      act(() => jest.advanceTimersByTime(10 * INTERSTITIAL_DELAY_MS));
      expect(first.show).not.toHaveBeenCalled();
      expect(mock.interstitials).toHaveLength(1);
    });

    it('replaces a ready ad asked for personalised once the user declines personalised ads', async () => {
      mock.AdsConsent.gatherConsent.mockResolvedValueOnce(consentedInRegion);
      mock.answerConsentForm(true);
      await act(() => gatherAdConsent());
      render(<MenuWithOptions />);
      const first = latest();
      expect(mock.InterstitialAd.createForAdRequest).toHaveBeenLastCalledWith(mock.TestIds.INTERSTITIAL, {
        requestNonPersonalizedAdsOnly: false,
      });
      first.emit(mock.AdEventType.LOADED);

      mock.AdsConsent.showPrivacyOptionsForm.mockResolvedValueOnce(consentedInRegion);
      mock.answerConsentForm(false);
      await showForm();
      expect(first.destroy).toHaveBeenCalled();
      expect(mock.InterstitialAd.createForAdRequest).toHaveBeenLastCalledWith(mock.TestIds.INTERSTITIAL, {
        requestNonPersonalizedAdsOnly: true,
      });
      latest().emit(mock.AdEventType.LOADED);
      screen.getByText('leo').props.onPress();
      act(() => jest.advanceTimersByTime(INTERSTITIAL_DELAY_MS));
      expect(first.show).not.toHaveBeenCalled();
      expect(latest().show).toHaveBeenCalledTimes(1);
    });
  });
});

describe('startMobileAds', () => {
  it('gathers consent, then starts the client, without waiting; a failure is only logged', async () => {
    mock.mobileAdsClient.initialize.mockRejectedValueOnce(new Error('no network'));
    expect(startMobileAds()).toBeUndefined();
    expect(mock.mobileAdsClient.initialize).not.toHaveBeenCalled();
    await settle();
    expect(mock.AdsConsent.gatherConsent).toHaveBeenCalledTimes(2);
    expect(mock.mobileAdsClient.initialize).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Starting the ad service failed: no network');
  });
});

describe('consent', () => {
  function Screen() {
    const banner = useBannerAd();
    useInterstitialAd();
    return <View>{banner}</View>;
  }
  const refused = { canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' };

  it.each<[string, () => void]>([
    ['after a refusal', () => mock.AdsConsent.gatherConsent.mockResolvedValueOnce(refused)],
    [
      'when the consent step fails and no answer is on record',
      () => {
        mock.AdsConsent.gatherConsent.mockRejectedValueOnce(new Error('no form'));
        mock.AdsConsent.getConsentInfo.mockRejectedValueOnce(new Error('no record'));
      },
    ],
  ])('requests no ad and starts no client %s', async (_, arrange) => {
    arrange();
    await act(() => gatherAdConsent());
    render(<Screen />);
    expect(mock.mountedBanners).toHaveLength(0);
    expect(mock.InterstitialAd.createForAdRequest).not.toHaveBeenCalled();
    expect(mock.mobileAdsClient.initialize).not.toHaveBeenCalled();
  });

  it('asks for personalised ads outside the consent regions, reading no choices where no form was answered', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await act(() => gatherAdConsent());
    render(<Screen />);
    expect(mock.mountedBanners[0]!.props).toMatchObject({ requestOptions: { requestNonPersonalizedAdsOnly: false } });
    expect(mock.InterstitialAd.createForAdRequest).toHaveBeenCalledWith(mock.TestIds.INTERSTITIAL, {
      requestNonPersonalizedAdsOnly: false,
    });
    expect(mock.AdsConsent.getUserChoices).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each<[string, boolean, () => void]>([
    ['a user who granted personalised ads', false, () => mock.answerConsentForm(true)],
    ['a user who declined personalised ads', true, () => mock.answerConsentForm(false)],
    [
      'a user whose answer is not stored yet',
      true,
      () => {
        mock.consentRecord.gdprApplies = true;
        // The library warns in debug builds when there is no string to decode.
        jest.spyOn(console, 'warn').mockImplementation(() => {});
      },
    ],
    [
      'a user whose stored answer cannot be read',
      true,
      () => {
        mock.answerConsentForm(true);
        mock.AdsConsent.getUserChoices.mockRejectedValueOnce(new Error('bad string'));
      },
    ],
  ])('in a consent region, for %s, asks for non-personalised ads: %s', async (_, nonPersonalized, arrange) => {
    mock.AdsConsent.gatherConsent.mockResolvedValueOnce(consentedInRegion);
    arrange();
    await act(() => gatherAdConsent());
    render(<Screen />);
    expect(mock.mountedBanners[0]!.props).toMatchObject({
      requestOptions: { requestNonPersonalizedAdsOnly: nonPersonalized },
    });
    expect(mock.InterstitialAd.createForAdRequest).toHaveBeenCalledWith(mock.TestIds.INTERSTITIAL, {
      requestNonPersonalizedAdsOnly: nonPersonalized,
    });
  });

  it('asks for non-personalised ads where the user chose so, and offers the privacy options', async () => {
    mock.AdsConsent.gatherConsent.mockResolvedValueOnce(consentedInRegion);
    mock.answerConsentForm(false);
    await act(() => gatherAdConsent());
    let privacy: ReturnType<typeof usePrivacyOptions> | undefined;
    function WithOptions() {
      privacy = usePrivacyOptions();
      return <Screen />;
    }
    render(<WithOptions />);
    expect(mock.mountedBanners[0]!.props).toMatchObject({ requestOptions: { requestNonPersonalizedAdsOnly: true } });
    expect(privacy!.required).toBe(true);

    // A new answer in the privacy options applies to the ads asked for next.
    mock.AdsConsent.showPrivacyOptionsForm.mockResolvedValueOnce(consentedInRegion);
    mock.answerConsentForm(true);
    await act(async () => {
      privacy!.show();
      await settle();
    });
    expect(mock.mountedBanners).toHaveLength(1);
    expect(mock.mountedBanners[0]!.props).toMatchObject({ requestOptions: { requestNonPersonalizedAdsOnly: false } });
  });
});
