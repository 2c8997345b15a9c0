/**
 * The first load, on a fresh phone-sized page (nothing cached):
 * - the cold start to a tappable centre with the reply in, CPU slowed 4×, against a bare page that fetches the
 *   same reply from the same service and draws the ring's thirteen discs (bench/bare_start/);
 * - the bytes on the wire until then and until the page's own loads have settled (the service worker's
 *   precache for offline use, which runs after the page has loaded, is not the page's and not counted);
 * - Lighthouse's mobile figures measured here with the Chrome DevTools Protocol, under Lighthouse's own
 *   DevTools throttling (4× CPU; 150 ms round trips and 1.6 Mbps, adjusted as Lighthouse adjusts them for
 *   DevTools): first and largest contentful paint, total blocking time and layout shift, and a score from
 *   Lighthouse's mobile scoring curves and weights. Speed Index is not measured: the score is over the other
 *   four, their weights scaled up to one.
 */
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { firstScreenScripts } from './first_screen';
import { type BenchRow, alternate, CENTRE_LABEL, median, phone, serve } from './harness';

const CPU_SLOWDOWN = 4;
const START_GOAL = 4;
const BUNDLE_LIMIT_KIB = 250;
const WIRE_LIMIT_KB = 400;
const SCORE_GOAL = 90;
/**
 * After the centre shows, how long the page gets to finish its own loads; Lighthouse's window for long tasks
 * ends when the page turns quiet, taken as this long after the centre shows.
 */
const QUIET_MS = 5_000;
const LOAD_TIMEOUT_MS = 60_000;

export const BARE_DIR = path.join(__dirname, 'bare_start');

// Notes, on the page's clock, the first frame that shows the centre button; and keeps Lighthouse's entries.
const WATCH_START = `
  window.__bench = { shifts: 0, longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__bench.shifts += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const seen = () => document.querySelector('[aria-label=${JSON.stringify(CENTRE_LABEL)}]');
  const watch = new MutationObserver(() => {
    if (window.__bench.centreAt !== undefined || !seen()) return;
    window.__bench.centreAt = -1;
    requestAnimationFrame((frameTime) => { window.__bench.centreAt = frameTime; });
    watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
`;

type PageFigures = {
  tappableMs: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** Bytes of every response the page itself received, as sent (compressed where the service compressed). */
  wireBytes: number;
};

/** Lighthouse's DevTools throttling for its mobile run (slow 4G, adjusted for DevTools). */
const LIGHTHOUSE_NETWORK = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1638.4 * 0.9 * 1024) / 8,
  uploadThroughput: (675 * 0.9 * 1024) / 8,
};

async function loadOnce(browser: Browser, url: string, throttleNetwork: boolean): Promise<PageFigures> {
  const { context, page, cdp } = await phone(browser, CPU_SLOWDOWN);
  try {
    await cdp.send('Network.enable');
    if (throttleNetwork) await cdp.send('Network.emulateNetworkConditions', LIGHTHOUSE_NETWORK);
    const bytes = new Map<string, number>();
    cdp.on('Network.loadingFinished', (e) => bytes.set(e.requestId, e.encodedDataLength));
    await page.addInitScript(WATCH_START);
    await page.goto(url);
    await page.waitForFunction(
      () => ((window as unknown as { __bench: { centreAt?: number } }).__bench.centreAt ?? -1) > 0,
      null,
      { timeout: LOAD_TIMEOUT_MS, polling: 100 },
    );
    await page.waitForTimeout(QUIET_MS);
    const figures = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: Record<string, unknown> }).__bench as {
        centreAt: number;
        lcp?: number;
        shifts: number;
        longTasks: [number, number][];
      };
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      return { ...bench, fcp };
    });
    const quietUntil = figures.centreAt + QUIET_MS;
    const tbt = figures.longTasks
      .filter(([start]) => start >= figures.fcp && start <= quietUntil)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    return {
      tappableMs: figures.centreAt,
      fcpMs: figures.fcp,
      lcpMs: figures.lcp ?? figures.fcp,
      tbtMs: tbt,
      cls: figures.shifts,
      wireBytes: [...bytes.values()].reduce((a, b) => a + b, 0),
    };
  } finally {
    await context.close();
  }
}

/** Lighthouse's log-normal score of a figure, from its curve's 10th percentile and median. */
export function logNormalScore({ p10, median: mid }: { p10: number; median: number }, value: number): number {
  if (value <= 0) return 1;
  const INVERSE_ERFC_ONE_FIFTH = 0.9061938024368232;
  const standardized = (Math.log(value / mid) * INVERSE_ERFC_ONE_FIFTH) / -Math.log(p10 / mid);
  const score = erfc(standardized) / 2;
  if (value <= p10) return Math.max(0.9, Math.min(1, score));
  if (value <= mid) return Math.max(0.5, Math.min(0.8999999999999999, score));
  return Math.max(0, Math.min(0.49999999999999994, score));
}

function erfc(x: number): number {
  // Abramowitz and Stegun 7.1.26, as Lighthouse computes it.
  const sign = Math.sign(x);
  const ax = Math.abs(x);
  const t = 1 / (1 + 0.3275911 * ax);
  const y = t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  return 1 - sign * (1 - y * Math.exp(-ax * ax));
}

