import AsyncStorage from '@react-native-async-storage/async-storage';

import { deferred } from '../../test/fixtures';
import * as mock from '../../test/mocks/expo_notifications';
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

  // A time already past fires first tomorrow at the same wall-clock time: the hour and minute stay, also on
  // the eve of either clock change (Los Angeles: 10 March 2024 springs forward at 02:00, 3 November falls back).
  it.each([
    ['later today', NOW, new Date(2024, 2, 7, 21, 30), [21, 30]],
    ['earlier today', NOW, new Date(2024, 2, 7, 8, 0), [8, 0]],
    ['the current minute, second 0', NOW, new Date(2024, 2, 7, 9, 15), [9, 15]],
    ['past, on the eve of spring forward', new Date(2024, 2, 9, 9, 0), new Date(2024, 2, 9, 8, 0), [8, 0]],
    ['still ahead, on the eve of spring forward', new Date(2024, 2, 9, 7, 0), new Date(2024, 2, 9, 8, 0), [8, 0]],
    ['past, in the hour that tomorrow skips', new Date(2024, 2, 9, 9, 0), new Date(2024, 2, 9, 2, 30), [2, 30]],
    ['past, on the eve of fall back', new Date(2024, 10, 2, 9, 0), new Date(2024, 10, 2, 8, 0), [8, 0]],
    ['past, in the hour that tomorrow repeats', new Date(2024, 10, 2, 9, 0), new Date(2024, 10, 2, 1, 30), [1, 30]],
    ['past, late on the eve of fall back', new Date(2024, 10, 2, 23, 59), new Date(2024, 10, 2, 23, 0), [23, 0]],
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
      // Low importance would silence the sound and the vibration the channel asks for.
      importance: mock.AndroidImportance.DEFAULT,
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

  /** Today 21:30 in Los Angeles, as the picker stores it. */
  const PICKED = String(new Date(2024, 2, 7, 21, 30).getTime());

  // [case, "timestamp", the schedules the service holds, the schedules created]
  it.each<[string, string | undefined, string[], number[][]]>([
    ['nothing stored', undefined, [], [[8, 0]]],
    ['nothing stored, the default held', undefined, ['10001'], [[8, 0]]],
    ['a picked time, its schedule held', PICKED, ['10001'], []],
    ['a picked time, no schedule held', PICKED, [], [[21, 30]]],
    ['a picked time, only another schedule held', PICKED, ['10002'], [[21, 30]]],
    ['0, its schedule held', '0', ['10001'], []],
    ['0, no schedule held', '0', [], [[16, 0]]],
    ['a negative integer, no schedule held', '-1', [], [[15, 59]]],
    ['a corrupt value', 'soon', [], [[8, 0]]],
    ['a fraction', '1709875800000.5', [], [[8, 0]]],
    ['a time no Date can hold, no schedule held', '9007199254740991', [], []],
  ])('with %s', async (_case, timestamp, held, expected) => {
    mock.answers.scheduled = async () => held.map((identifier) => ({ identifier }));
    await start(timestamp === undefined ? asked : { ...asked, timestamp });
    expect(created().map(({ hour, minute }) => [hour, minute])).toEqual(expected);
    expect(mock.cancelScheduledNotificationAsync).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('timestamp')).toBe(timestamp ?? null);
  });

  it('leaves a held picked schedule alone: it only asks which schedules exist', async () => {
    await start({ ...asked, timestamp: PICKED });
    mock.resetNotificationsMock();
    mock.answers.scheduled = async () => [{ identifier: '10001' }];
    await start({ ...asked, timestamp: PICKED });
    expect(mock.requests).toEqual(['channel', 'scheduled']);
  });

  it('restores the picked time of day in another season', async () => {
    jest.setSystemTime(new Date(2024, 6, 20, 12, 0));
    await start({ ...asked, timestamp: PICKED });
    expect(mock.requests).toEqual(['channel', 'scheduled', 'create']);
    expect(created()).toEqual([expect.objectContaining({ hour: 21, minute: 30 })]);
    // Held from then on: the next start creates nothing.
    mock.requests.length = 0;
    await start();
    expect(mock.requests).toEqual(['channel', 'scheduled']);
  });

  it.each([
    [
      'asking which schedules exist',
      { scheduled: () => Promise.reject(new Error('no service')) },
      /scheduled reminders failed: no service/,
    ],
    [
      'restoring the schedule',
      { create: () => Promise.reject(new Error('alarm service gone')) },
      /picked reminder failed: alarm service gone/,
    ],
  ])('only logs a failure of %s', async (_case, answers, message) => {
    Object.assign(mock.answers, answers);
    await expect(start({ ...asked, timestamp: PICKED })).resolves.toBeUndefined();
    expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(message));
    expect(await AsyncStorage.getItem('timestamp')).toBe(PICKED);
  });

  it('logs a stored time no Date can hold instead of scheduling it', async () => {
    await start({ ...asked, timestamp: '9007199254740991' });
    expect(debugLog).toHaveBeenCalledWith('Restoring the picked reminder failed: not a time of day: NaN:NaN');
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

  it('schedules a time in the skipped hour of a spring-forward day as picked', async () => {
    jest.setSystemTime(new Date(2024, 2, 10, 9, 0));
    await applyPickedTime({ hours: 2, minutes: 30 }, openStore);
    await settle();
    // 02:30 does not exist that day: the stored moment reads 03:30, the daily schedule stays 02:30.
    expect(await AsyncStorage.getItem('timestamp')).toBe(String(Date.UTC(2024, 2, 10, 10, 30)));
    expect(created()).toEqual([expect.objectContaining({ hour: 2, minute: 30 })]);
  });

  it.each([
    { hours: 24, minutes: 30 },
    { hours: -1, minutes: 0 },
    { hours: 12, minutes: 60 },
    { hours: 7.5, minutes: 0 },
    { hours: NaN, minutes: 0 },
  ])('refuses %j before storing or scheduling anything', async (picked) => {
    await expect(applyPickedTime(picked, openStore)).rejects.toThrow(RangeError);
    await settle();
    expect(await AsyncStorage.getItem('timestamp')).toBeNull();
    expect(mock.requests).toEqual([]);
  });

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
