/** The app's persisted values. Every key is listed here. */
export type PreferenceKeys = {
  /**
   * The picked reminder time, in milliseconds since the epoch. Written with every pick; read only at a start
   * that finds no `reminderTimeOfDay` (a store an earlier build wrote), whose time of day is that moment's.
   */
  timestamp: number;
  /**
   * The picked reminder time of day, as minutes after midnight (0–1439): what start-up schedules, in whatever
   * zone the device is in then.
   */
  reminderTimeOfDay: number;
  /** When the app asked for permission to notify (ms since the epoch); present means it won't ask again. */
  notificationPermissionAsked: number;
};

export type PreferenceStore = {
  /** The stored integer, or null when absent or not an integer (a corrupt value is logged). */
  getInt(key: keyof PreferenceKeys): Promise<number | null>;
  setInt(key: keyof PreferenceKeys, value: number): Promise<void>;
};

/** The app's persisted texts (JSON the widget keeps). Every key is listed here. */
export type TextKeys = {
  /** The home-screen widget's copy of today's reply, with the local date it was asked for. */
  widgetReply: string;
  /** The sign each placed home-screen widget shows, by widget id. */
  widgetSigns: string;
};

/** Texts by key; a failed read or write rejects. */
export type TextStore = {
  get(key: keyof TextKeys): Promise<string | null>;
  set(key: keyof TextKeys, value: string): Promise<void>;
};

export type Preferences = {
  /** Opens the device's preference store. */
  open(): Promise<PreferenceStore>;
};
