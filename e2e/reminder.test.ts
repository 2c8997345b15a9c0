// The daily reminder time: the header's timer button, the time picker, and what it leaves in the page's storage.
import type { Browser, Page } from '@playwright/test';

import { expect, PageLog, PHONE, shot, test } from './fixtures';
import { inviteButton, openTimePicker, progress, TIMER, timePicker } from './screens';

/** Where the web notification stand-in keeps the daily schedule; preferences are under their own names. */
const SCHEDULE_KEY = 'tintaro.dailyNotification';

/** What the home screen says when the picked time could not be stored. */
const NOT_SAVED = 'The reminder time could not be saved';

const REMINDER = {
  identifier: '10001',
  content: { title: 'Lucky Color', body: 'Check your lucky colour for the today' },
};

/** What start-up schedules while no time was ever picked. */
const DEFAULT_SCHEDULE = { ...REMINDER, hour: 8, minute: 0 };

/** A fixed-offset zone where the local hour is now `hour`. */
function zoneAtHour(hour: number): string {
  let offset = (((hour - new Date().getUTCHours()) % 24) + 24) % 24;
  if (offset > 14) offset -= 24;
  // Etc/GMT zones are named the other way round: Etc/GMT-9 is nine hours ahead of UTC.
  return offset === 0 ? 'Etc/UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/** A moment as the wall clock in a zone shows it: "2026-12-20, 21:30:00.000". */
function wallClock(ms: number, timeZone: string): string {
  const text = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(ms));
  return `${text}.${String(ms % 1000).padStart(3, '0')}`;
}

const today = (timeZone: string) => wallClock(Date.now(), timeZone).slice(0, 10);

type Stored = { timestamp: string | null; schedule: unknown };

async function stored(page: Page): Promise<Stored> {
  const raw = await page.evaluate(
    (key) => ({ timestamp: localStorage.getItem('timestamp'), schedule: localStorage.getItem(key) }),
    SCHEDULE_KEY,
  );
  return { timestamp: raw.timestamp, schedule: raw.schedule === null ? null : JSON.parse(raw.schedule) };
}

/** The time the picker shows, as "09:30 PM". */
async function pickerFace(page: Page): Promise<string> {
  const dialog = timePicker(page);
  const hours = await dialog.getByRole('textbox').nth(0).inputValue();
  const minutes = await dialog.getByRole('textbox').nth(1).inputValue();
  const pm = await dialog.getByRole('button', { name: 'PM', exact: true }).isDisabled();
  return `${hours}:${minutes} ${pm ? 'PM' : 'AM'}`;
}

/** The page's time of day as the picker shows it. */
const pageFace = (page: Page) =>
  page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(now.getHours() % 12 || 12)}:${two(now.getMinutes())} ${now.getHours() < 12 ? 'AM' : 'PM'}`;
  });

/** Opens the picker and checks that it shows the page's time of day. */
async function openAtTimeOfDay(page: Page): Promise<void> {
  const before = await pageFace(page);
  await openTimePicker(page);
  const after = await pageFace(page);
  expect([before, after]).toContain(await pickerFace(page));
}

/**
 * Switches the open picker to keyboard entry and types the time. The clock face is left alone: in the
 * browser an overlay takes the clicks meant for its numbers.
 */
async function typeTime(page: Page, hours: number, minutes: number, half: 'AM' | 'PM'): Promise<void> {
  const dialog = timePicker(page);
  await dialog.getByRole('button', { name: 'Type the time' }).tap();
  await expect(dialog.getByText('Minute', { exact: true })).toBeVisible();
  for (const [field, text] of [
    [0, String(hours)],
    [1, String(minutes).padStart(2, '0')],
  ] as const) {
    // Keys, not fill(): a focused field drops its leading zero, which moves fill()'s selection.
    await dialog.getByRole('textbox').nth(field).tap();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(text);
  }
  // Out of the field, which shows its digits unpadded while it has the focus.
  await page.keyboard.press('Tab');
  const halfButton = dialog.getByRole('button', { name: half, exact: true });
  if (await halfButton.isEnabled()) await halfButton.tap();
  expect(await pickerFace(page)).toBe(`${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')} ${half}`);
}

