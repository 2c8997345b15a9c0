// The page's clock, for flows whose steps depend on one of the app's timers (the ring's end of a run, the
// interstitial's delay, the stand-in ad network's answers): the flow moves time on itself, so a busy machine
// can slow the steps down but never reorder them against a timer.
import type { Page } from '@playwright/test';

import { RING_DURATION_MS } from '../src/screens/ring/curves';

import { expect } from './fixtures';
import { ringMoving } from './screens';

/** Midday, far from the midnight that brings a new day's fetch, in the zone these flows run in. */
export const MIDDAY = new Date('2024-03-07T12:00:00Z');
export const CLOCK_ZONE = 'UTC';

/**
 * How far ahead of the page's time the clock stops: more than a loaded machine takes between reading the
 * time and stopping it. Whatever falls due meanwhile fires as the clock jumps there.
 */
const STOP_AHEAD_MS = 10_000;

/** One frame of the page: enough for the news that a ring run has started. */
export const FRAME_MS = 20;

/** Puts the page's timers under the flow's control, running on their own until `stopClock`. */
export async function installClock(page: Page): Promise<void> {
  await page.clock.install({ time: MIDDAY });
}

/** Stops the page's clock: from now on the app's timers fire only when the flow moves time on. */
export async function stopClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + STOP_AHEAD_MS);
}

/**
 * With the clock stopped: waits for the ring's pieces to stop moving (they play on the browser's own
 * time) and then moves the clock past the run's end, which settles the ring.
 */
export async function ringRunEnds(page: Page): Promise<void> {
  await page.clock.runFor(FRAME_MS);
  await expect.poll(() => ringMoving(page), { message: 'the ring is moving' }).toBe(false);
  await page.clock.runFor(RING_DURATION_MS);
}
