import { Platform } from 'react-native';

import * as mock from '../../test/mocks/google_mobile_ads';
import { SettingsError } from '../settings';

import { AdHelper, resolveAdUnitId, type AdUnitInput } from './ad_helper';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-google-mobile-ads', () => require('../../test/mocks/google_mobile_ads'));

const testIds = { banner: 'test/banner', interstitial: 'test/interstitial' };
const base: AdUnitInput = { platform: 'android', isDev: false, android: {}, webAds: false, testIds };
const configured = { banner: 'ca-app-pub-1/111', interstitial: 'ca-app-pub-1/222' };

describe('resolveAdUnitId', () => {
  it.each([
    ['banner', { android: configured }, 'ca-app-pub-1/111'],
    ['interstitial', { android: configured }, 'ca-app-pub-1/222'],
    ['banner', { android: configured, isDev: true }, 'test/banner'],
    ['interstitial', { android: configured, isDev: true }, 'test/interstitial'],
    ['banner', { isDev: true }, 'test/banner'],
    ['interstitial', { isDev: true, android: { banner: 'ca-app-pub-1/111' } }, 'test/interstitial'],
    ['banner', { platform: 'web', webAds: true }, 'test/banner'],
    ['interstitial', { platform: 'web', webAds: true }, 'test/interstitial'],
  ] as const)('%s with %j → %s', (kind, input, id) => {
    expect(resolveAdUnitId(kind, { ...base, ...input })).toBe(id);
  });

  it.each([[{ platform: 'web' }], [{ platform: 'ios', isDev: true, webAds: true, android: configured }]])(
    'fails with "Unsupported platform" for %j',
    (input) => {
      for (const kind of ['banner', 'interstitial'] as const) {
        expect(() => resolveAdUnitId(kind, { ...base, ...input })).toThrow(new Error('Unsupported platform'));
      }
    },
  );

  it('names the missing setting in a release build', () => {
    expect(() => resolveAdUnitId('interstitial', base)).toThrow(SettingsError);
    expect(() => resolveAdUnitId('interstitial', base)).toThrow(/EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID/);
  });
});

describe('AdHelper', () => {
  it('gives the ad network test units in an Android development build without settings', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(AdHelper.bannerAdUnitId).toBe(mock.TestIds.BANNER);
    expect(AdHelper.interstitialAdUnitId).toBe(mock.TestIds.INTERSTITIAL);
  });

  it('fails on a platform without identifiers', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(() => AdHelper.bannerAdUnitId).toThrow('Unsupported platform');
    expect(() => AdHelper.interstitialAdUnitId).toThrow('Unsupported platform');
  });
});
