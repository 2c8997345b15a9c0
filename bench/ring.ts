/**
 * The ring in the app and in a reference page that draws the same ring with plain Web Animations
 * (bench/reference_ring.html), each on a phone-sized page with the CPU slowed 6×. Each run taps the centre
 * to open the ring and taps it again (the close button) to close it, and reads from a trace:
 * - the tap's latency: from the pointer's release (after a press held 80 ms, as a finger's) to the start
 *   time of the animations it set off, which is the time of the first frame that moves;
 * - the frames the compositor drew in the 900 ms after that first frame;
 * - the main thread's rendering work (style, layout, paint, layers, commit) per frame in those 900 ms.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser, Page } from 'playwright-core';

import { type BenchRow, alternate, centreOf, mainThread, median, phone, trace, type TraceEvent } from './harness';

const CPU_SLOWDOWN = 6;
export const REFERENCE_URL = pathToFileURL(path.join(__dirname, 'reference_ring.html')).href;
const RING_MS = 900;
/** The ring's 900 ms and time for a late start to finish. */
const HALF_RUN_MS = 1_400;
/** When the animations are sure to have their start times, and still to be running. */
const STARTED_BY_MS = 400;
const SETTLE_BEFORE_MS = 1_000;
const TAP_HOLD_MS = 80;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
];
/** The main thread's rendering steps. */
const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);

const FRAME_GOAL = 0.95;
const LATENCY_GOAL = 1.2;

// Marks each release of the pointer on the page's clock, before the page's own handlers see it.
const WATCH_TAPS = `
  window.__benchTaps = [];
  document.addEventListener('pointerup', (event) => {
    window.__benchTaps.push(event.timeStamp);
    performance.mark('bench-tap-' + window.__benchTaps.length);
  }, true);
`;

type Half = { latencyMs: number; frames: number; renderingMsPerFrame: number };
export type RingRun = { open: Half; close: Half };

/** The earliest start time of the animations set off since the last tap, minus the tap's time. */
function latencySinceTap(page: Page): Promise<number> {
  return page.evaluate(() => {
    const taps = (window as unknown as { __benchTaps: number[] }).__benchTaps;
    const tap = taps[taps.length - 1]!;
    // The ring's pieces, not a progress indicator turning meanwhile.
    const starts = document
      .getAnimations()
      .filter((a) => !(a.effect as KeyframeEffect | null)?.target?.closest('[role="progressbar"]'))
      .map((a) => a.startTime)
      .filter((t): t is number => typeof t === 'number' && t >= tap);
    if (starts.length === 0) throw new Error('the tap set off no animation');
    return Math.min(...starts) - tap;
  });
}

function markOf(events: readonly TraceEvent[], name: string): TraceEvent {
  const mark = events.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
  if (!mark) throw new Error(`no "${name}" mark in the trace`);
  return mark;
}

/** Frames and main-thread rendering in the 900 ms from the first moving frame after tap `n`. */
function halfFrom(events: readonly TraceEvent[], n: number, latencyMs: number): Half {
  const tap = markOf(events, `bench-tap-${n}`);
  // The mark's trace time stands for the tap's; the first frame comes `latencyMs` later.
  const from = tap.ts + latencyMs * 1000;
  const to = from + RING_MS * 1000;
  const frames = events.filter((e) => e.name === 'DrawFrame' && e.ts >= from && e.ts <= to).length;
  const main = mainThread(events.filter((e) => e.pid === tap.pid));
  const renderingUs = events
    .filter((e) => e.ph === 'X' && e.tid === main.tid && e.pid === main.pid && RENDERING.has(e.name))
    .filter((e) => e.ts >= from && e.ts <= to)
    .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  return { latencyMs, frames, renderingMsPerFrame: frames > 0 ? renderingUs / 1000 / frames : Infinity };
}

/** A tap held as long as a finger's, so that the press's own work is done before the release comes. */
async function tap(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(TAP_HOLD_MS);
  await page.mouse.up();
}

