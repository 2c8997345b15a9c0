/** Readying a page for a warm start: its service worker installed and in control, its scripts' code cache made. */
import type { PipePage } from './devtools_pipe';
import { START_CPU_SLOWDOWN } from './harness';
import { readStart } from './start_probe';

/** How long a first visit gets to have its service worker take control. */
const WORKER_TIMEOUT_MS = 30_000;
const WORKER_POLL_MS = 100;

/** Resolves once a service worker controls the page. */
async function workerInControl(page: PipePage): Promise<void> {
  const deadline = Date.now() + WORKER_TIMEOUT_MS;
  while (!(await page.evaluate<boolean>('navigator.serviceWorker.controller !== null'))) {
    if (Date.now() > deadline) throw new Error(`no service worker in control within ${WORKER_TIMEOUT_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, WORKER_POLL_MS));
  }
  await page.evaluate('navigator.serviceWorker.ready.then(() => undefined)');
}

/**
 * Readies a page for a warm start, at full speed: the first visit installs the service worker (whose precache
 * gives its scripts a code cache at once), the second gives the scripts the browser's own cache holds their
 * code cache. The CPU is then slowed for the visit to be measured.
 */
export async function warmUp(page: PipePage, url: string, worker: boolean): Promise<void> {
  await page.goto(url);
  await readStart(page.evaluate);
  if (worker) await workerInControl(page);
  await page.goto(url);
  await readStart(page.evaluate);
  await page.slowCpu(START_CPU_SLOWDOWN);
}
