/*
 * Checks the browser's daily notification by moving a fake clock and counting what a fake
 * Notification constructor was asked to show. Each test starts at 7:30 local time with empty
 * storage and permission granted, and most schedule the same 8:00 request. The module under test
 * keeps its timer and armed schedule between tests, so each test ends by cancelling that request.
 * The schedule therefore lives in two places, memory and localStorage, and several tests break or
 * refill one to see that the other behaves.
 */
import { notifications } from './index.web';
import type { DailyNotificationRequest } from './types';

/**
 * Keeps the output quiet and records the messages that the broken storage cases look for.
 */
const debugLog = jest.spyOn(console, 'log').mockImplementation(() => {});

/** The browser pieces the stand-in uses: localStorage and the Notification constructor. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * Answers with the permission as it stands at the call, so a test changes the answer by setting
   * the static field.
   */
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  static shown: { title: string; options?: NotificationOptions }[] = [];
  constructor(title: string, options?: NotificationOptions) {
    // Records every construction whatever the permission is, so an empty list proves that the
    // module itself held back.
    FakeNotification.shown.push({ title, options });
  }
}

function fakeStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // A missing key gives null, as real Storage does, where Map gives undefined.
    getItem: (key) => items.get(key) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

const request: DailyNotificationRequest = {
  identifier: '10001',
  channelId: 'TintaroCha',
  content: { title: 'Lucky Color', body: 'Check your lucky colour for the today' },
  hour: 8,
  minute: 0,
  timeZone: null,
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

beforeEach(() => {
  // Months count from zero, so this is 7 March 2024, 7:30. It is built in local time, which keeps
  // 8:00 exactly 30 minutes away in whatever zone the tests run.
  jest.useFakeTimers({ now: new Date(2024, 2, 7, 7, 30) });
  // A property of its own each time: a test may have made it a getter that throws.
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, writable: true, value: fakeStorage() });
  Object.assign(globalThis, { Notification: FakeNotification });
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  // Clears the recorded calls but keeps the implementation.
  FakeNotification.requestPermission.mockClear();
});

afterEach(async () => {
  // Disarms the timer the module still holds. It runs before the real timers return, so that
  // clearTimeout is the fake one that set it.
  await notifications.cancel('10001');
  jest.useRealTimers();
});

