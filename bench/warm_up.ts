/** Readying a page for a warm start: its service worker installed and in control, its scripts' code cache made. */
import type { CDPSession, Page } from 'playwright-core';

import { START_CPU_SLOWDOWN } from './harness';
import { readStart } from './start_probe';

/** How long a first visit gets to have its service worker take control. */
const WORKER_TIMEOUT_MS = 30_000;

/** Resolves once a service worker controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: WORKER_TIMEOUT_MS,
    polling: 100,
  });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/**
 * Readies a page for a warm start, at full speed: the first visit installs the service worker (whose precache
 * gives its scripts a code cache at once), the second gives the scripts the browser's own cache holds their
 * code cache. The CPU is then slowed for the visit to be measured.
 */
export async function warmUp(page: Page, cdp: CDPSession, url: string, worker: boolean): Promise<void> {
  await page.goto(url);
  await readStart(cdp);
  if (worker) await workerInControl(page);
  await page.goto(url);
  await readStart(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: START_CPU_SLOWDOWN });
}
