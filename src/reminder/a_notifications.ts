import { palette } from '../colours/palette';
import { todayAt } from '../lib/calendar';
import { debugLog, errorMessage, tolerate } from '../lib/log';
import { promptInTurn } from '../lib/one_prompt_at_a_time';
import { notifications } from '../platform/notifications';
import type {
  NotificationChannelSettings,
  NotificationContent,
  PermissionMoment,
} from '../platform/notifications/types';
import { preferences } from '../platform/preferences';
import type { PreferenceStore } from '../platform/preferences/types';

/** The one notification the app schedules; every create and cancel names it, so a new schedule replaces the old. */
export const REMINDER_NOTIFICATION_ID = '10001';
export const REMINDER_CHANNEL_KEY = 'TintaroCha';
export const DEFAULT_REMINDER_HOUR = 8;
export const DEFAULT_REMINDER_MINUTE = 0;

export const reminderChannel: NotificationChannelSettings = {
  id: REMINDER_CHANNEL_KEY,
  name: 'Favorite Colour',
  description: 'Notifications with schedule functionality',
  // Android's low importance plays neither the sound nor the vibration below; the default plays both.
  importance: 'default',
  playSound: true,
  defaultRingtoneType: 'notification',
  enableVibration: true,
  vibrationPattern: [0, 200, 200, 200],
  enableLights: true,
  ledColor: palette.deepPurple,
  defaultColor: palette.deepPurple,
  showBadge: true,
  locked: false,
};

export const reminderContent: NotificationContent = {
  title: 'Lucky Color',
  body: 'Check your lucky colour for the today',
};

/** The time of day the user chose in the reminder time picker. */
export type PickedTime = { hours: number; minutes: number };

let channelRegistration: Promise<void> | undefined;

/** Sets up the notification service with the reminder channel. Start-up calls it first, without waiting. */
export function registerReminderChannel(): Promise<void> {
  channelRegistration = notifications.registerChannel(reminderChannel);
  return channelRegistration;
}

/** A time of day as a local Date shows it. */
export function timeOfDayOf(time: Date): PickedTime {
  return { hours: time.getHours(), minutes: time.getMinutes() };
}

/** Whether hours is 0–23 and minutes 0–59, whole numbers both. */
export function isTimeOfDay({ hours, minutes }: PickedTime): boolean {
  const whole = (n: number, max: number) => Number.isInteger(n) && n >= 0 && n <= max;
  return whole(hours, 23) && whole(minutes, 59);
}

/** Throws unless the time is a time of day (see isTimeOfDay). */
export function checkTimeOfDay(time: PickedTime): void {
  if (!isTimeOfDay(time)) throw new RangeError(`not a time of day: ${time.hours}:${time.minutes}`);
}

/**
 * Repeats the reminder every day at this local time of day; a time of day out of range is refused. Resolves
 * once the service has answered.
 */
export async function scheduleReminderAt({ hours, minutes }: PickedTime): Promise<void> {
  checkTimeOfDay({ hours, minutes });
  const timeZone = await notifications.localTimeZone();
  await notifications.scheduleDaily({
    identifier: REMINDER_NOTIFICATION_ID,
    channelId: REMINDER_CHANNEL_KEY,
    content: reminderContent,
    hour: hours,
    minute: minutes,
    timeZone,
  });
}

/**
 * Repeats the reminder every day at the time of day of time (local). A time already past fires first
 * tomorrow at the same wall-clock time, so its hour and minute are kept as they are: a move by 86400 s
 * would turn 08:00 into 07:00 or 09:00 for good on the eve of a clock change.
 */
export function setScheduledNotification(time: Date): Promise<void> {
  return scheduleReminderAt(timeOfDayOf(time));
}

/** Stops the daily reminder. Resolves once the service has answered. */
export function cancelScheduledNotifications(): Promise<void> {
  return notifications.cancel(REMINDER_NOTIFICATION_ID);
}

const PERMISSION_ASKED = 'notificationPermissionAsked';

/**
 * Asks once per install for permission to notify, at the moment the platform wants (see PermissionMoment) and
 * after the channel exists (Android wants one before it prompts); at start-up, only once the ad consent form
 * asked for before it has closed. Whatever the answer, the reminder is still
 * scheduled: the user can allow it later in the system's settings. Never rejects.
 */
export async function askNotificationPermissionOnce(store: PreferenceStore, moment: PermissionMoment): Promise<void> {
  if (notifications.permissionMoment !== moment) return;
  await tolerate('Asking for permission to notify', async () => {
    if ((await store.getInt(PERMISSION_ASKED)) !== null) return;
    await (channelRegistration ?? registerReminderChannel());
    // At start-up the prompt waits its turn (after the ad consent form); a tap's prompt must come at once.
    await (moment === 'first start'
      ? promptInTurn(() => notifications.requestPermission())
      : notifications.requestPermission());
    // Remembered only once answered, so an app closed over the prompt asks again next time.
    await store.setInt(PERMISSION_ASKED, Date.now());
  });
}

/** Where the picked time of day is kept, as minutes after midnight. */
const TIME_OF_DAY = 'reminderTimeOfDay';
const MINUTES_PER_HOUR = 60;

