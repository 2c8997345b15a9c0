// A stand-in for expo-notifications under Jest: records each request in the order issued, and answers
// through `answers`, which a test may replace.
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
  /** By default, the schedules created and not cancelled since the last reset. */
  scheduled: async (): Promise<{ identifier: string }[]> => [...held].map((identifier) => ({ identifier })),
};

const held = new Set<string>();

export const answers = { ...defaults };

/**
 * The requests as issued: 'channel', 'permissionCheck', 'permissionRequest', 'create', 'cancel', 'scheduled';
 * tests may add theirs.
 */
export const requests: string[] = [];

export const setNotificationHandler = jest.fn();
export const setNotificationChannelAsync = jest.fn((_id: string, _channel: object) => {
  requests.push('channel');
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
export const scheduleNotificationAsync = jest.fn(async (request: { identifier?: string }) => {
  requests.push('create');
  const answer = await answers.create();
  if (request.identifier) held.add(request.identifier);
  return answer;
});
export const cancelScheduledNotificationAsync = jest.fn(async (identifier: string) => {
  requests.push('cancel');
  await answers.cancel();
  held.delete(identifier);
});
export const getAllScheduledNotificationsAsync = jest.fn(() => {
  requests.push('scheduled');
  return answers.scheduled();
});

/** Forgets the requests and restores the default answers. */
export function resetNotificationsMock() {
  requests.length = 0;
  held.clear();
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
