import type { ComponentType } from 'react';

import { startMobileAds } from '../ads/ad_placements';
import { debugLog, tolerate } from '../lib/log';
import { orientation } from '../platform/orientation';
import { preferences } from '../platform/preferences';
import type { PreferenceStore } from '../platform/preferences/types';
import { registerReminderChannel, scheduleReminderAtStart } from '../reminder/a_notifications';

import { loadFonts } from './fonts';
import { MyApp } from './my_app';
import { showRoot } from './root_host';

export type StartupDeps = {
  registerReminderChannel: () => Promise<void>;
  lockPortraitUp: () => Promise<void>;
  startMobileAds: () => void;
  openPreferences: () => Promise<PreferenceStore>;
  scheduleReminderAtStart: (store: PreferenceStore) => Promise<void>;
  loadFonts: () => Promise<void>;
  showRoot: (root: ComponentType) => void;
  log: (line: string) => void;
};

const defaultDeps: StartupDeps = {
  registerReminderChannel,
  lockPortraitUp: orientation.lockPortraitUp,
  startMobileAds,
  openPreferences: preferences.open,
  scheduleReminderAtStart,
  loadFonts,
  showRoot,
  log: debugLog,
};

/** Start-up: prepares the platform services in order, then shows the app root. */
export async function main(deps: StartupDeps = defaultDeps): Promise<void> {
  // The UI binding is the root host, registered with the platform before this runs.
  // Not awaited, but asked for first, so the channel exists before any reminder is scheduled.
  void tolerate('Registering the reminder channel', deps.registerReminderChannel, deps.log);
  // A failed step is logged and start-up goes on: the app is still usable without it.
  await tolerate('Locking the screen to portrait', deps.lockPortraitUp, deps.log);
  deps.startMobileAds();
  const store = await tolerate('Opening the preference store', deps.openPreferences, deps.log);
  // The daily reminder at the user's time of day (08:00 until one is picked), set again at every start; not awaited.
  if (store) void tolerate('Scheduling the reminder', deps.scheduleReminderAtStart(store), deps.log);
  // The first screen is drawn in the app's own fonts; without them it falls back to the system's.
  await tolerate('Loading fonts', deps.loadFonts, deps.log);
  deps.showRoot(MyApp);
}
