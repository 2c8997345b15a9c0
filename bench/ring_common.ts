/** What the ring benchmark and the screenshot script share. */
import { existsSync } from 'node:fs';

export const CENTRE_LABEL = 'Choose your Sign';

/** Keeps Chromium from reaching out while it is measured. */
export const launchArgs = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];

/** The installed Chromium; this never downloads one. */
export function browserPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found) throw new Error('no Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return found;
}
