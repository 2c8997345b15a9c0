import AsyncStorage from '@react-native-async-storage/async-storage';

import { setDeviceTimeZone } from '../../test/device_zone';
import { deferred } from '../../test/fixtures';
import * as mock from '../../test/mocks/expo_notifications';
import { channelInput, notifications } from '../platform/notifications';
import type { LocalNotifications } from '../platform/notifications/types';
import { preferences } from '../platform/preferences';
import type { PreferenceStore } from '../platform/preferences/types';

import {
  applyPickedTime,
  cancelScheduledNotifications,
  registerReminderChannel,
  reminderChannel,
  scheduleReminderAtStart,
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

  it("gives the channel the system's notification sound, naming no sound file the app does not ship", async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await registerReminderChannel();
    const channel = mock.setNotificationChannelAsync.mock.calls[0]![1];
    // Any text, "default" too, is read as a sound file's name; only a channel without the key gets the system's.
    expect(channel).not.toHaveProperty('sound');
    expect(mock.channelSound(channel)).toBe('system');
    expect(mock.requests).not.toContain('channel: custom sound not found');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('channelInput', () => {
  it.each([
    [true, 'system'],
    [false, 'none'],
  ])('with playSound %s gives the channel %s sound', (playSound, sound) => {
    expect(mock.channelSound(channelInput({ ...reminderChannel, playSound }))).toBe(sound);
  });
});

/** Starts the app's reminder steps with these preferences stored: the channel, then the start-up reminder. */
async function start(stored: Record<string, string> = {}) {
  await AsyncStorage.multiSet(Object.entries(stored));
  void registerReminderChannel();
  await scheduleReminderAtStart(await preferences.open());
  await settle();
}

/** The system's alarms for the app, by identifier, as the library has set them. */
const alarms = () => Object.fromEntries(mock.alarms);

const stored = async () => Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));

// Asked before: these cases are about the reminder time alone.
const asked = { notificationPermissionAsked: '1709800000000' };

/** 21:30 as the picker stores it on 7 March 2024 in Los Angeles: that day's moment, and the time of day. */
const PICKED = { timestamp: String(new Date(2024, 2, 7, 21, 30).getTime()), reminderTimeOfDay: String(21 * 60 + 30) };