async function confirm(page: Page): Promise<void> {
  await timePicker(page).getByRole('button', { name: 'Ok', exact: true }).tap();
  await expect(timePicker(page)).toHaveCount(0);
}

/** Start-up has scheduled the default reminder, and no time was picked yet. */
async function defaultsInPlace(page: Page): Promise<void> {
  await expect.poll(() => stored(page)).toEqual({ timestamp: null, schedule: DEFAULT_SCHEDULE });
}

const two = (n: number) => String(n).padStart(2, '0');

/** Waits for today's hour:minute in `timeZone` to be stored, with a daily schedule at that time of day. */
async function expectPicked(page: Page, timeZone: string, dayBefore: string, hour: number, minute: number) {
  await expect(async () => {
    const { timestamp, schedule } = await stored(page);
    expect(schedule).toEqual({ ...REMINDER, hour, minute });
    // Integer milliseconds, read by the wall clock of the page's zone.
    expect(timestamp).toMatch(/^\d+$/);
    const at = `${two(hour)}:${two(minute)}:00.000`;
    expect([`${dayBefore}, ${at}`, `${today(timeZone)}, ${at}`]).toContain(wallClock(Number(timestamp), timeZone));
  }).toPass();
}

/**
 * Picks 9:30 PM and waits for today's 21:30 in `timeZone` to be stored, with a daily schedule at 21:30.
 * `picture` names a screenshot of the typed time.
 */
async function pickHalfPastNine(page: Page, timeZone: string, picture?: string): Promise<void> {
  const dayBefore = today(timeZone);
  await typeTime(page, 9, 30, 'PM');
  if (picture) await shot(page, picture);
  await confirm(page);
  await expectPicked(page, timeZone, dayBefore, 21, 30);
}

/**
 * Picks a time on the clock face: a press and release on the hour's number, which moves the face on to the
 * minutes, then on the minute's. Mouse events at the numbers' places: the face takes them, not the numbers.
 */