/** Lighthouse 12's mobile curves and weights, without Speed Index (its weight spread over the others). */
const SCORING = {
  fcp: { p10: 1800, median: 3000, weight: 0.1 },
  lcp: { p10: 2500, median: 4000, weight: 0.25 },
  tbt: { p10: 200, median: 600, weight: 0.3 },
  cls: { p10: 0.1, median: 0.25, weight: 0.25 },
};

export function performanceScore(f: Pick<PageFigures, 'fcpMs' | 'lcpMs' | 'tbtMs' | 'cls'>): number {
  const parts = [
    [SCORING.fcp, f.fcpMs],
    [SCORING.lcp, f.lcpMs],
    [SCORING.tbt, f.tbtMs],
    [SCORING.cls, f.cls],
  ] as const;
  const weights = parts.reduce((sum, [curve]) => sum + curve.weight, 0);
  const score = parts.reduce((sum, [curve, value]) => sum + curve.weight * logNormalScore(curve, value), 0) / weights;
  return Math.round(score * 100);
}

export async function benchStart(
  browser: Browser,
  app: { url: string; distDir: string },
  log: (line: string) => void,
): Promise<BenchRow[]> {
  const bare = await serve(BARE_DIR);
  try {
    const urls = { app: app.url, 'bare page': bare.url };
    const describe = (f: PageFigures) =>
      `centre with the reply ${Math.round(f.tappableMs)} ms, FCP ${Math.round(f.fcpMs)} ms, ` +
      `LCP ${Math.round(f.lcpMs)} ms, TBT ${Math.round(f.tbtMs)} ms, CLS ${f.cls.toFixed(3)}, ` +
      `${(f.wireBytes / 1000).toFixed(1)} KB on the wire`;
    log(`cold start, CPU ${CPU_SLOWDOWN}x slower, loopback network:`);
    const cold = await alternate(
      ['app', 'bare page'] as const,
      (t) => loadOnce(browser, urls[t], false),
      log,
      describe,
    );
    log(`Lighthouse's mobile throttling (CPU ${CPU_SLOWDOWN}x, slow 4G):`);
    const throttled = await alternate(['app'] as const, () => loadOnce(browser, app.url, true), log, describe);

    const of = (runs: PageFigures[], pick: (f: PageFigures) => number) => median(runs.map(pick));
    const appStart = of(cold.app, (f) => f.tappableMs);
    const bareStart = of(cold['bare page'], (f) => f.tappableMs);
    const wireKb = of(cold.app, (f) => f.wireBytes) / 1000;
    const { gzipBytes } = firstScreenScripts(app.distDir);
    const bundleKib = gzipBytes / 1024;
    const lighthouse = {
      fcpMs: of(throttled.app, (f) => f.fcpMs),
      lcpMs: of(throttled.app, (f) => f.lcpMs),
      tbtMs: of(throttled.app, (f) => f.tbtMs),
      cls: of(throttled.app, (f) => f.cls),
    };
    const score = median(throttled.app.map(performanceScore));
    const round = (v: number, digits = 0) => Number(v.toFixed(digits));
    return [
      {
        figure: `Cold start to a tappable centre with the reply in, ${CPU_SLOWDOWN}x CPU (ms), app / bare page`,
        ours: Math.round(appStart),
        limit: Math.round(bareStart),
        ratio: appStart / bareStart,
        goal: `≤ ${START_GOAL} (2.5 ahead)`,
      },
      {
        figure: "The first screen's scripts, gzip -9 (KiB), against the limit",
        ours: round(bundleKib, 1),
        limit: BUNDLE_LIMIT_KIB,
        ratio: bundleKib / BUNDLE_LIMIT_KIB,
        goal: '≤ 1',
      },
      {
        figure: 'Bytes on the wire at first load, as sent (KB), against the limit',
        ours: round(wireKb, 1),
        limit: WIRE_LIMIT_KB,
        ratio: wireKb / WIRE_LIMIT_KB,
        goal: '≤ 1',
      },
      {
        figure: 'Lighthouse-like mobile performance score (measured here, without Speed Index), against 90',
        ours: score,
        limit: SCORE_GOAL,
        ratio: score / SCORE_GOAL,
        goal: '≥ 1',
      },
      {
        figure: "First contentful paint, Lighthouse's mobile throttling (ms), against its 'good' 1800 ms",
        ours: Math.round(lighthouse.fcpMs),
        limit: SCORING.fcp.p10,
        ratio: lighthouse.fcpMs / SCORING.fcp.p10,
        goal: '≤ 1',
      },
      {
        figure: "Largest contentful paint, Lighthouse's mobile throttling (ms), against its 'good' 2500 ms",
        ours: Math.round(lighthouse.lcpMs),
        limit: SCORING.lcp.p10,
        ratio: lighthouse.lcpMs / SCORING.lcp.p10,
        goal: '≤ 1',
      },
      {
        figure: "Total blocking time, Lighthouse's mobile throttling (ms), against its 'good' 200 ms",
        ours: Math.round(lighthouse.tbtMs),
        limit: SCORING.tbt.p10,
        ratio: lighthouse.tbtMs / SCORING.tbt.p10,
        goal: '≤ 1',
      },
      {
        figure: "Cumulative layout shift at start, against Lighthouse's 'good' 0.1",
        ours: round(lighthouse.cls, 3),
        limit: SCORING.cls.p10,
        ratio: lighthouse.cls / SCORING.cls.p10,
        goal: '≤ 1',
      },
    ];
  } finally {
    await bare.close();
  }
}
