import { palette } from '../colours/palette';
import { todayAt } from '../lib/calendar';
import { tolerate } from '../lib/log';
import { notifications } from '../platform/notifications';
import type { NotificationChannelSettings, NotificationContent } from '../platform/notifications/types';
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

/** Throws unless hours is 0–23 and minutes 0–59, whole numbers both. */
export function checkTimeOfDay({ hours, minutes }: PickedTime): void {
  const whole = (n: number, max: number) => Number.isInteger(n) && n >= 0 && n <= max;
  if (!whole(hours, 23) || !whole(minutes, 59)) throw new RangeError(`not a time of day: ${hours}:${minutes}`);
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
 * Android 13 and later show no notification until the user allows it. Asks once per install, after the
 * channel exists (the system wants one before it prompts). Whatever the answer, the reminder is still
 * scheduled: the user can allow it later in the system settings. Never rejects.
 */
export async function askNotificationPermissionOnce(store: PreferenceStore): Promise<void> {
  await tolerate('Asking for permission to notify', async () => {
    if ((await store.getInt(PERMISSION_ASKED)) !== null) return;
    await (channelRegistration ?? registerReminderChannel());
    await notifications.requestPermission();
    // Remembered only once answered, so an app closed over the prompt asks again next time.
    await store.setInt(PERMISSION_ASKED, Date.now());
  });
}

/**
 * The start-up reminder: asks for permission to notify the first time; then, while the user has never
 * picked a time ("timestamp" absent), schedules 08:00. Once a time was picked, its schedule is left alone
 * while the service holds it, and re-created at the stored time of day when the service holds none (data
 * restored onto a new phone, alarms cleared by a force-stop). Neither schedule is waited for; resolves once
 * that is decided.
 */
export async function scheduleDefaultReminder(store: PreferenceStore): Promise<void> {
  await askNotificationPermissionOnce(store);
  const picked = await store.getInt('timestamp');
  if (picked === null) {
    const time = todayAt(new Date(), DEFAULT_REMINDER_HOUR, DEFAULT_REMINDER_MINUTE);
    void tolerate('Scheduling the default reminder', setScheduledNotification(time));
    return;
  }
  const held = await tolerate('Asking for the scheduled reminders', notifications.scheduledIds());
  if (held === null || held.includes(REMINDER_NOTIFICATION_ID)) return;
  void tolerate('Restoring the picked reminder', scheduleReminderAt(timeOfDayOf(new Date(picked))));
}

/**
 * What follows the time picker: nothing when it was dismissed (null); else today's date at the picked time
 * is stored as "timestamp" and the schedule is cancelled and created anew, each started in that order
 * without waiting. A time of day out of range is refused before anything is stored.
 */
export async function applyPickedTime(
  picked: PickedTime | null,
  openPreferences: () => Promise<PreferenceStore> = preferences.open,
): Promise<void> {
  if (picked === null) return;
  checkTimeOfDay(picked);
  const time = todayAt(new Date(), picked.hours, picked.minutes);
  const store = await openPreferences();
  void tolerate('Storing the reminder time', store.setInt('timestamp', time.getTime()));
  void tolerate('Cancelling the reminder', cancelScheduledNotifications());
  // The picked time of day itself: on a spring-forward day, today's Date of a time in the skipped hour reads an
  // hour later.
  void tolerate('Scheduling the reminder', scheduleReminderAt(picked));
}
