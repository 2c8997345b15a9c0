import AsyncStorage from '@react-native-async-storage/async-storage';

import * as mock from '../../test/mocks/expo_notifications';
import { deferred } from '../../test/fixtures';
import { notifications } from '../platform/notifications';
import { preferences } from '../platform/preferences';
import type { PreferenceStore } from '../platform/preferences/types';
import {
  applyPickedTime,
  cancelScheduledNotifications,
  registerReminderChannel,
  scheduleDefaultReminder,
  setScheduledNotification,
} from './a_notifications';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-notifications', () => require('../../test/mocks/expo_notifications'));
jest.mock('expo-localization', () => ({ getCalendars: () => [{ timeZone: 'America/Los_Angeles' }] }));
// The debug log is the console; watched, and kept quiet.
let debugLog: jest.SpyInstance;

const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');
/** Lets every pending promise chain run to its end. */
const settle = () => new Promise((done) => realSetImmediate(done));

/** Thursday 7 March 2024, 09:15:30.250 in Los Angeles (PST), where this project runs. */
const NOW = new Date(2024, 2, 7, 9, 15, 30, 250);

const created = () =>
  mock.scheduleNotificationAsync.mock.calls.map(
    ([request]) => (request as { trigger: { hour: number; minute: number } }).trigger,
  );

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  mock.resetNotificationsMock();
  debugLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('setScheduledNotification', () => {
  it('creates the daily reminder on the reminder channel with the reminder content', async () => {
    await setScheduledNotification(new Date(2024, 2, 7, 21, 30));
    expect(mock.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    expect(mock.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '10001',
      content: { title: 'Lucky Color', body: 'Check your lucky colour for the today' },
      trigger: { type: 'daily', hour: 21, minute: 30, channelId: 'TintaroCha' },
    });
  });

  // The shift is 86400 s, not a calendar day: on the eve of a clock change it moves the hour.
  it.each([
    ['later today', NOW, new Date(2024, 2, 7, 21, 30), [21, 30]],
    ['earlier today', NOW, new Date(2024, 2, 7, 8, 0), [8, 0]],
    ['the current minute, second 0', NOW, new Date(2024, 2, 7, 9, 15), [9, 15]],
    ['past, before spring forward', new Date(2024, 2, 9, 9, 0), new Date(2024, 2, 9, 8, 0), [9, 0]],
    ['still ahead, before spring forward', new Date(2024, 2, 9, 7, 0), new Date(2024, 2, 9, 8, 0), [8, 0]],
    ['past, before fall back', new Date(2024, 10, 2, 9, 0), new Date(2024, 10, 2, 8, 0), [7, 0]],
  ])('%s', async (_case, now, time, [hour, minute]) => {
    jest.setSystemTime(now);
    await setScheduledNotification(time);
    expect(created()).toEqual([expect.objectContaining({ hour, minute })]);
  });

  it('creates only once the time zone has been answered', async () => {
    const zone = deferred<string>();
    jest.spyOn(notifications, 'localTimeZone').mockReturnValue(zone.promise);
    const done = setScheduledNotification(new Date(2024, 2, 7, 21, 30));
    await settle();
    expect(mock.scheduleNotificationAsync).not.toHaveBeenCalled();
    zone.resolve('America/Los_Angeles');
    await done;
    expect(mock.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });
});

describe('cancelScheduledNotifications', () => {
  it('cancels notification 10001', async () => {
    await cancelScheduledNotifications();
    expect(mock.cancelScheduledNotificationAsync).toHaveBeenCalledWith('10001');
  });
});

describe('registerReminderChannel', () => {
  it('hands the library every channel setting it can express, and shows reminders in the foreground', async () => {
    await registerReminderChannel();
    expect(mock.setNotificationChannelAsync).toHaveBeenCalledWith('TintaroCha', {
      name: 'Favorite Colour',
      description: 'Notifications with schedule functionality',
      importance: mock.AndroidImportance.LOW,
      sound: 'default',
      enableVibrate: true,
      vibrationPattern: [0, 200, 200, 200],
      enableLights: true,
      lightColor: '#73069f',
      showBadge: true,
      lockscreenVisibility: mock.AndroidNotificationVisibility.PRIVATE,
      bypassDnd: false,
    });
    const [[handler]] = mock.setNotificationHandler.mock.calls;
    await expect(handler.handleNotification()).resolves.toMatchObject({ shouldShowBanner: true, shouldShowList: true });
  });
});

describe('scheduleDefaultReminder', () => {
  async function start(stored: Record<string, string> = {}) {
    await AsyncStorage.multiSet(Object.entries(stored));
    void registerReminderChannel();
    await scheduleDefaultReminder(await preferences.open());
    await settle();
  }

  // Asked before: these cases are about "timestamp" alone.
  const asked = { notificationPermissionAsked: '1709800000000' };

  it.each([
    ['nothing stored', undefined, [[8, 0]]],
    ['0', '0', []],
    ['a picked time', '1709875800000', []],
    ['a negative integer', '-1', []],
    ['a corrupt value', 'soon', [[8, 0]]],
    ['a fraction', '1709875800000.5', [[8, 0]]],
  ])('with %s as "timestamp"', async (_case, timestamp, expected) => {
    await start(timestamp === undefined ? asked : { ...asked, timestamp });
    expect(created().map(({ hour, minute }) => [hour, minute])).toEqual(expected);
  });

  it('creates 08:00 again at every start until a time is picked, without cancelling or writing "timestamp"', async () => {
    jest.setSystemTime(new Date(2024, 2, 7, 6, 59));
    await start(asked);
    await start(asked);
    expect(mock.requests).toEqual(['channel', 'create', 'channel', 'create']);
    expect(created()).toEqual([
      expect.objectContaining({ hour: 8, minute: 0 }),
      expect.objectContaining({ hour: 8, minute: 0 }),
    ]);
    expect(await AsyncStorage.getItem('timestamp')).toBeNull();
  });

  it('asks for permission on the first start only: after the channel exists, before the reminder', async () => {
    const channel = deferred<null>();
    mock.answers.channel = () => channel.promise;
    void registerReminderChannel();
    const first = scheduleDefaultReminder(await preferences.open());
    await settle();
    expect(mock.requestPermissionsAsync).not.toHaveBeenCalled();

    channel.resolve(null);
    await first;
    await settle();
    expect(mock.requests).toEqual(['channel', 'permissionCheck', 'permissionRequest', 'create']);

    mock.resetNotificationsMock();
    await start();
    expect(mock.requests).toEqual(['channel', 'create']);
  });

  it.each([
    ['refuses', async () => ({ granted: false, canAskAgain: false })],
    ['closes the prompt', async () => ({ granted: false, canAskAgain: true })],
  ])('still schedules the reminder when the user %s, and does not ask again', async (_case, answer) => {
    mock.answers.permissionRequest = answer;
    await start();
    expect(mock.requests).toEqual(['channel', 'permissionCheck', 'permissionRequest', 'create']);
    mock.resetNotificationsMock();
    await start();
    expect(mock.requests).toEqual(['channel', 'create']);
  });

  it('does not prompt when notifications are allowed already', async () => {
    mock.answers.permissionCheck = async () => ({ granted: true, canAskAgain: true });
    await start();
    expect(mock.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(mock.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  it('still schedules when asking fails, and asks again at the next start', async () => {
    mock.answers.permissionRequest = async () => {
      throw new Error('no activity');
    };
    await start();
    expect(mock.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    expect(debugLog).toHaveBeenCalledWith('Asking for permission to notify failed: no activity');
    mock.resetNotificationsMock();
    await start();
    expect(mock.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

describe('applyPickedTime', () => {
  const openStore = () => preferences.open();

  it('does nothing for a dismissed picker', async () => {
    await AsyncStorage.setItem('timestamp', '42');
    await applyPickedTime(null, openStore);
    await settle();
    expect(await AsyncStorage.getItem('timestamp')).toBe('42');
    expect(mock.requests).toEqual([]);
  });

  it.each([
    ['21:30', { hours: 21, minutes: 30 }, 1709875800000],
    ['a time earlier today', { hours: 7, minutes: 45 }, 1709826300000],
    ['the current minute', { hours: 9, minutes: 15 }, 1709831700000],
  ])(
    'stores today at %s to the millisecond, cancels, then schedules that hour and minute',
    async (_case, picked, ms) => {
      const askZone = notifications.localTimeZone;
      jest.spyOn(notifications, 'localTimeZone').mockImplementation(() => {
        mock.requests.push('timeZone');
        return askZone();
      });
      await applyPickedTime(picked, openStore);
      await settle();
      expect(await AsyncStorage.getItem('timestamp')).toBe(String(ms));
      // The cancel goes out before the new schedule even asks for the zone.
      expect(mock.requests).toEqual(['cancel', 'timeZone', 'create']);
      expect(mock.cancelScheduledNotificationAsync).toHaveBeenCalledWith('10001');
      expect(created()).toEqual([expect.objectContaining({ hour: picked.hours, minute: picked.minutes })]);
    },
  );

  it('waits for none of the three steps', async () => {
    const never = new Promise<never>(() => {});
    const store: PreferenceStore = { getInt: async () => null, setInt: jest.fn(() => never) };
    mock.answers.cancel = () => never;
    jest.spyOn(notifications, 'localTimeZone').mockReturnValue(never);
    await applyPickedTime({ hours: 21, minutes: 30 }, async () => store);
    expect(store.setInt).toHaveBeenCalledWith('timestamp', 1709875800000);
    expect(mock.requests).toEqual(['cancel']);
  });

  it('keeps the stored time when scheduling fails, and only logs the failure', async () => {
    mock.answers.create = async () => {
      throw new Error('alarm service gone');
    };
    await expect(applyPickedTime({ hours: 21, minutes: 30 }, openStore)).resolves.toBeUndefined();
    await settle();
    expect(await AsyncStorage.getItem('timestamp')).toBe('1709875800000');
    expect(debugLog).toHaveBeenCalledWith('Scheduling the reminder failed: alarm service gone');
  });
});