async function pickOnClock(page: Page, hour: number, minute: number, half: 'AM' | 'PM'): Promise<void> {
  const dialog = timePicker(page);
  const halfButton = dialog.getByRole('button', { name: half, exact: true });
  if (await halfButton.isEnabled()) await halfButton.tap();
  for (const label of [String(hour), two(minute)]) {
    const box = (await dialog.getByText(label, { exact: true }).last().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.up();
  }
  expect(await pickerFace(page)).toBe(`${two(hour)}:${two(minute)} ${half}`);
}

/** The page's zone, chosen when the test starts, so that the local hour is `hour` while it runs. */
const atHour = (hour: number) => ({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern: none.
  timezoneId: async ({}, provide: (zone: string) => Promise<void>) => provide(zoneAtHour(hour)),
});

test.describe('the reminder time picker', () => {
  const times = [
    // One pick while the colours are still on their way: the picker needs none of them.
    { when: 'in the morning, while the colours load', hour: 9, hold: true },
    { when: 'in the hour after midnight, shown as 12 AM', hour: 0, hold: false },
    // 21:30 has passed today: the stored time is still today's, the schedule still 21:30.
    { when: 'late in the evening, past 21:30', hour: 23, hold: false },
  ];
  for (const { when, hour, hold } of times) {
    test.describe(() => {
      test.use(atHour(hour));

      test(`opens at the time of day ${when}; Ok stores today at 21:30 and schedules it daily`, async ({
        page,
        pageLog,
        service,
        timezoneId,
      }) => {
        const release = hold ? service.hold() : () => {};
        await page.goto(service.url);
        if (hold) await expect(progress(page)).toBeVisible();
        else await expect(inviteButton(page)).toBeVisible();
        await defaultsInPlace(page);

        await openAtTimeOfDay(page);
        await pickHalfPastNine(page, timezoneId!, hold ? 'time-picker-typed' : undefined);

        if (hold) {
          await expect(progress(page)).toBeVisible();
          release();
          await expect(inviteButton(page)).toBeVisible();
          expect(pageLog.colourRequests).toHaveLength(1);
        }
      });
    });
  }

  test.describe(() => {
    test.use(atHour(9));

    const dismissals: [string, (page: Page) => Promise<void>][] = [
      ['Cancel', (page) => timePicker(page).getByRole('button', { name: 'Cancel', exact: true }).tap()],
      ['a tap beside the dialog', (page) => page.touchscreen.tap(10, 100)],
      ['the Escape key', (page) => page.keyboard.press('Escape')],
    ];
    for (const [how, dismiss] of dismissals) {
      test(`closed with ${how}, leaves the stored time and the schedule as they were`, async ({ page }) => {
        await page.goto('/');
        await expect(inviteButton(page)).toBeVisible();
        await defaultsInPlace(page);

        await openTimePicker(page);
        await typeTime(page, 7, 15, 'PM');
        await dismiss(page);
        await expect(timePicker(page)).toHaveCount(0);
        await page.waitForTimeout(300);
        expect(await stored(page)).toEqual({ timestamp: null, schedule: DEFAULT_SCHEDULE });
      });
    }

    test('keeps a picked time over a later Cancel and a reload, and opens at the time of day again', async ({
      page,
      timezoneId,
    }) => {
      await page.goto('/');
      await expect(inviteButton(page)).toBeVisible();
      await defaultsInPlace(page);
      await openTimePicker(page);
      await pickHalfPastNine(page, timezoneId!);
      const picked = await stored(page);

      // Not at the time picked before.
      await openAtTimeOfDay(page);
      await typeTime(page, 7, 15, 'AM');
      await timePicker(page).getByRole('button', { name: 'Cancel', exact: true }).tap();
      await expect(timePicker(page)).toHaveCount(0);
      await page.waitForTimeout(300);
      expect(await stored(page)).toEqual(picked);

      // Start-up leaves a picked time alone: no default 08:00 over it.
      await page.reload();
      await expect(inviteButton(page)).toBeVisible();
      await page.waitForTimeout(500);
      expect(await stored(page)).toEqual(picked);
      await openAtTimeOfDay(page);
    });
  });

  test.describe(() => {
    test.use(atHour(9));

    test('at start, re-creates a picked schedule that the notification service no longer holds', async ({
      page,
      timezoneId,
    }) => {
      await page.goto('/');
      await expect(inviteButton(page)).toBeVisible();
      await defaultsInPlace(page);
      await openTimePicker(page);
      await pickHalfPastNine(page, timezoneId!);
      const picked = await stored(page);

      // The service's record gone, as after a restore onto a new phone; the stored time kept.
      await page.evaluate((key) => localStorage.removeItem(key), SCHEDULE_KEY);
      await page.reload();
      await expect(inviteButton(page)).toBeVisible();
      await expect.poll(() => stored(page)).toEqual(picked);
    });
  });

  test.describe(() => {
    test.use(atHour(0));

    test('13 filled into the hour in one go at 12 AM is 01 PM, stored and scheduled as 13:xx', async ({
      page,
      timezoneId,
    }) => {
      await page.goto('/');
      await expect(inviteButton(page)).toBeVisible();
      await defaultsInPlace(page);
      const dayBefore = today(timezoneId!);
      await openTimePicker(page);
      const dialog = timePicker(page);
      await dialog.getByRole('button', { name: 'Type the time' }).tap();
      await dialog.getByRole('textbox', { name: 'Minute' }).tap();
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('20');
      // The hour in one input event, as a paste makes it.
      await dialog.getByRole('textbox', { name: 'Hour' }).tap();
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.insertText('13');
      await page.keyboard.press('Tab');
      // The face drawn afresh for PM may show its hour as a focused field does, without the leading zero.
      expect(await pickerFace(page)).toMatch(/^0?1:20 PM$/);
      await confirm(page);
      await expectPicked(page, timezoneId!, dayBefore, 13, 20);
    });
  });

  // Noon and midnight are 12 on the face: stored and scheduled as 12:xx and 00:xx, from a morning or an
  // evening face, typed or on the clock.
  const noonAndMidnight = [
    { entry: 'typed', hour: 9, minute: 30, half: 'PM', expected: 12 },
    { entry: 'typed', hour: 9, minute: 45, half: 'AM', expected: 0 },
    { entry: 'typed', hour: 21, minute: 5, half: 'PM', expected: 12 },
    { entry: 'typed', hour: 21, minute: 15, half: 'AM', expected: 0 },
    { entry: 'on the clock', hour: 9, minute: 30, half: 'PM', expected: 12 },
    { entry: 'on the clock', hour: 21, minute: 45, half: 'AM', expected: 0 },
  ] as const;
  for (const { entry, hour, minute, half, expected } of noonAndMidnight) {
    test.describe(() => {
      test.use(atHour(hour));

      test(`12:${two(minute)} ${half} ${entry} at ${two(hour)}:xx is stored and scheduled as ${two(expected)}:${two(minute)}`, async ({
        page,
        timezoneId,
      }) => {
        await page.goto('/');
        await expect(inviteButton(page)).toBeVisible();
        await defaultsInPlace(page);
        const dayBefore = today(timezoneId!);

        await openTimePicker(page);
        if (entry === 'typed') await typeTime(page, 12, minute, half);
        else await pickOnClock(page, 12, minute, half);
        if (hour === 9 && half === 'PM') await shot(page, `time-picker-noon-${entry === 'typed' ? 'typed' : 'clock'}`);
        await confirm(page);
        await expectPicked(page, timezoneId!, dayBefore, expected, minute);
      });
    });
  }
});

/** What the app asked of the browser's Notification API, as the stand-in below records it. */
type NotificationLog = {
  /** One entry per permission prompt: whether the page had the user's gesture at that moment. */
  prompts: boolean[];
  shown: { title: string; body: string | undefined; at: string }[];
};

/**
 * Puts a recording stand-in in place of the browser's Notification API before the app runs: the permission is
 * `permission`, which a prompt leaves as it is, and shown notifications are noted with the page's local time.
 */
async function recordNotifications(page: Page, permission: 'default' | 'granted'): Promise<void> {
  await page.addInitScript((initial) => {
    const log: NotificationLog = { prompts: [], shown: [] };
    const state: NotificationPermission = initial;
    class RecordingNotification {
      static get permission() {
        return state;
      }
      static requestPermission() {
        log.prompts.push(navigator.userActivation.isActive);
        return Promise.resolve(state);
      }
      constructor(title: string, options?: NotificationOptions) {
        const now = new Date();
        const two = (n: number) => String(n).padStart(2, '0');
        log.shown.push({ title, body: options?.body, at: `${two(now.getHours())}:${two(now.getMinutes())}` });
      }
    }
    Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true });
    (window as unknown as { notificationLog: NotificationLog }).notificationLog = log;
  }, permission);
}

const notificationLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { notificationLog: NotificationLog }).notificationLog);

test.describe('permission to notify', () => {
  test.use(atHour(9));

  test('is asked by the first Ok in the time picker, within its gesture, and neither at start nor again', async ({
    page,
    timezoneId,
  }) => {
    // The user closes the browser's prompt without an answer: the permission stays undecided.
    await recordNotifications(page, 'default');
    // The first start, then another: each page load has a log of its own.
    for (const load of [() => page.goto('/'), () => page.reload()]) {
      await load();
      await expect(inviteButton(page)).toBeVisible();
      await defaultsInPlace(page);
      expect((await notificationLog(page)).prompts).toEqual([]);
    }

    // Opening and dismissing the picker asks nothing either.
    await openTimePicker(page);
    await timePicker(page).getByRole('button', { name: 'Cancel', exact: true }).tap();
    await expect(timePicker(page)).toHaveCount(0);
    expect((await notificationLog(page)).prompts).toEqual([]);

    await openTimePicker(page);
    await pickHalfPastNine(page, timezoneId!);
    expect((await notificationLog(page)).prompts).toEqual([true]);

    // Asked once: a later Ok, on this page or after a reload, does not ask again.
    await openTimePicker(page);
    await typeTime(page, 7, 15, 'AM');
    await confirm(page);
    await expectPicked(page, timezoneId!, today(timezoneId!), 7, 15);
    expect((await notificationLog(page)).prompts).toEqual([true]);
    await page.reload();
    await expect(inviteButton(page)).toBeVisible();
    await openTimePicker(page);
    await pickHalfPastNine(page, timezoneId!);
    expect((await notificationLog(page)).prompts).toEqual([]);
  });
});

