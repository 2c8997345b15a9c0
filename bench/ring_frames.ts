/**
 * Frames presented while the ring opens and closes, in the exported web app
 * and in a reference page that draws the same ring with plain CSS transitions.
 * Runs Chromium with the CPU slowed 6× (a mid-range phone), counts the
 * compositor's DrawFrame trace events between two performance marks around an
 * open + close run, and prints the median of three runs of each and their ratio.
 *
 *   npx tsx bench/ring_frames.ts [app url]     (default http://127.0.0.1:8080/)
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { type Browser, chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';
import { linearEasing } from '../src/screens/ring/controller.web';
import { elasticOut, rotationCurve } from '../src/screens/ring/curves';
import { CENTRE_LABEL } from './ring_common';

const APP_URL = process.argv[2] ?? 'http://127.0.0.1:8080/';
const REFERENCE_URL = pathToFileURL(path.join(__dirname, 'reference_ring.html')).href;

const PHONE = { width: 390, height: 844 };
const CPU_SLOWDOWN = 6;
const RUNS = 3;
/** Each half of the run: the ring's 900 ms and time for a late start to finish. */
const HALF_RUN_MS = 1_400;
const SETTLE_BEFORE_MS = 1_000;
const LOAD_TIMEOUT_MS = 60_000;
const TARGET_RATIO = 0.95;

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing'];
const START_MARK = 'ring-run-start';
const END_MARK = 'ring-run-end';

type TraceEvent = { name: string; cat: string; ph: string; ts: number; pid: number };

type Target = { name: string; url: string; prepare?: string };

// The reference moves along the app's own curves.
const referenceEasings = `
  document.documentElement.style.setProperty('--spring', ${JSON.stringify(linearEasing(elasticOut))});
  document.documentElement.style.setProperty('--turn', ${JSON.stringify(linearEasing(rotationCurve))});
`;

const TARGETS: Target[] = [
  { name: 'app', url: APP_URL },
  { name: 'reference', url: REFERENCE_URL, prepare: referenceEasings },
];

async function measureOnce(browser: Browser, target: Target): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(target.url);
    const centre = page.getByRole('button', { name: CENTRE_LABEL, exact: true });
    await centre.waitFor({ timeout: LOAD_TIMEOUT_MS });
    if (target.prepare) await page.evaluate(target.prepare);
    await page.waitForTimeout(SETTLE_BEFORE_MS);
    const box = await centre.boundingBox();
    if (!box) throw new Error(`${target.name}: the centre has no box`);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;

    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: CATEGORIES },
      transferMode: 'ReportEvents',
    });

    await page.evaluate((mark) => performance.mark(mark), START_MARK);
    await page.mouse.click(x, y);
    await page.waitForTimeout(HALF_RUN_MS);
    // Open, the close button sits at the centre at full size; a tap there closes the ring.
    const closeWidth = await page.evaluate(
      () => document.querySelector('[aria-label="Close"]')?.getBoundingClientRect().width ?? 0,
    );
    await page.mouse.click(x, y);
    await page.waitForTimeout(HALF_RUN_MS);
    await page.evaluate((mark) => performance.mark(mark), END_MARK);

    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;

    if (closeWidth < 50) throw new Error(`${target.name}: the ring did not open (close button ${closeWidth}px wide)`);
    if (!(await centre.isVisible())) throw new Error(`${target.name}: the ring did not close again`);
    return countFrames(events, target.name);
  } finally {
    await context.close();
  }
}

function countFrames(events: TraceEvent[], name: string): number {
  const markTime = (mark: string) => {
    const found = events.find((e) => e.name === mark && e.cat.includes('blink.user_timing'));
    if (!found) throw new Error(`${name}: no "${mark}" mark in the trace`);
    return found.ts;
  };
  const start = markTime(START_MARK);
  const end = markTime(END_MARK);
  return events.filter((e) => e.name === 'DrawFrame' && e.ts >= start && e.ts <= end).length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const counts: Record<string, number[]> = { app: [], reference: [] };
  try {
    // Alternating, so that a slow spell of the machine hits both alike.
    for (let run = 0; run < RUNS; run++) {
      for (const target of TARGETS) {
        const frames = await measureOnce(browser, target);
        counts[target.name]!.push(frames);
        console.log(`run ${run + 1} ${target.name.padEnd(9)} ${frames} frames`);
      }
    }
  } finally {
    await browser.close();
  }
  const app = median(counts.app!);
  const reference = median(counts.reference!);
  const ratio = app / reference;
  console.log(`median of ${RUNS}, CPU ${CPU_SLOWDOWN}× slower, open + close:`);
  console.log(`  app        ${app} frames  (${counts.app!.join(', ')})`);
  console.log(`  reference  ${reference} frames  (${counts.reference!.join(', ')})`);
  console.log(`  ratio      ${ratio.toFixed(3)}  (goal ≥ ${TARGET_RATIO})`);
  if (ratio < TARGET_RATIO) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
