import { startMobileAds } from '../ads/ad_placements';
import { prefetchHoroScopeData } from '../data/startup_request';
import { debugLog, tolerate } from '../lib/log';
import { orientation } from '../platform/orientation';
import { preferences } from '../platform/preferences';
import type { PreferenceStore } from '../platform/preferences/types';
import { registerReminderChannel, scheduleReminderAtStart } from '../reminder/a_notifications';

import { loadFonts } from './fonts';

export type StartupDeps = {
  prefetch: () => void;
  registerReminderChannel: () => Promise<void>;
  lockPortraitUp: () => Promise<void>;
  startMobileAds: () => void;
  openPreferences: () => Promise<PreferenceStore>;
  scheduleReminderAtStart: (store: PreferenceStore) => Promise<void>;
  loadFonts: () => Promise<void>;
  log: (line: string) => void;
};

const defaultDeps: StartupDeps = {
  prefetch: prefetchHoroScopeData,
  registerReminderChannel,
  lockPortraitUp: orientation.lockPortraitUp,
  startMobileAds,
  openPreferences: preferences.open,
  scheduleReminderAtStart,
  loadFonts,
  log: debugLog,
};

/**
 * Start-up: today's colour request, then the platform services in order. The root (`MyApp`) is the platform's
 * already and draws once the fonts are in, the last step.
 */
export async function main(deps: StartupDeps = defaultDeps): Promise<void> {
  // Sent on the web already, as the page started.
  deps.prefetch();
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
}

let started = false;

/**
 * Runs start-up once, when the platform starts the UI with the root. A phone also runs the bundle with no UI
 * (a home-screen widget's background task), which must send, schedule and lock nothing.
 */
export function startUi(): void {
  if (started) return;
  started = true;
  void main();
}