test.describe('the reminder fires at the time of day the user picked', () => {
  const BERLIN = 'Europe/Berlin';
  const NEW_YORK = 'America/New_York';
  test.use({ timezoneId: BERLIN });

  /** A context like the test's own, in another zone, holding what the page stored. */
  async function movedTo(browser: Browser, baseURL: string, timezoneId: string, page: Page) {
    const state = await page.context().storageState();
    // As after a restore onto a new phone or an alarm lost with a force-stop: only the preferences are kept.
    for (const origin of state.origins)
      origin.localStorage = origin.localStorage.filter((i) => i.name !== SCHEDULE_KEY);
    return browser.newContext({
      baseURL,
      storageState: state,
      timezoneId,
      viewport: PHONE,
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'en-US',
      serviceWorkers: 'block',
    });
  }

  test('08:30 picked in Berlin fires at 08:30 after the phone moves to New York', async ({
    page,
    browser,
    baseURL,
  }) => {
    await page.goto('/');
    await expect(inviteButton(page)).toBeVisible();
    await openTimePicker(page);
    const dayBefore = today(BERLIN);
    await typeTime(page, 8, 30, 'AM');
    await confirm(page);
    await expectPicked(page, BERLIN, dayBefore, 8, 30);
    const picked = await stored(page);

    const moved = await movedTo(browser, baseURL!, NEW_YORK, page);
    try {
      const phone = await moved.newPage();
      const log = new PageLog(phone);
      await recordNotifications(phone, 'granted');
      // 07:00 in New York (12:00 UTC), on a winter day.
      await phone.clock.install({ time: new Date('2026-01-15T12:00:00Z') });
      await phone.goto('/');
      await expect(inviteButton(phone)).toBeVisible();
      await expect.poll(() => stored(phone)).toEqual({ timestamp: picked.timestamp, schedule: picked.schedule });

      // A minute before it, then through it: the timer fires at 08:30.
      await phone.clock.fastForward('01:29:00');
      expect((await notificationLog(phone)).shown).toEqual([]);
      await phone.clock.runFor('01:00');
      await expect
        .poll(async () => (await notificationLog(phone)).shown)
        .toEqual([{ title: REMINDER.content.title, body: REMINDER.content.body, at: '08:30' }]);
      log.stop();
      expect(log.problems({ expectServiceErrors: false, allowConsoleErrors: [] })).toEqual([]);
    } finally {
      await moved.close();
    }
  });
});

test.describe('a reminder time the page cannot keep', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  const faults: [string, () => void][] = [
    [
      'storage is full',
      () => {
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      },
    ],
    [
      'storage is blocked',
      () => {
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get() {
            throw new DOMException('Access is denied for this document.', 'SecurityError');
          },
        });
      },
    ],
  ];
  for (const [fault, breakStorage] of faults) {
    test(`when ${fault}: Ok says the time could not be saved, and the open page still reminds at it`, async ({
      page,
    }) => {
      await page.addInitScript(breakStorage);
      await recordNotifications(page, 'granted');
      // 20:00 in Berlin.
      await page.clock.install({ time: new Date('2026-01-15T19:00:00Z') });
      await page.goto('/');
      await expect(inviteButton(page)).toBeVisible();

      await openTimePicker(page);
      await typeTime(page, 9, 30, 'PM');
      await confirm(page);
      await expect(page.getByText(NOT_SAVED, { exact: true })).toBeVisible();
      await shot(page, `reminder-not-saved-${fault.split(' ').at(-1)}`);

      // A minute before it, then through it: the timer fires at 21:30.
      await page.clock.fastForward('01:29:00');
      expect((await notificationLog(page)).shown).toEqual([]);
      await page.clock.runFor('01:00');
      await expect
        .poll(async () => (await notificationLog(page)).shown)
        .toEqual([{ title: REMINDER.content.title, body: REMINDER.content.body, at: '21:30' }]);
    });
  }
});

