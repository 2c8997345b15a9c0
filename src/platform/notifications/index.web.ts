// Stands in for the phone's notification service: keeps the one daily schedule in localStorage and shows a
// browser notification at its time of day. It fires only while the page is open and notifications are allowed;
// where the browser cannot keep the schedule (storage full or blocked), only while this visit lasts.
import { nextOccurrence } from '../../lib/calendar';
import { debugLog, errorMessage, tolerate } from '../../lib/log';

import type { DailyNotificationRequest, LocalNotifications, NotificationPermission } from './types';

const STORAGE_KEY = 'tintaro.dailyNotification';

type StoredSchedule = Omit<DailyNotificationRequest, 'channelId' | 'timeZone'>;

function isSchedule(value: unknown): value is StoredSchedule {
  const v = value as StoredSchedule | null;
  return (
    typeof v?.identifier === 'string' &&
    Number.isInteger(v.hour) &&
    Number.isInteger(v.minute) &&
    typeof v.content?.title === 'string' &&
    typeof v.content?.body === 'string'
  );
}

/** The page's storage, or null where the browser blocks it (reading `localStorage` then throws). */
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch (e) {
    debugLog(`Notification schedule storage is blocked: ${errorMessage(e)}`);
    return null;
  }
}

function readSchedule(): StoredSchedule | null {
  const store = storage();
  const raw = store?.getItem(STORAGE_KEY) ?? null;
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (isSchedule(value)) return value;
  } catch {
    // reported below
  }
  debugLog(`Stored notification schedule is unreadable, dropped: ${raw}`);
  store?.removeItem(STORAGE_KEY);
  return null;
}

/** Keeps the schedule for the page's next visits; where the browser cannot, it holds for this visit only. */
function keepSchedule(schedule: StoredSchedule | null): void {
  try {
    const store = storage();
    if (schedule) store?.setItem(STORAGE_KEY, JSON.stringify(schedule));
    else store?.removeItem(STORAGE_KEY);
  } catch (e) {
    debugLog(`Could not keep the notification schedule, it holds while the page is open: ${errorMessage(e)}`);
  }
}

let timer: ReturnType<typeof setTimeout> | undefined;
/** The schedule the timer is set for. */
let armed: StoredSchedule | null = null;

function show({ identifier, content }: StoredSchedule): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    new Notification(content.title, { body: content.body, tag: identifier });
  } catch (e) {
    // Some mobile browsers only notify from a service worker.
    debugLog(`Could not show the notification: ${errorMessage(e)}`);
  }
}

function arm(schedule: StoredSchedule | null, after: Date = new Date()): void {
  clearTimeout(timer);
  timer = undefined;
  armed = schedule;
  if (!schedule) return;
  const at = nextOccurrence(after, schedule.hour, schedule.minute);
  timer = setTimeout(() => {
    show(schedule);
    // Timers can fire a little early: count from the occurrence, so it is not shown twice.
    arm(schedule, new Date(Math.max(Date.now(), at.getTime())));
  }, at.getTime() - Date.now());
}

function permissionOf(state: NotificationPermission | 'default'): NotificationPermission {
  return state === 'default' ? 'undetermined' : state;
}

export const notifications = {
  async registerChannel() {
    // Browsers have no channels; this is the page's start, so pick up a schedule kept from an earlier visit.
    arm(readSchedule());
  },

  // Browsers quiet or block a prompt that no tap asked for.
  permissionMoment: 'user gesture',

  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission !== 'default') return permissionOf(Notification.permission);
    // A prompt the user leaves open would hold the caller for good: ask, and answer with the state as it stands.
    void tolerate('Asking for permission to notify', () => Notification.requestPermission());
    return permissionOf(Notification.permission);
  },

  async scheduleDaily({ identifier, content, hour, minute }) {
    const schedule: StoredSchedule = { identifier, content, hour, minute };
    arm(schedule);
    keepSchedule(schedule);
  },

  async cancel(identifier) {
    if (armed?.identifier === identifier) arm(null);
    if (readSchedule()?.identifier === identifier) keepSchedule(null);
  },

  // The timer fires at the local time of day in whatever zone the page is in: no zone name is needed, and
  // looking one up (Intl) costs the start tens of milliseconds.
  async localTimeZone() {
    return null;
  },
} satisfies LocalNotifications;
