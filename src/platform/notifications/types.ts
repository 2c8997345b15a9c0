/** One notification channel, in the app's own terms; each platform maps what it can express. */
export type NotificationChannelSettings = {
  id: string;
  name: string;
  description: string;
  importance: 'low' | 'default' | 'high';
  playSound: boolean;
  /** Which of the system's sounds plays when playSound is on. */
  defaultRingtoneType: 'notification' | 'alarm' | 'ringtone';
  enableVibration: boolean;
  /** Alternating off and on periods in milliseconds, starting with off. */
  vibrationPattern: readonly number[];
  enableLights: boolean;
  /** 0xAARRGGBB. */
  ledColor: number;
  /** Accent colour of the channel's notifications, 0xAARRGGBB. */
  defaultColor: number;
  showBadge: boolean;
  /** A locked notification cannot be swiped away by the user. */
  locked: boolean;
};

export type NotificationContent = { title: string; body: string };

/** A notification repeated every day at one local time of day, replacing any schedule with the same identifier. */
export type DailyNotificationRequest = {
  identifier: string;
  channelId: string;
  content: NotificationContent;
  hour: number;
  minute: number;
  /** The device zone the time of day is meant in, as localTimeZone() reported it. */
  timeZone: string | null;
};

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/**
 * When the app asks for permission to notify: at the first start, where the system expects it then and the
 * reminder is scheduled then (Android 13 and later), or from the user's own tap, where a prompt that no gesture
 * asked for is quieted or blocked (browsers).
 */
export type PermissionMoment = 'first start' | 'user gesture';

export type LocalNotifications = {
  /** Sets the service up for the app (foreground display included) and creates or updates the channel. */
  registerChannel(channel: NotificationChannelSettings): Promise<void>;
  permissionMoment: PermissionMoment;
  /** Asks the user to allow notifications where the platform requires it; resolves with the answer as known. */
  requestPermission(): Promise<NotificationPermission>;
  /** Sets the daily schedule, in place of any with the same identifier: the same request twice leaves one. */
  scheduleDaily(request: DailyNotificationRequest): Promise<void>;
  /** Stops the schedule with this identifier; unknown identifiers are no error. */
  cancel(identifier: string): Promise<void>;
  /**
   * The device's time zone identifier, e.g. "Europe/Berlin"; null where the service fires at the local time of
   * day without one, so that nothing looks the zone up.
   */
  localTimeZone(): Promise<string | null>;
};
