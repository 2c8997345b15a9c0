import { tolerate } from '../lib/log';
import { notifications } from '../platform/notifications';
import type { NotificationChannelSettings, NotificationContent } from '../platform/notifications/types';
import { preferences } from '../platform/preferences';
import type { PreferenceStore } from '../platform/preferences/types';
import { palette } from '../colours/palette';

/** The one notification the app schedules; every create and cancel names it, so a new schedule replaces the old. */
export const REMINDER_NOTIFICATION_ID = '10001';
export const REMINDER_CHANNEL_KEY = 'TintaroCha';
export const DEFAULT_REMINDER_HOUR = 8;
export const DEFAULT_REMINDER_MINUTE = 0;
/** A reminder time already past today is moved on by this much before its hour and minute are read. */
export const PAST_TIME_SHIFT_MS = 86_400 * 1000;

export const reminderChannel: NotificationChannelSettings = {
  id: REMINDER_CHANNEL_KEY,
  name: 'Favorite Colour',
  description: 'Notifications with schedule functionality',
  importance: 'low',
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

/** Today's local date (from now) at hours:minutes:00.000 local time. */
export function todayAt(now: Date, hours: number, minutes: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, 0, 0);
}

let channelRegistration: Promise<void> | undefined;

/** Sets up the notification service with the reminder channel. Start-up calls it first, without waiting. */
export function registerReminderChannel(): Promise<void> {
  channelRegistration = notifications.registerChannel(reminderChannel);
  return channelRegistration;
}

/**
 * Repeats the reminder every day at the hour and minute of time (local). A time already past is moved on by
 * 86400 s first. Resolves once the service has answered the create request.
 */
export async function setScheduledNotification(time: Date): Promise<void> {
  const now = new Date();
  const at = time.getTime() < now.getTime() ? new Date(time.getTime() + PAST_TIME_SHIFT_MS) : time;
  const timeZone = await notifications.localTimeZone();
  await notifications.scheduleDaily({
    identifier: REMINDER_NOTIFICATION_ID,
    channelId: REMINDER_CHANNEL_KEY,
    content: reminderContent,
    hour: at.getHours(),
    minute: at.getMinutes(),
    timeZone,
  });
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
 * The start-up reminder: asks for permission to notify the first time, then, while the user has never
 * picked a time ("timestamp" absent), schedules 08:00 without waiting. Resolves once that is decided.
 */
export async function scheduleDefaultReminder(store: PreferenceStore): Promise<void> {
  await askNotificationPermissionOnce(store);
  if ((await store.getInt('timestamp')) !== null) return;
  const time = todayAt(new Date(), DEFAULT_REMINDER_HOUR, DEFAULT_REMINDER_MINUTE);
  void tolerate('Scheduling the default reminder', setScheduledNotification(time));
}

/**
 * What follows the time picker: nothing when it was dismissed (null); else today's date at the picked time
 * is stored as "timestamp" and the schedule is cancelled and created anew, each started in that order
 * without waiting.
 */
export async function applyPickedTime(
  picked: PickedTime | null,
  openPreferences: () => Promise<PreferenceStore> = preferences.open,
): Promise<void> {
  if (picked === null) return;
  const time = todayAt(new Date(), picked.hours, picked.minutes);
  const store = await openPreferences();
  void tolerate('Storing the reminder time', store.setInt('timestamp', time.getTime()));
  void tolerate('Cancelling the reminder', cancelScheduledNotifications());
  void tolerate('Scheduling the reminder', setScheduledNotification(time));
}
