import { getCalendars } from 'expo-localization';
import * as Notifications from 'expo-notifications';

import { colourString } from '../../lib/colour';

import type { LocalNotifications, NotificationChannelSettings, NotificationPermission } from './types';

/*
 * Channel settings expo-notifications has no field for:
 * - defaultRingtoneType: a channel left without a sound gets the system's notification sound;
 *   "alarm" or "ringtone" cannot be chosen.
 * - defaultColor: channels carry no colour; the app-wide accent colour is the `color` of the
 *   expo-notifications plugin in app.config.js (meta-data default_notification_color).
 * - locked: a channel cannot make its notifications ongoing; a notification is non-dismissable only
 *   through its own `sticky` flag, which defaults to false.
 * The small icon is likewise app-wide: the plugin's `icon`, not a per-channel setting.
 * Nor can a daily trigger choose idle-time delivery or exact alarms: the library decides.
 */

const IMPORTANCE = {
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
} as const;

export function channelInput(channel: NotificationChannelSettings): Notifications.NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
    // The library reads any text as the name of a sound file of the app ("default" too): without the key the
    // channel gets the system's notification sound, and null gives it none.
    ...(channel.playSound ? {} : { sound: null }),
    enableVibrate: channel.enableVibration,
    vibrationPattern: [...channel.vibrationPattern],
    enableLights: channel.enableLights,
    lightColor: colourString(channel.ledColor),
    showBadge: channel.showBadge,
    // Shown on the lock screen with its content hidden on a secure one, as Android does by default.
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
    bypassDnd: false,
  };
}

const showInForeground: Notifications.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};

function permissionOf(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'undetermined' : 'denied';
}

export const notifications = {
  async registerChannel(channel) {
    // Without a handler the library drops notifications that arrive while the app is in front.
    Notifications.setNotificationHandler({ handleNotification: async () => showInForeground });
    await Notifications.setNotificationChannelAsync(channel.id, channelInput(channel));
  },

  // Android 13 and later ask at the first start, where the reminder is scheduled; the channel must exist first.
  permissionMoment: 'first start',

  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted || !current.canAskAgain) return permissionOf(current);
    return permissionOf(await Notifications.requestPermissionsAsync());
  },

  async scheduleDaily({ identifier, channelId, content, hour, minute }) {
    // The daily trigger has no zone field on Android: it fires in the device zone, the one
    // localTimeZone() reported. The same identifier replaces the library's record and its alarm.
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: { title: content.title, body: content.body },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DAILY, hour, minute, channelId },
    });
  },

  async cancel(identifier) {
    await Notifications.cancelScheduledNotificationAsync(identifier);
  },

  async localTimeZone() {
    return getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  },
} satisfies LocalNotifications;