test.describe('the start path', () => {
  test.use(atHour(9));

  test('asks for no time-zone name on the web', async ({ page }) => {
    await page.addInitScript(() => {
      const calls: string[] = [];
      const note = () => calls.push(new Error().stack ?? '');
      Intl.DateTimeFormat = new Proxy(Intl.DateTimeFormat, {
        construct: (target, args) => (note(), Reflect.construct(target, args)),
        apply: (target, self, args) => (note(), Reflect.apply(target, self, args)),
      });
      (window as unknown as { dateTimeFormats: string[] }).dateTimeFormats = calls;
    });
    await page.goto('/');
    await expect(inviteButton(page)).toBeVisible();
    await defaultsInPlace(page);
    expect(await page.evaluate(() => (window as unknown as { dateTimeFormats: string[] }).dateTimeFormats)).toEqual([]);
  });
});

test.describe('a reminder time an earlier build stored', () => {
  const BERLIN = 'Europe/Berlin';
  test.use({ timezoneId: BERLIN });

  // Such a build kept "timestamp" alone. [case, "timestamp", the time of day it stands for in Berlin]
  const stores: [string, (page: Page) => Promise<number>, number, number][] = [
    ['21:30 today', (page) => page.evaluate(() => new Date().setHours(21, 30, 0, 0)), 21, 30],
    // The epoch, 01:00 in Berlin.
    ['0', async () => 0, 1, 0],
  ];
  for (const [name, timestamp, hour, minute] of stores) {
    test(`"timestamp" alone (${name}) gives the reminder at ${two(hour)}:${two(minute)}, kept over reloads`, async ({
      page,
    }) => {
      await page.goto('/');
      await expect(inviteButton(page)).toBeVisible();
      await defaultsInPlace(page);
      const ms = await timestamp(page);
      await page.evaluate((value) => {
        localStorage.clear();
        localStorage.setItem('timestamp', String(value));
      }, ms);

      for (let start = 0; start < 2; start++) {
        await page.reload();
        await expect(inviteButton(page)).toBeVisible();
        await expect
          .poll(() => stored(page))
          .toEqual({ timestamp: String(ms), schedule: { ...REMINDER, hour, minute } });
        expect(await page.evaluate(() => localStorage.getItem('reminderTimeOfDay'))).toBe(String(hour * 60 + minute));
      }
    });
  }
});

