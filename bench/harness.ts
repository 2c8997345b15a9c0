/** What the benchmark's parts share: the table's row, the servers, Chromium on a phone-sized page, medians. */
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';
import { createColourServer } from '../service/server';

/** A row of the table; a row measured beside an older export (BENCH_BEFORE) carries its figure too. */
export type BenchRow = {
  figure: string;
  ours: number;
  limit: number;
  ratio: number;
  /** "≤ n" or "≥ n", with a note after it if need be; "told" for a figure shown without a goal. */
  goal: string;
  before?: number;
  beforeRatio?: number;
};

export const ROOT = path.resolve(__dirname, '..');
export const DIST_DIR = path.join(ROOT, 'dist');
export const CENTRE_LABEL = 'Choose your Sign';
export const PHONE = { width: 390, height: 844 };
/** The phone's screen as the bench's pages draw it. */
export const PHONE_SCREEN = { ...PHONE, deviceScaleFactor: 2 };
/** How often each figure is measured; the table shows the median. */
export const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** How many times slower than this machine's a phone's CPU runs a start: cold, warm or profiled. */
export const START_CPU_SLOWDOWN = 4;
const LOAD_TIMEOUT_MS = 60_000;

/** Keeps Chromium from reaching out while it is measured. */
const LAUNCH_ARGS = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
}

export type Served = { url: string; close: () => Promise<void> };

/** The colour service on a free loopback port, serving `distDir` beside the endpoint, with its log off. */
export async function serve(distDir: string): Promise<Served> {
  const server = createColourServer({ distDir, log: () => {} });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type Phone = { context: BrowserContext; page: Page; cdp: CDPSession };

/** A fresh phone-sized page (nothing cached) with the CPU slowed `cpu` times. */
export async function phone(browser: Browser, cpu = 1): Promise<Phone> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: PHONE_SCREEN.deviceScaleFactor,
    hasTouch: false,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

/** The centre of the ring, once it is on screen. */
export async function centreOf(page: Page): Promise<{ x: number; y: number }> {
  const centre = page.getByRole('button', { name: CENTRE_LABEL, exact: true });
  await centre.waitFor({ timeout: LOAD_TIMEOUT_MS });
  const box = await centre.boundingBox();
  if (!box) throw new Error('the centre has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('no values to take the median of');
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Runs `measure` `runs` times for each target in turn, alternating, so that a slow spell hits all alike. */
export async function alternate<T extends string, R>(
  targets: readonly T[],
  measure: (target: T, run: number) => Promise<R>,
  log: (line: string) => void,
  describe: (result: R) => string,
  runs = RUNS,
): Promise<Record<T, R[]>> {
  const results = Object.fromEntries(targets.map((t) => [t, [] as R[]])) as Record<T, R[]>;
  for (let run = 1; run <= runs; run++) {
    for (const target of targets) {
      const result = await measure(target, run);
      results[target].push(result);
      log(`run ${run} ${target.padEnd(14)} ${describe(result)}`);
    }
  }
  return results;
}

/** Trace events as Chromium reports them. */
export type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
};

/** Records a trace of what `during` makes the page do. */
export async function trace(cdp: CDPSession, categories: string[], during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
  try {
    await during();
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/** The renderer's main thread, where style, layout, paint and script run. */
export function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } {
  const named = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!named) throw new Error('no renderer main thread in the trace');
  return { pid: named.pid, tid: named.tid };
}