describe('scheduleReminderAtStart', () => {
  /** What the library holds before the start: its own record of the schedule, and the system's alarm for it. */
  type Held = 'nothing' | 'the record and its alarm' | 'the record, its alarm gone';

  /** Sets up what the library holds at hour:minute, then forgets the requests that took. */
  async function holding(held: Held, hour: number, minute: number) {
    if (held !== 'nothing') await mock.scheduleNotificationAsync({ identifier: '10001', trigger: { hour, minute } });
    // A force-stop clears the app's alarms; the library's record stays, and nothing re-arms it until a reboot.
    if (held === 'the record, its alarm gone') mock.forceStop();
    mock.requests.length = 0;
    mock.scheduleNotificationAsync.mockClear();
  }

  // [case, preferences stored, what the library holds, the one alarm after the start]
  it.each<[string, Record<string, string>, Held, [number, number]]>([
    ['the first start', {}, 'nothing', [8, 0]],
    ['nothing picked, the default held', {}, 'the record and its alarm', [8, 0]],
    ['nothing picked, after a force-stop', {}, 'the record, its alarm gone', [8, 0]],
    ['21:30 picked and held', PICKED, 'the record and its alarm', [21, 30]],
    ['21:30 picked, after a force-stop', PICKED, 'the record, its alarm gone', [21, 30]],
    ['21:30 picked, restored onto a phone that holds nothing', PICKED, 'nothing', [21, 30]],
    ['midnight picked', { reminderTimeOfDay: '0' }, 'nothing', [0, 0]],
    ['23:59 picked', { reminderTimeOfDay: '1439' }, 'nothing', [23, 59]],
    ['a time of day past the day', { reminderTimeOfDay: '1440' }, 'nothing', [8, 0]],
    ['a negative time of day', { reminderTimeOfDay: '-1' }, 'nothing', [8, 0]],
    ['a corrupt time of day', { reminderTimeOfDay: 'soon' }, 'nothing', [8, 0]],
  ])(
    "with %s, ends with one alarm at the user's time and writes nothing",
    async (_case, prefs, held, [hour, minute]) => {
      await holding(held, hour, minute);
      await start({ ...asked, ...prefs });
      expect(alarms()).toEqual({ '10001': { hour, minute } });
      // Replaced under the same identifier: nothing is cancelled, and the library's list is not asked.
      expect(mock.requests).toEqual(['channel', 'create']);
      expect(await stored()).toEqual({ ...asked, ...prefs });
    },
  );

  // A store an earlier build wrote holds "timestamp" alone: the reminder's time of day is that moment's hour and
  // minute in the device zone, written once as the time of day. [case, stored, what the library holds (at
  // 21:30), the one alarm after the start, the time of day written (null: none)]
  const at = (hours: number, minutes: number) => String(new Date(2024, 2, 1, hours, minutes).getTime());
  it.each<[string, Record<string, string>, Held, [number, number], string | null]>([
    [
      'only "timestamp" at 21:30, its alarm held',
      { timestamp: at(21, 30) },
      'the record and its alarm',
      [21, 30],
      '1290',
    ],
    [
      'only "timestamp" at 21:30, its alarm gone',
      { timestamp: at(21, 30) },
      'the record, its alarm gone',
      [21, 30],
      '1290',
    ],
    ['only "timestamp" at 00:00', { timestamp: at(0, 0) }, 'the record and its alarm', [0, 0], '0'],
    // The epoch itself is a moment like any other: 16:00 on 31 December 1969 in Los Angeles.
    ['only "timestamp" 0', { timestamp: '0' }, 'nothing', [16, 0], '960'],
    ['only a corrupt "timestamp"', { timestamp: 'soon' }, 'the record and its alarm', [8, 0], null],
    ['only a "timestamp" past any date', { timestamp: String(Number.MAX_SAFE_INTEGER) }, 'nothing', [8, 0], null],
    [
      'both keys, which disagree',
      { timestamp: at(21, 30), reminderTimeOfDay: '435' },
      'the record and its alarm',
      [7, 15],
      '435',
    ],
    [
      'a time of day out of range beside "timestamp"',
      { timestamp: at(21, 30), reminderTimeOfDay: '1440' },
      'nothing',
      [21, 30],
      '1290',
    ],
    ['neither key', {}, 'the record and its alarm', [8, 0], null],
  ])(
    'with %s, schedules the time of day it stands for and keeps it',
    async (_case, prefs, held, [hour, minute], written) => {
      await holding(held, 21, 30);
      await start({ ...asked, ...prefs });
      expect(alarms()).toEqual({ '10001': { hour, minute } });
      expect(mock.requests).toEqual(['channel', 'create']);
      const timeOfDay = written === null ? {} : { reminderTimeOfDay: written };
      expect(await stored()).toEqual({ ...asked, ...prefs, ...timeOfDay });

      // Written once: the next start reads the time of day and writes nothing.
      jest.mocked(AsyncStorage.setItem).mockClear();
      mock.forceStop();
      await start();
      expect(alarms()).toEqual({ '10001': { hour, minute } });
      expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    },
  );

  it('still schedules the time of day of "timestamp" when it cannot be written', async () => {
    const writes: string[] = [];
    const store: PreferenceStore = {
      getInt: async (key) => (key === 'timestamp' ? Number(at(21, 30)) : key === 'reminderTimeOfDay' ? null : 1),
      setInt: async (key) => {
        writes.push(key);
        throw new Error('disk full');
      },
    };
    await scheduleReminderAtStart(store);
    await settle();
    expect(writes).toEqual(['reminderTimeOfDay']);
    expect(alarms()).toEqual({ '10001': { hour: 21, minute: 30 } });
    expect(debugLog).toHaveBeenCalledWith('Storing the reminder time of day failed: disk full');
  });

  it('leaves exactly the one alarm after starts in a row', async () => {
    await start({ ...asked, ...PICKED });
    await start();
    await start();
    expect(created()).toEqual(Array(3).fill(expect.objectContaining({ hour: 21, minute: 30 })));
    expect(alarms()).toEqual({ '10001': { hour: 21, minute: 30 } });
    expect(await stored()).toEqual({ ...asked, ...PICKED });
  });

  it('logs a stored time of day out of range', async () => {
    await start({ ...asked, reminderTimeOfDay: '1440' });
    expect(debugLog).toHaveBeenCalledWith('Stored reminder time of day is out of range, treated as absent: 1440');
  });

  it('leaves the held schedule alone when the stored time cannot be read', async () => {
    await holding('the record and its alarm', 21, 30);
    const store: PreferenceStore = {
      getInt: async (key) => {
        if (key === 'reminderTimeOfDay') throw new Error('I/O error');
        return 1709800000000;
      },
      setInt: async () => {},
    };
    await expect(scheduleReminderAtStart(store)).rejects.toThrow('I/O error');
    await settle();
    expect(mock.requests).toEqual([]);
    expect(alarms()).toEqual({ '10001': { hour: 21, minute: 30 } });
  });

  it('only logs a failure of the schedule', async () => {
    mock.answers.create = () => Promise.reject(new Error('alarm service gone'));
    await expect(start({ ...asked, ...PICKED })).resolves.toBeUndefined();
    expect(debugLog).toHaveBeenCalledWith('Scheduling the picked reminder failed: alarm service gone');
    expect(await stored()).toEqual({ ...asked, ...PICKED });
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
    const first = scheduleReminderAtStart(await preferences.open());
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
    await expect(applyPickedTime(null, openStore)).resolves.toBe('dismissed');
    await settle();
    expect(await AsyncStorage.getItem('timestamp')).toBe('42');
    expect(mock.requests).toEqual([]);
  });

  it.each([
    ['21:30', { hours: 21, minutes: 30 }, 1709875800000],
    ['a time earlier today', { hours: 7, minutes: 45 }, 1709826300000],
    ['the current minute', { hours: 9, minutes: 15 }, 1709831700000],
  ])(
    'stores today at %s to the millisecond and the time of day, cancels, then schedules that hour and minute',
    async (_case, picked, ms) => {
      const askZone = notifications.localTimeZone;
      jest.spyOn(notifications, 'localTimeZone').mockImplementation(() => {
        mock.requests.push('timeZone');
        return askZone();
      });
      await expect(applyPickedTime(picked, openStore)).resolves.toBe('saved');
      await settle();
      expect(await stored()).toEqual({
        timestamp: String(ms),
        reminderTimeOfDay: String(picked.hours * 60 + picked.minutes),
      });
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

  it('starts the writes, the cancel and the schedule without waiting for one another', async () => {
    const never = new Promise<never>(() => {});
    const store: PreferenceStore = { getInt: async () => null, setInt: jest.fn(() => never) };
    mock.answers.cancel = () => never;
    const outcome = jest.fn();
    void applyPickedTime({ hours: 21, minutes: 30 }, async () => store).then(outcome);
    await settle();
    expect(store.setInt).toHaveBeenNthCalledWith(1, 'timestamp', 1709875800000);
    expect(store.setInt).toHaveBeenNthCalledWith(2, 'reminderTimeOfDay', 1290);
    expect(mock.requests).toEqual(['cancel', 'create']);
    // The outcome waits for the writes alone.
    expect(outcome).not.toHaveBeenCalled();
  });

  it('keeps the stored time when scheduling fails, and only logs the failure', async () => {
    mock.answers.create = async () => {
      throw new Error('alarm service gone');
    };
    await expect(applyPickedTime({ hours: 21, minutes: 30 }, openStore)).resolves.toBe('saved');
    await settle();
    expect(await AsyncStorage.getItem('timestamp')).toBe('1709875800000');
    expect(debugLog).toHaveBeenCalledWith('Scheduling the reminder failed: alarm service gone');
  });

  // The store's writes, as the stand-in of the phone's storage answers them.
  const storageWrite = jest.mocked(AsyncStorage.setItem);
  const setItem = storageWrite.getMockImplementation()!;
  afterEach(() => storageWrite.mockImplementation(setItem));
  const diskFull = () => Promise.reject(new Error('database or disk is full (code 13 SQLITE_FULL)'));
  it.each<[string, () => Promise<PreferenceStore>, () => void, RegExp]>([
    [
      'the disk is full',
      openStore,
      () => storageWrite.mockImplementation(diskFull),
      /^Storing the reminder time failed: database or disk is full/,
    ],
    [
      'only the time of day fails to be written',
      openStore,
      () =>
        storageWrite.mockImplementation((key, value) =>
          key === 'reminderTimeOfDay' ? diskFull() : setItem(key, value),
        ),
      /^Storing the reminder time of day failed: database or disk is full/,
    ],
    [
      'the store cannot be opened',
      () => Promise.reject(new Error('no storage')),
      () => {},
      /^Opening the preference store failed: no storage/,
    ],
  ])('says the time was not saved when %s, and still schedules the pick', async (_case, open, fault, message) => {
    fault();
    await expect(applyPickedTime({ hours: 21, minutes: 30 }, open)).resolves.toBe('not saved');
    await settle();
    expect(alarms()).toEqual({ '10001': { hour: 21, minute: 30 } });
    expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(message));
  });
});

describe('after the phone moves to another time zone', () => {
  const projectZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  afterEach(() => setDeviceTimeZone(projectZone));

  it('schedules 08:30 picked in Berlin at 08:30 in New York, and keeps "timestamp" as written', async () => {
    setDeviceTimeZone('Europe/Berlin');
    jest.setSystemTime(new Date('2024-03-07T10:00:00Z'));
    await expect(applyPickedTime({ hours: 8, minutes: 30 })).resolves.toBe('saved');
    await settle();
    // 08:30 in Berlin (CET) that day.
    const berlin = { timestamp: String(Date.UTC(2024, 2, 7, 7, 30)), reminderTimeOfDay: '510' };
    expect(await stored()).toEqual(berlin);

    setDeviceTimeZone('America/New_York');
    mock.forceStop();
    await start(asked);
    expect(alarms()).toEqual({ '10001': { hour: 8, minute: 30 } });
    expect(await stored()).toEqual({ ...asked, ...berlin });
  });
});

describe('permission to notify where the platform asks from a tap', () => {
  beforeEach(() => {
    // The web's way, on the phone's library.
    jest.replaceProperty(notifications as LocalNotifications, 'permissionMoment', 'user gesture');
  });

  it('is asked by the first pick only, never at start', async () => {
    await start();
    await start();
    expect(mock.getPermissionsAsync).not.toHaveBeenCalled();
    expect(mock.requestPermissionsAsync).not.toHaveBeenCalled();

    await applyPickedTime(null);
    await settle();
    expect(mock.requestPermissionsAsync).not.toHaveBeenCalled();

    await applyPickedTime({ hours: 21, minutes: 30 });
    await settle();
    expect(mock.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    await applyPickedTime({ hours: 7, minutes: 15 });
    await start();
    await settle();
    expect(mock.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(alarms()).toEqual({ '10001': { hour: 7, minute: 15 } });
  });
});
