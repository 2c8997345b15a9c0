import type { ComponentType } from 'react';

import { debugLog } from '../platform/debug_log';
import { orientation } from '../platform/orientation';
import { preferences } from '../platform/preferences';
import type { PreferenceStore } from '../platform/preferences/types';
import { loadFonts } from './fonts';
import { MyApp } from './my_app';
import { showRoot } from './root_host';

export type StartupDeps = {
  lockPortraitUp: () => Promise<void>;
  openPreferences: () => Promise<PreferenceStore>;
  loadFonts: () => Promise<void>;
  showRoot: (root: ComponentType) => void;
  log: (line: string) => void;
};

const defaultDeps: StartupDeps = {
  lockPortraitUp: orientation.lockPortraitUp,
  openPreferences: preferences.open,
  loadFonts,
  showRoot,
  log: debugLog,
};

/** Runs a step the app cannot do without in name only: a failure is logged and start-up goes on. */
async function tolerate<T>(what: string, step: () => Promise<T>, log: (line: string) => void): Promise<T | null> {
  try {
    return await step();
  } catch (e) {
    log(`${what} failed, going on without it: ${(e as Error)?.message ?? String(e)}`);
    return null;
  }
}

/** Start-up: prepares the platform services in order, then shows the app root. */
export async function main(deps: StartupDeps = defaultDeps): Promise<void> {
  // The UI binding is the root host, registered with the platform before this runs.
  await tolerate('Locking the screen to portrait', deps.lockPortraitUp, deps.log);
  await tolerate('Opening the preference store', deps.openPreferences, deps.log);
  // The first screen is drawn in the app's own fonts; without them it falls back to the system's.
  await tolerate('Loading fonts', deps.loadFonts, deps.log);
  deps.showRoot(MyApp);
}
