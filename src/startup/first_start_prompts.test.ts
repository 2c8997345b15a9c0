// The first start on Android 13 and later: the ad consent form and the permission to notify, one at a time.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deferred } from '../../test/fixtures';
import * as notifications from '../../test/mocks/expo_notifications';
import * as ads from '../../test/mocks/google_mobile_ads';
import { startMobileAds } from '../ads/ad_placements';
import { preferences } from '../platform/preferences';
import { registerReminderChannel, scheduleReminderAtStart } from '../reminder/a_notifications';

import { main, type StartupDeps } from './main';

jest.mock('expo-localization', () => ({ getCalendars: () => [{ timeZone: 'America/Los_Angeles' }] }));

const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');
/** Lets every pending promise chain run to its end. */
const settle = () => new Promise((done) => realSetImmediate(done));

const OUTSIDE_CONSENT_REGIONS = { canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };

let shown: string[];
/** Start-up with the app's own channel, ad and reminder steps, and the platform's other steps at hand. */
function startup(): StartupDeps {
  return {
    prefetch: () => {},
    registerReminderChannel,
    lockPortraitUp: async () => {},
    startMobileAds,
    openPreferences: preferences.open,
    scheduleReminderAtStart,
    // The root draws once the fonts are in, start-up's last step.
    loadFonts: async () => void shown.push('app root'),
    log: () => {},
  };
}

beforeEach(async () => {
  shown = [];
  // A first start: nothing stored.
  await AsyncStorage.clear();
  ads.resetMobileAdsMock();
  notifications.resetNotificationsMock();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the first start', () => {
  it.each<[string, (form: ReturnType<typeof deferred<typeof OUTSIDE_CONSENT_REGIONS>>) => void]>([
    ['answered', (form) => form.resolve(OUTSIDE_CONSENT_REGIONS)],
    ['failed', (form) => form.reject(new Error('The form could not be loaded'))],
  ])('asks for permission to notify only once the consent form has closed (%s)', async (_, close) => {
    const form = deferred<typeof OUTSIDE_CONSENT_REGIONS>();
    ads.AdsConsent.gatherConsent.mockImplementation(() => {
      shown.push('consent form');
      return form.promise;
    });
    notifications.answers.permissionRequest = async () => {
      shown.push('permission prompt');
      return { granted: true, canAskAgain: true };
    };

    await main(startup());
    await settle();
    // The first screen does not wait for either dialog.
    expect(shown).toEqual(['consent form', 'app root']);
    expect(notifications.requests).toContain('channel');

    close(form);
    await settle();
    expect(shown).toEqual(['consent form', 'app root', 'permission prompt']);
    // The channel first, then the prompt, then the reminder, as before.
    const { requests } = notifications;
    expect(requests.indexOf('channel')).toBeLessThan(requests.indexOf('permissionRequest'));
    expect(requests.indexOf('permissionRequest')).toBeLessThan(requests.indexOf('create'));
  });
});