async function measureOnce(browser: Browser, url: string): Promise<RingRun> {
  const { context, page, cdp } = await phone(browser, CPU_SLOWDOWN);
  try {
    await page.addInitScript(WATCH_TAPS);
    await page.goto(url);
    const { x, y } = await centreOf(page);
    await page.waitForTimeout(SETTLE_BEFORE_MS);
    const latencies: number[] = [];
    const events = await trace(cdp, CATEGORIES, async () => {
      for (let n = 0; n < 2; n++) {
        // Open, then close: open, the close button sits at the centre.
        await tap(page, x, y);
        await page.waitForTimeout(STARTED_BY_MS);
        latencies.push(await latencySinceTap(page));
        await page.waitForTimeout(HALF_RUN_MS - STARTED_BY_MS);
      }
    });
    if (!(await page.getByRole('button', { name: 'Choose your Sign', exact: true }).isVisible())) {
      throw new Error(`${url}: the ring did not close again`);
    }
    return { open: halfFrom(events, 1, latencies[0]!), close: halfFrom(events, 2, latencies[1]!) };
  } finally {
    await context.close();
  }
}

export async function benchRing(browser: Browser, appUrl: string, log: (line: string) => void): Promise<BenchRow[]> {
  const urls = { app: appUrl, reference: REFERENCE_URL };
  const runs = await alternate(
    ['app', 'reference'] as const,
    // A tap that the page missed (its animations never started) is tried again once.
    (target) => measureOnce(browser, urls[target]).catch(() => measureOnce(browser, urls[target])),
    log,
    ({ open, close }) =>
      `open: ${open.latencyMs.toFixed(1)} ms to the first frame, ${open.frames} frames, ` +
      `${open.renderingMsPerFrame.toFixed(2)} ms rendering a frame; close: ${close.latencyMs.toFixed(1)} ms, ` +
      `${close.frames} frames, ${close.renderingMsPerFrame.toFixed(2)} ms`,
  );
  const of = (target: 'app' | 'reference', pick: (run: RingRun) => number) => median(runs[target].map(pick));
  const frames = (run: RingRun) => run.open.frames + run.close.frames;
  const appFrames = of('app', frames);
  const referenceFrames = of('reference', frames);
  const latency = (half: 'open' | 'close') => ({
    ours: of('app', (r) => r[half].latencyMs),
    limit: of('reference', (r) => r[half].latencyMs),
  });
  const open = latency('open');
  const close = latency('close');
  const rendering = {
    close: of('app', (r) => r.close.renderingMsPerFrame),
    open: of('app', (r) => r.open.renderingMsPerFrame),
  };
  const ms = (v: number) => Number(v.toFixed(1));
  return [
    {
      figure: `Ring at ${CPU_SLOWDOWN}x: frames drawn in the 900 ms after each tap's first frame, app / Web Animations ring`,
      ours: appFrames,
      limit: referenceFrames,
      ratio: appFrames / referenceFrames,
      goal: `≥ ${FRAME_GOAL}`,
    },
    {
      figure: `Ring at ${CPU_SLOWDOWN}x: tap → first moving frame, opening (ms), app / Web Animations ring`,
      ours: ms(open.ours),
      limit: ms(open.limit),
      ratio: open.ours / open.limit,
      goal: `≤ ${LATENCY_GOAL}`,
    },
    {
      figure: `Ring at ${CPU_SLOWDOWN}x: tap → first moving frame, closing (ms), app / Web Animations ring`,
      ours: ms(close.ours),
      limit: ms(close.limit),
      ratio: close.ours / close.limit,
      goal: `≤ ${LATENCY_GOAL}`,
    },
    {
      figure: `Ring at ${CPU_SLOWDOWN}x: main-thread rendering per frame (ms), closing half / opening half`,
      ours: Number(rendering.close.toFixed(2)),
      limit: Number(rendering.open.toFixed(2)),
      ratio: rendering.close / rendering.open,
      goal: '≤ 1.2 (idle like the opening)',
    },
  ];
}
