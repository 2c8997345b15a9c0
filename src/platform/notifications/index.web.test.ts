import { notifications } from './index.web';

jest.spyOn(console, 'log').mockImplementation(() => {});

/** The browser pieces the stand-in uses: localStorage and the Notification constructor. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  static shown: { title: string; options?: NotificationOptions }[] = [];
  constructor(title: string, options?: NotificationOptions) {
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
    getItem: (key) => items.get(key) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

const request = {
  identifier: '10001',
  channelId: 'TintaroCha',
  content: { title: 'Lucky Color', body: 'Check your lucky colour for the today' },
  hour: 8,
  minute: 0,
  timeZone: 'America/Los_Angeles',
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 2, 7, 7, 30) });
  Object.assign(globalThis, { localStorage: fakeStorage(), Notification: FakeNotification });
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  FakeNotification.requestPermission.mockClear();
});

afterEach(async () => {
  await notifications.cancel('10001');
  jest.useRealTimers();
});

describe('web notifications stand-in', () => {
  it('shows the notification at its time of day, and again the next day', async () => {
    await notifications.scheduleDaily(request);
    jest.advanceTimersByTime(30 * MINUTE - 1);
    expect(FakeNotification.shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(FakeNotification.shown).toEqual([
      { title: 'Lucky Color', options: { body: 'Check your lucky colour for the today', tag: '10001' } },
    ]);
    jest.advanceTimersByTime(24 * HOUR);
    expect(FakeNotification.shown).toHaveLength(2);
  });

  it('shows nothing while notifications are not allowed, and keeps the schedule', async () => {
    FakeNotification.permission = 'denied';
    await notifications.scheduleDaily(request);
    jest.advanceTimersByTime(HOUR);
    expect(FakeNotification.shown).toHaveLength(0);
    FakeNotification.permission = 'granted';
    jest.advanceTimersByTime(24 * HOUR);
    expect(FakeNotification.shown).toHaveLength(1);
  });

  it('keeps one schedule: a new one replaces it and a cancel ends it', async () => {
    await notifications.scheduleDaily(request);
    await notifications.scheduleDaily({ ...request, hour: 9, minute: 30 });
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
    await notifications.cancel('another');
    const kept = localStorage.getItem('tintaro.dailyNotification');
    await notifications.cancel('10001');
    localStorage.setItem('tintaro.dailyNotification', kept!);

    await notifications.registerChannel();
    jest.advanceTimersByTime(30 * MINUTE);
    expect(FakeNotification.shown).toHaveLength(1);
  });

  it('drops a stored schedule it cannot read', async () => {
    localStorage.setItem('tintaro.dailyNotification', '{"hour":"eight"}');
    await notifications.registerChannel();
    expect(localStorage.getItem('tintaro.dailyNotification')).toBeNull();
    jest.advanceTimersByTime(48 * HOUR);
    expect(FakeNotification.shown).toHaveLength(0);
  });

  it('answers which schedule it holds from its stored record', async () => {
    await expect(notifications.scheduledIds()).resolves.toEqual([]);
    await notifications.scheduleDaily(request);
    await expect(notifications.scheduledIds()).resolves.toEqual(['10001']);
    await notifications.cancel('10001');
    await expect(notifications.scheduledIds()).resolves.toEqual([]);
    localStorage.setItem('tintaro.dailyNotification', '{"hour":"eight"}');
    await expect(notifications.scheduledIds()).resolves.toEqual([]);
  });

  it('asks the browser without waiting for the answer, and only while undecided', async () => {
    FakeNotification.permission = 'default';
    FakeNotification.requestPermission.mockReturnValueOnce(new Promise(() => {}));
    await expect(notifications.requestPermission()).resolves.toBe('undetermined');
    FakeNotification.permission = 'denied';
    await expect(notifications.requestPermission()).resolves.toBe('denied');
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });
});
