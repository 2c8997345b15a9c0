// A stand-in for expo-notifications under Jest: records each request in the order issued, and answers
// through `answers`, which a test may replace. Like the library on Android, it keeps two things per schedule:
// its own saved record, which getAllScheduledNotificationsAsync lists, and the system alarm that fires it,
// which a force-stop clears while the record stays.
export const AndroidImportance = { DEFAULT: 5, HIGH: 6, LOW: 4 } as const;
export const AndroidNotificationVisibility = { PUBLIC: 1, PRIVATE: 2, SECRET: 3 } as const;
export const SchedulableTriggerInputTypes = { DAILY: 'daily' } as const;

type Permission = { granted: boolean; canAskAgain: boolean };

const defaults = {
  channel: async (): Promise<object | null> => null,
  permissionCheck: async (): Promise<Permission> => ({ granted: false, canAskAgain: true }),
  permissionRequest: async (): Promise<Permission> => ({ granted: true, canAskAgain: true }),
  create: async (): Promise<string> => '10001',
  cancel: async (): Promise<void> => {},
  /** By default, the saved record: the schedules created and not cancelled since the last reset. */
  scheduled: async (): Promise<{ identifier: string }[]> => [...held].map((identifier) => ({ identifier })),
};

/** The library's saved record of schedules, by identifier. */
const held = new Set<string>();

type DailyTrigger = { hour: number; minute: number };

/** The system alarms that fire the schedules: one per identifier, as the library sets them. */
export const alarms = new Map<string, DailyTrigger>();

/** What a force-stop leaves: the library's record without its alarms. */
export function forceStop() {
  alarms.clear();
}

export const answers = { ...defaults };

/**
 * The requests as issued: 'channel', 'permissionCheck', 'permissionRequest', 'create', 'cancel', 'scheduled';
 * tests may add theirs.
 */
export const requests: string[] = [];

/**
 * The sound files the app ships, as the expo-notifications config plugin's `sounds` in app.config.js names them:
 * the library resolves a channel's `sound` to one of these (res/raw), by file name.
 */
export function shippedSounds(): string[] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the app config is CommonJS
  const { expo } = require('../../app.config.js') as { expo: { plugins: unknown[] } };
  const entry = expo.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications');
  const sounds = ((entry as [string, { sounds?: string[] }] | undefined)?.[1]?.sounds ?? []).map((file) =>
    file.split('/').pop()!,
  );
  return sounds;
}

/**
 * What the Android library makes of a channel's `sound` (AndroidXNotificationsChannelManager.java): no key is the
 * system's notification sound, null is none, and any text names a sound file of the app. One that the app does
 * not ship is logged as an error (NotificationChannelManagerModule.kt) and the channel is made all the same.
 */
export function channelSound(channel: object): 'system' | 'none' | string {
  if (!('sound' in channel)) return 'system';
  const { sound } = channel as { sound: unknown };
  if (sound === null) return 'none';
  const name = String(sound);
  if (!shippedSounds().some((file) => file === name || file.replace(/\.[^.]+$/, '') === name)) {
    console.error(
      `expo-notifications: Custom sound '${name}' not found in native app. Make sure the sound file (e.g. 'custom_sound.wav') is included in the expo-notifications config plugin sounds array in app config.`,
    );
    requests.push('channel: custom sound not found');
  }
  return name;
}

export const setNotificationHandler = jest.fn();
export const setNotificationChannelAsync = jest.fn((_id: string, channel: object) => {
  requests.push('channel');
  channelSound(channel);
  return answers.channel();
});
export const getPermissionsAsync = jest.fn(() => {
  requests.push('permissionCheck');
  return answers.permissionCheck();
});
export const requestPermissionsAsync = jest.fn(() => {
  requests.push('permissionRequest');
  return answers.permissionRequest();
});
export const scheduleNotificationAsync = jest.fn(
  async (request: { identifier?: string; trigger?: Partial<DailyTrigger> }) => {
    requests.push('create');
    const answer = await answers.create();
    if (request.identifier) {
      held.add(request.identifier);
      // The same identifier gives the same alarm: a new schedule replaces the old one.
      const { hour = NaN, minute = NaN } = request.trigger ?? {};
      alarms.set(request.identifier, { hour, minute });
    }
    return answer;
  },
);
export const cancelScheduledNotificationAsync = jest.fn(async (identifier: string) => {
  requests.push('cancel');
  await answers.cancel();
  held.delete(identifier);
  alarms.delete(identifier);
});
export const getAllScheduledNotificationsAsync = jest.fn(() => {
  requests.push('scheduled');
  return answers.scheduled();
});

/** Forgets the requests and restores the default answers. */
export function resetNotificationsMock() {
  requests.length = 0;
  held.clear();
  alarms.clear();
  Object.assign(answers, defaults);
  [
    setNotificationHandler,
    setNotificationChannelAsync,
    getPermissionsAsync,
    requestPermissionsAsync,
    scheduleNotificationAsync,
    cancelScheduledNotificationAsync,
    getAllScheduledNotificationsAsync,
  ].forEach((fn) => fn.mockClear());
}