/** A time of day as the minutes after midnight it is stored as. */
export function minuteOfDay({ hours, minutes }: PickedTime): number {
  return hours * MINUTES_PER_HOUR + minutes;
}

/** The time of day a stored minute count stands for; null for a count outside one day. */
export function timeOfDayAtMinute(minute: number): PickedTime | null {
  const time = { hours: Math.floor(minute / MINUTES_PER_HOUR), minutes: minute % MINUTES_PER_HOUR };
  return isTimeOfDay(time) ? time : null;
}

/** The time of day of a moment: its hour and minute in the device's zone; null for a moment no Date holds. */
export function timeOfDayOfMoment(ms: number): PickedTime | null {
  const time = new Date(ms);
  return Number.isNaN(time.getTime()) ? null : timeOfDayOf(time);
}

/**
 * The time of day a store from an earlier build stands for: such a store holds only "timestamp", the moment
 * picked, whose hour and minute in the device's zone were the reminder's. Written once as the time of day, so
 * that later starts read that; null when no "timestamp" is stored either (or it is no moment).
 */
async function timeOfDayFromTimestamp(store: PreferenceStore): Promise<PickedTime | null> {
  const ms = await store.getInt('timestamp');
  if (ms === null) return null;
  const time = timeOfDayOfMoment(ms);
  if (!time) {
    debugLog(`Stored reminder time is out of range, treated as absent: ${ms}`);
    return null;
  }
  await tolerate('Storing the reminder time of day', () => store.setInt(TIME_OF_DAY, minuteOfDay(time)));
  return time;
}

/**
 * The time of day the user picked, as stored, else as an earlier build's "timestamp" gives it; null when
 * neither is (a stored time of day out of range counts as none).
 */
async function storedTimeOfDay(store: PreferenceStore): Promise<PickedTime | null> {
  const minute = await store.getInt(TIME_OF_DAY);
  if (minute !== null) {
    const time = timeOfDayAtMinute(minute);
    if (time) return time;
    debugLog(`Stored reminder time of day is out of range, treated as absent: ${minute}`);
  }
  return timeOfDayFromTimestamp(store);
}

/**
 * The start-up reminder. Asks for permission to notify at the first start where the platform wants it then.
 * Then, at every start, schedules the daily reminder at the user's time of day (the stored one, else 08:00)
 * under its one identifier, which replaces whatever the service holds: the service's list of schedules can
 * outlive the alarms that fire them (on Android a force-stop clears the alarms and keeps the list), and a
 * start that finds both in place changes nothing. Writes only the time of day that an earlier build's
 * "timestamp" stands for, once. The schedule is not waited for; resolves once it has been asked for, and
 * rejects when the stored time cannot be read (the schedule held is then left as it is).
 */
export async function scheduleReminderAtStart(store: PreferenceStore): Promise<void> {
  await askNotificationPermissionOnce(store, 'first start');
  const picked = await storedTimeOfDay(store);
  if (picked === null) {
    const time = todayAt(new Date(), DEFAULT_REMINDER_HOUR, DEFAULT_REMINDER_MINUTE);
    void tolerate('Scheduling the default reminder', setScheduledNotification(time));
    return;
  }
  void tolerate('Scheduling the picked reminder', scheduleReminderAt(picked));
}

/** What became of a pick: none (dismissed), or kept in the preference store or not. */
export type PickOutcome = 'dismissed' | 'saved' | 'not saved';

/** Whether a write ended well; a failure is logged. */
function written(what: string, write: Promise<void>): Promise<boolean> {
  return write.then(
    () => true,
    (e: unknown) => {
      debugLog(`${what} failed: ${errorMessage(e)}`);
      return false;
    },
  );
}

/**
 * What follows the time picker: nothing when it was dismissed (null). Else these start in this order, none
 * waiting for another: the permission prompt where the platform asks from the user's gesture (the first pick
 * only); the writes of "timestamp" (today's date at the picked time) and of the picked time of day; the cancel
 * of the schedule and the new schedule at the picked time of day. Resolves once the writes have ended: 'saved'
 * when both held, else 'not saved' (the schedule follows the pick all the same). A time of day out of range is
 * refused before anything is stored.
 */
export async function applyPickedTime(
  picked: PickedTime | null,
  openPreferences: () => Promise<PreferenceStore> = preferences.open,
): Promise<PickOutcome> {
  if (picked === null) return 'dismissed';
  checkTimeOfDay(picked);
  const time = todayAt(new Date(), picked.hours, picked.minutes);
  const store = await tolerate('Opening the preference store', openPreferences);
  if (store) void askNotificationPermissionOnce(store, 'user gesture');
  const writes = store
    ? [
        written('Storing the reminder time', store.setInt('timestamp', time.getTime())),
        written('Storing the reminder time of day', store.setInt(TIME_OF_DAY, minuteOfDay(picked))),
      ]
    : [];
  void tolerate('Cancelling the reminder', cancelScheduledNotifications());
  // The picked time of day itself: on a spring-forward day, today's Date of a time in the skipped hour reads an
  // hour later.
  void tolerate('Scheduling the reminder', scheduleReminderAt(picked));
  const kept = await Promise.all(writes);
  return store && kept.every(Boolean) ? 'saved' : 'not saved';
}