test.describe('typing the time', () => {
  test.use(atHour(9));

  /** What the user does to one field: `keys` are typed after `how` readied it. */
  type Entry = { field: 'Hour' | 'Minute'; how: 'select-all' | 'backspace' | 'paste'; keys: string };

  async function enter(page: Page, { field, how, keys }: Entry): Promise<void> {
    const input = timePicker(page).getByRole('textbox', { name: field });
    await input.tap();
    if (how === 'paste') {
      await page.evaluate((text) => navigator.clipboard.writeText(text), keys);
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('ControlOrMeta+V');
      return;
    }
    if (how === 'select-all') await page.keyboard.press('ControlOrMeta+A');
    else {
      await page.keyboard.press('End');
      // A focused field shows its number without a leading zero: "9" for 09.
      for (let n = (await input.inputValue()).length; n > 0; n--) await page.keyboard.press('Backspace');
      // Emptied, it stays empty while it has the focus.
      await expect(input).toHaveValue('');
    }
    await page.keyboard.type(keys);
  }

  const HOUR_EMPTY = 'Type the hour, 1 to 12';
  const HOUR_RANGE = 'The hour must be 1 to 12, or 0 to 23';
  const MINUTES_RANGE = 'The minutes must be 00 to 59';

  // [case, what the user does, the face and the time of day stored, or why Ok is off and what the fields show]
  const cases: [
    string,
    Entry[],
    { face: string; stored: [number, number] } | { off: string; shown: [string, string] },
  ][] = [
    [
      'select-all and type 7, then 30',
      [
        { field: 'Hour', how: 'select-all', keys: '7' },
        { field: 'Minute', how: 'select-all', keys: '30' },
      ],
      { face: '07:30 AM', stored: [7, 30] },
    ],
    [
      'backspace and type 11, then 05',
      [
        { field: 'Hour', how: 'backspace', keys: '11' },
        { field: 'Minute', how: 'backspace', keys: '05' },
      ],
      { face: '11:05 AM', stored: [11, 5] },
    ],
    ['11 pasted', [{ field: 'Hour', how: 'paste', keys: '11' }], { face: '11:MM AM', stored: [11, -1] }],
    ['letters', [{ field: 'Hour', how: 'select-all', keys: 'ab' }], { off: HOUR_EMPTY, shown: ['', 'MM'] }],
    ['0, midnight', [{ field: 'Hour', how: 'select-all', keys: '0' }], { face: '12:MM AM', stored: [0, -1] }],
    ['00, midnight', [{ field: 'Hour', how: 'backspace', keys: '00' }], { face: '12:MM AM', stored: [0, -1] }],
    ['24', [{ field: 'Hour', how: 'select-all', keys: '24' }], { off: HOUR_RANGE, shown: ['24', 'MM'] }],
    ['minute 60', [{ field: 'Minute', how: 'select-all', keys: '60' }], { off: MINUTES_RANGE, shown: ['09', '60'] }],
  ];
  for (const [name, entries, expected] of cases) {
    test(`typed: ${name}`, async ({ page, timezoneId }) => {
      await page.goto('/');
      await expect(inviteButton(page)).toBeVisible();
      await defaultsInPlace(page);
      const dayBefore = today(timezoneId!);
      await openTimePicker(page);
      const dialog = timePicker(page);
      await dialog.getByRole('button', { name: 'Type the time' }).tap();
      const minuteNow = two(Number(await dialog.getByRole('textbox', { name: 'Minute' }).inputValue()));
      for (const entry of entries) await enter(page, entry);
      // Out of the fields.
      await dialog.getByText('Select time', { exact: true }).tap();
      const ok = dialog.getByRole('button', { name: 'Ok', exact: true });

      if ('off' in expected) {
        await expect(ok).toBeDisabled();
        await expect(dialog.getByText(expected.off, { exact: true })).toBeVisible();
        const shown = expected.shown.map((text) => text.replace('MM', minuteNow));
        await expect(dialog.getByRole('textbox', { name: 'Hour' })).toHaveValue(shown[0]!);
        await expect(dialog.getByRole('textbox', { name: 'Minute' })).toHaveValue(shown[1]!);
        // The field in the wrong names the reason.
        const wrong = dialog.getByRole('textbox', { name: expected.off === MINUTES_RANGE ? 'Minute' : 'Hour' });
        await expect(wrong).toHaveAttribute('aria-invalid', 'true');
        await expect(wrong).toHaveAccessibleDescription(expected.off);
        if (name === '24') await shot(page, 'time-picker-hour-out-of-range');
        await ok.tap({ force: true });
        await page.waitForTimeout(300);
        await expect(dialog).toBeVisible();
        expect(await stored(page)).toEqual({ timestamp: null, schedule: DEFAULT_SCHEDULE });
        return;
      }
      expect(await pickerFace(page)).toBe(expected.face.replace('MM', minuteNow));
      await confirm(page);
      const [hour, minute] = expected.stored;
      await expectPicked(page, timezoneId!, dayBefore, hour, minute === -1 ? Number(minuteNow) : minute);
    });
  }
});

test.describe("the browser's back button", () => {
  test.use(atHour(9));

  test('closes the open time dialog and stays on the home screen, with the focus on the timer', async ({
    page,
    timezoneId,
  }) => {
    // A page before the app's, where a back that left the app would go.
    await page.goto('/manifest.json');
    await page.goto('/');
    await expect(inviteButton(page)).toBeVisible();
    await defaultsInPlace(page);
    for (const open of ['tap', 'keyboard'] as const) {
      if (open === 'tap') await openTimePicker(page);
      else {
        await page.getByRole('button', { name: TIMER }).focus();
        await page.keyboard.press('Enter');
        await expect(timePicker(page)).toBeVisible();
      }
      await typeTime(page, 7, 15, 'PM');
      await page.goBack();
      await expect(timePicker(page)).toHaveCount(0);
      expect(new URL(page.url()).pathname).toBe('/');
      await expect(inviteButton(page)).toBeVisible();
      await expect(page.getByRole('button', { name: TIMER })).toBeFocused();
      // Dismissed: nothing stored.
      expect(await stored(page)).toEqual({ timestamp: null, schedule: DEFAULT_SCHEDULE });
    }

    // A dialog closed with Ok leaves no entry behind: the next back leaves the app as it would have.
    await openTimePicker(page);
    await pickHalfPastNine(page, timezoneId!);
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/manifest.json');
  });
});
