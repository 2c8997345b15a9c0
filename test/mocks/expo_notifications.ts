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
};

export const answers = { ...defaults };

/** The requests as issued: 'channel', 'permissionCheck', 'permissionRequest', 'create', 'cancel'; tests may add theirs. */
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
export const scheduleNotificationAsync = jest.fn((_request: object) => {
  requests.push('create');
  return answers.create();
});
export const cancelScheduledNotificationAsync = jest.fn((_identifier: string) => {
  requests.push('cancel');
  return answers.cancel();
});

/** Forgets the requests and restores the default answers. */
export function resetNotificationsMock() {
  requests.length = 0;
  Object.assign(answers, defaults);
  [
    setNotificationHandler,
    setNotificationChannelAsync,
    getPermissionsAsync,
    requestPermissionsAsync,
    scheduleNotificationAsync,
    cancelScheduledNotificationAsync,
  ].forEach((fn) => fn.mockClear());
}