describe('web notifications stand-in', () => {
  it('shows the notification at its time of day, and again the next day', async () => {
    await notifications.scheduleDaily(request);
    // Stops at 7:59:59.999, one millisecond short; the next step lands on 8:00 exactly.
    jest.advanceTimersByTime(30 * MINUTE - 1);
    expect(FakeNotification.shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(FakeNotification.shown).toEqual([
      { title: 'Lucky Color', options: { body: 'Check your lucky colour for the today', tag: '10001' } },
    ]);
    // The callback armed the timer again for 8:00 on the next day, which this step just reaches.
    jest.advanceTimersByTime(24 * HOUR);
    expect(FakeNotification.shown).toHaveLength(2);
  });

  it('shows nothing while notifications are not allowed, and keeps the schedule', async () => {
    FakeNotification.permission = 'denied';
    await notifications.scheduleDaily(request);
    // The timer does fire at 8:00; show() returns early, but the timer is set again, which is why
    // the next day works without a new request.
    jest.advanceTimersByTime(HOUR);
    expect(FakeNotification.shown).toHaveLength(0);
    FakeNotification.permission = 'granted';
    jest.advanceTimersByTime(24 * HOUR);
    expect(FakeNotification.shown).toHaveLength(1);
  });

  it('keeps one schedule: a new one replaces it and a cancel ends it', async () => {
    await notifications.scheduleDaily(request);
    await notifications.scheduleDaily({ ...request, hour: 9, minute: 30 });
    // It is now 8:30, so a leftover timer from the first request would have fired; the next hour
    // ends exactly at 9:30.
    jest.advanceTimersByTime(HOUR);
    expect(FakeNotification.shown).toHaveLength(0);
    jest.advanceTimersByTime(HOUR);
    expect(FakeNotification.shown).toHaveLength(1);

    await notifications.cancel('10001');
    expect(localStorage.getItem('tintaro.dailyNotification')).toBeNull();
    jest.advanceTimersByTime(48 * HOUR);
    expect(FakeNotification.shown).toHaveLength(1);
  });

  it('picks up the schedule kept from an earlier visit when the page starts', async () => {
    await notifications.scheduleDaily(request);
    // Another identifier must leave both the timer and the stored record alone, or there would be
    // nothing to copy on the next line.
    await notifications.cancel('another');
    const kept = localStorage.getItem('tintaro.dailyNotification');
    await notifications.cancel('10001');
    // Putting the record back after the cancel gives the state of a fresh page: a schedule in
    // storage and no timer running.
    localStorage.setItem('tintaro.dailyNotification', kept!);

    await notifications.registerChannel();
    jest.advanceTimersByTime(30 * MINUTE);
    expect(FakeNotification.shown).toHaveLength(1);
  });

  it('drops a stored schedule it cannot read', async () => {
    // This is valid JSON but no schedule: the hour is a string and the identifier is missing, so
    // it fails the shape check rather than the parse.
    localStorage.setItem('tintaro.dailyNotification', '{"hour":"eight"}');
    await notifications.registerChannel();
    expect(localStorage.getItem('tintaro.dailyNotification')).toBeNull();
    jest.advanceTimersByTime(48 * HOUR);
    expect(FakeNotification.shown).toHaveLength(0);
  });

  const brokenStorage: [string, () => void, RegExp][] = [
    [
      'is full',
      () => {
        // Only writing fails here; reading still works and finds nothing.
        localStorage.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      },
      /^Could not keep the notification schedule, it holds while the page is open: The quota has been exceeded/,
    ],
    [
      'is blocked',
      () => {
        // Here even touching the property throws. It stays configurable so that the next
        // beforeEach can define it afresh.
        Object.defineProperty(globalThis, 'localStorage', {
          configurable: true,
          get() {
            throw new DOMException('Access is denied for this document.', 'SecurityError');
          },
        });
      },
      /^Notification schedule storage is blocked: Access is denied/,
    ],
  ];
  it.each(brokenStorage)(
    'where the storage %s, still shows the notification while the page is open, and a cancel ends it',
    async (_case, breakStorage, message) => {
      // Runs inside the test because beforeEach has just installed a new storage, which would undo
      // any earlier damage.
      breakStorage();
      await expect(notifications.registerChannel()).resolves.toBeUndefined();
      await expect(notifications.scheduleDaily(request)).resolves.toBeUndefined();
      expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(message));
      jest.advanceTimersByTime(30 * MINUTE);
      expect(FakeNotification.shown).toHaveLength(1);
      // Nothing was stored in either case, so the cancel has to find the schedule by the armed
      // copy in memory.
      await expect(notifications.cancel('10001')).resolves.toBeUndefined();
      jest.advanceTimersByTime(48 * HOUR);
      expect(FakeNotification.shown).toHaveLength(1);
    },
  );

  it('answers no zone name, and looks none up: its timer fires at the local time of day', async () => {
    // Installed before the calls below so that a lookup made anywhere along the way is counted.
    const lookUp = jest.spyOn(Intl, 'DateTimeFormat');
    await expect(notifications.localTimeZone()).resolves.toBeNull();
    await notifications.registerChannel();
    await notifications.scheduleDaily({ ...request, timeZone: null });
    expect(lookUp).not.toHaveBeenCalled();
    lookUp.mockRestore();
  });

  it('asks the browser without waiting for the answer, and only while undecided', async () => {
    FakeNotification.permission = 'default';
    // A promise that never settles plays a prompt left open: awaiting it would hang this test, so
    // the reply must come from the permission as it stands.
    FakeNotification.requestPermission.mockReturnValueOnce(new Promise(() => {}));
    await expect(notifications.requestPermission()).resolves.toBe('undetermined');
    FakeNotification.permission = 'denied';
    await expect(notifications.requestPermission()).resolves.toBe('denied');
    // The second request found the permission already denied and returned without asking, so the
    // count stays at one.
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });
});
