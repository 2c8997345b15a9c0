import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text, View } from 'react-native';

import * as mock from '../../test/mocks/google_mobile_ads';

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

  it('keeps a loaded banner hidden while the screen says not to show it', () => {
    function Hidden({ show }: { show: boolean }) {
      return <View>{useBannerAd(show)}</View>;
    }
    render(<Hidden show={false} />);
    act(() => mock.mountedBanners[0]!.props.onAdLoaded?.());
    expect(screen.getByTestId('banner-ad', HIDDEN_TOO)).not.toBeVisible();
    screen.rerender(<Hidden show />);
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

describe('interstitial placement', () => {
  const latest = () => mock.interstitials[mock.interstitials.length - 1]!;

  function readyPlacement() {
    const placement = createInterstitialPlacement();
    placement.start(CONSENTED);
    latest().emit(mock.AdEventType.LOADED);
    return placement;
  }

  it('loads a fresh interstitial of the configured unit at set-up', () => {
    createInterstitialPlacement().start(CONSENTED);
    expect(mock.InterstitialAd.createForAdRequest).toHaveBeenCalledWith(mock.TestIds.INTERSTITIAL, {
      requestNonPersonalizedAdsOnly: false,
    });
    expect(latest().load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a sign while the ad is still loading', false, 'leo'],
    ['no sign (the list closed without a choice)', true, ''],
  ])('starts no timer for %s', (_case, ready, key) => {
    const placement = createInterstitialPlacement();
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

  it('tests readiness only at the selection: two selections within the 2 seconds both start a timer', () => {
    const placement = readyPlacement();
    placement.onSelection('leo');
    placement.onSelection('aries');
    jest.advanceTimersByTime(INTERSTITIAL_DELAY_MS);
    expect(latest().show).toHaveBeenCalledTimes(2);
  });

  it('ends interstitials for the menu after a failed load', () => {
    const placement = createInterstitialPlacement();
    placement.start(CONSENTED);
    latest().emit(mock.AdEventType.ERROR, Object.assign(new Error('Network error'), { phase: 'load' }));

    expect(log).toHaveBeenCalledWith('Failed to load an interstitial ad: Network error');
    placement.onSelection('leo');
    jest.advanceTimersByTime(10 * INTERSTITIAL_DELAY_MS);
    expect(latest().show).not.toHaveBeenCalled();
    expect(mock.interstitials).toHaveLength(1);
    expect(latest().destroy).toHaveBeenCalled();
  });

  it('takes a failure to show for what it is, not for a failed load', () => {
    const placement = readyPlacement();
    placement.onSelection('leo');
    jest.advanceTimersByTime(INTERSTITIAL_DELAY_MS);
    latest().emit(mock.AdEventType.ERROR, Object.assign(new Error('Ad already used'), { phase: 'show' }));
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('Failed to load an interstitial ad'));
    expect(latest().destroy).not.toHaveBeenCalled();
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
  function Menu() {
    const { onSelection } = useInterstitialAd();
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
});

const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');
/** Lets every pending promise chain run to its end. */
const settle = () => new Promise((done) => realSetImmediate(done));

describe('startMobileAds', () => {
  it('gathers consent, then starts the client, without waiting; a failure is only logged', async () => {
    mock.mobileAdsClient.initialize.mockRejectedValueOnce(new Error('no network'));
    expect(startMobileAds()).toBeUndefined();
    expect(mock.AdsConsent.gatherConsent).toHaveBeenCalledTimes(2);
    expect(mock.mobileAdsClient.initialize).not.toHaveBeenCalled();
    await settle();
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
  const consented = { canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' };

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

  it('asks for non-personalised ads where the user chose so, and offers the privacy options', async () => {
    mock.AdsConsent.gatherConsent.mockResolvedValueOnce(consented);
    mock.AdsConsent.getUserChoices.mockResolvedValueOnce({ selectPersonalisedAds: false });
    await act(() => gatherAdConsent());
    let privacy: ReturnType<typeof usePrivacyOptions> | undefined;
    function WithOptions() {
      privacy = usePrivacyOptions();
      return <Screen />;
    }
    render(<WithOptions />);
    expect(mock.mountedBanners[0]!.props).toMatchObject({ requestOptions: { requestNonPersonalizedAdsOnly: true } });
    expect(mock.InterstitialAd.createForAdRequest).toHaveBeenCalledWith(mock.TestIds.INTERSTITIAL, {
      requestNonPersonalizedAdsOnly: true,
    });
    expect(privacy!.required).toBe(true);

    // A new answer in the privacy options applies to the ads asked for next.
    mock.AdsConsent.showPrivacyOptionsForm.mockResolvedValueOnce(consented);
    mock.AdsConsent.getUserChoices.mockResolvedValueOnce({ selectPersonalisedAds: true });
    await act(async () => {
      privacy!.show();
      await settle();
    });
    expect(mock.mountedBanners).toHaveLength(1);
    expect(mock.mountedBanners[0]!.props).toMatchObject({ requestOptions: { requestNonPersonalizedAdsOnly: false } });
  });
});
