/**
 * The first load, as a user on a phone sees it, side by side in one run with two yardsticks that fetch the
 * same reply from the same service: a bare DOM page that draws the ring's thirteen discs (bench/bare_start/),
 * a plain react-native-web page that draws them with View, Pressable and Text (bench/rnw_start/app.tsx), and the
 * same page with the react-native-paper components of the app's first screen (bench/rnw_start/paper_app.tsx),
 * which tells what those components cost by themselves.
 * - Cold start (fresh page, nothing cached, CPU 4× slower, loopback): the first contentful paint, and the
 *   centre painted and tappable, timed by its paint (below), with the bytes the page received until then.
 * - Warm start: the same, on a third visit in one browser profile, when the service worker (where the page has
 *   one) controls the page and every script has its code cache.
 * - Real Lighthouse 12.2.3, mobile, on the app and on the react-native-web page.
 *
 * The centre counts as tappable from the paint of its text (Element Timing) in the first frame where it is
 * laid out, not inert, topmost at its middle and, on a page React draws, given its handlers by React (a page
 * drawn on the server and hydrated shows its centre before the script can answer a tap).
 *
 * BENCH_BEFORE=dir adds another export (an older one, say) as a fourth page of every round.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { FIRST_SCREEN_BUDGET_KIB, firstScreenScripts } from './first_screen';
import { type BenchRow, CENTRE_LABEL, median, phone, RUNS, type Served, serve } from './harness';
import { LIGHTHOUSE_VERSION, type LighthouseRun, lighthouseCli, runLighthouse } from './lighthouse';
import { buildRnwPage } from './rnw_page';

const CPU_SLOWDOWN = 4;
const START_GOAL = 1.25;
const FCP_GOAL = 1.5;
const WARM_GOAL = 1.25;
const PERFORMANCE_GOAL = 95;
const OTHER_CATEGORIES_GOAL = 100;
const LOAD_TIMEOUT_MS = 60_000;
/** The median of this many cold and warm starts of each page. */
export const START_RUNS = Number(process.env.BENCH_START_RUNS ?? 5);
/** How long a first visit gets to have its service worker take control. */
const WORKER_TIMEOUT_MS = 30_000;

export const BARE_DIR = path.join(__dirname, 'bare_start');

/** In the page before its own scripts: paint timing, Element Timing on the centre's text, and the frame check. */
export function watchStart(drawnByReact: boolean): string {
  return `
  let settle;
  // Resolves with the centre's time once it is tappable and its paint is known: awaited over the DevTools
  // protocol, so that no test-tool script runs in the page while it starts.
  window.__bench = { paints: new Map(), done: new Promise((resolve) => (settle = resolve)) };
  const finish = () => {
    const bench = window.__bench;
    const painted = bench.readyText && bench.paints.get(bench.readyText);
    if (bench.readyAt !== undefined && painted !== undefined) settle(Math.max(painted, bench.readyAt));
  };
  const LABEL = ${JSON.stringify(CENTRE_LABEL)};
  const REACT = ${JSON.stringify(drawnByReact)};
  const centre = () => document.querySelector('[aria-label="' + LABEL + '"]');
  // The element that holds the centre's own text: the one Element Timing watches.
  const textOf = (el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.trim()) return node.parentElement;
    }
    return null;
  };
  const markText = () => {
    const el = centre();
    const text = el && textOf(el);
    if (text && !text.hasAttribute('elementtiming')) text.setAttribute('elementtiming', 'bench-centre');
  };
  // Mutation callbacks run before the next paint, so the mark is on before the text is first painted.
  new MutationObserver(markText).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.paints.set(e.element, e.renderTime || e.loadTime);
    finish();
  }).observe({ type: 'element', buffered: true });
  const tappable = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || el.closest('[inert]')) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit || !el.contains(hit)) return false;
    return !REACT || Object.keys(el).some((key) => key.startsWith('__reactProps$'));
  };
  const check = () => {
    const el = centre();
    if (el && tappable(el)) {
      window.__bench.readyAt = performance.now();
      window.__bench.readyText = textOf(el);
      finish();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;
}

export type Start = {
  /** When the centre was painted and tappable, on the page's clock. */
  centreMs: number;
  fcpMs: number;
  /** Bytes of every response the page received until then, headers and body as sent, as its Resource Timing counts them (nothing for what a service worker answered). */
  wireBytes: number;
};

/** Evaluates `expression` in the page's own world and awaits its promise, with no script of the test tool's. */
async function awaitInPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails)
    throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value as T;
}

/** Waits for the centre and reads the figures of the page's last load. */
export async function readStart(cdp: CDPSession): Promise<Start> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no tappable centre within ${LOAD_TIMEOUT_MS} ms`)), LOAD_TIMEOUT_MS);
  });
  try {
    const centreMs = await Promise.race([awaitInPage<number>(cdp, 'window.__bench.done'), timeout]);
    // Read by the page itself: the DevTools network events would make the browser record every request.
    const { fcpMs, wireBytes } = await awaitInPage<{ fcpMs: number | null; wireBytes: number }>(
      cdp,
      `((centre) => ({
        fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
        wireBytes: [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
          .filter((e) => e.responseEnd <= centre)
          .reduce((sum, e) => sum + e.transferSize, 0),
      }))(${centreMs})`,
    );
    return { centreMs, fcpMs: fcpMs ?? Number.NaN, wireBytes };
  } finally {
    clearTimeout(timer);
  }
}

type Target = { name: string; url: string; react: boolean; worker: boolean };

async function coldStart(browser: Browser, target: Target): Promise<Start> {
  const { context, page, cdp } = await phone(browser, CPU_SLOWDOWN);
  try {
    await page.addInitScript(watchStart(target.react));
    await page.goto(target.url);
    return await readStart(cdp);
  } finally {
    await context.close();
  }
}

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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The third visit in one profile (see `warmUp`); only the measured visit runs on the slowed CPU. */
async function warmStart(browser: Browser, target: Target): Promise<Start> {
  const { context, page, cdp } = await phone(browser, 1);
  try {
    await page.addInitScript(watchStart(target.react));
    await warmUp(page, cdp, target.url, target.worker);
    await page.goto(target.url);
    return await readStart(cdp);
  } finally {
    await context.close();
  }
}

/** Measures each target `runs` times in turn, alternating, so that a slow spell hits all alike. */
async function rounds<R>(
  targets: readonly Target[],
  runs: number,
  measure: (target: Target) => Promise<R>,
  log: (line: string) => void,
  describe: (result: R) => string,
): Promise<Map<string, R[]>> {
  const results = new Map(targets.map((t) => [t.name, [] as R[]]));
  for (let run = 1; run <= runs; run++) {
    for (const target of targets) {
      const result = await measure(target);
      results.get(target.name)!.push(result);
      log(`run ${run} ${target.name.padEnd(14)} ${describe(result)}`);
    }
  }
  return results;
}

const describeStart = (s: Start) =>
  `FCP ${Math.round(s.fcpMs)} ms, centre painted and tappable ${Math.round(s.centreMs)} ms, ` +
  `${(s.wireBytes / 1000).toFixed(1)} KB received`;

const describeLighthouse = (r: LighthouseRun) =>
  `performance ${r.scores.performance}, accessibility ${r.scores.accessibility}, best practices ` +
  `${r.scores['best-practices']}, SEO ${r.scores.seo}; FCP ${Math.round(r.fcpMs)} ms, LCP ${Math.round(r.lcpMs)} ms, ` +
  `TBT ${Math.round(r.tbtMs)} ms, SI ${Math.round(r.speedIndexMs)} ms, CLS ${r.cls.toFixed(3)}`;

export async function benchStart(
  browser: Browser,
  app: { url: string; distDir: string; beforeDir?: string },
  log: (line: string) => void,
): Promise<BenchRow[]> {
  const served: Served[] = [];
  const rnwDir = await buildRnwPage();
  const paperDir = await buildRnwPage('paper_app.tsx');
  try {
    const bare = await serve(BARE_DIR);
    served.push(bare);
    const rnw = await serve(rnwDir);
    served.push(rnw);
    const paper = await serve(paperDir);
    served.push(paper);
    const before = app.beforeDir ? await serve(app.beforeDir) : undefined;
    if (before) served.push(before);
    const targets: Target[] = [
      { name: 'app', url: app.url, react: true, worker: true },
      ...(before ? [{ name: 'before', url: before.url, react: true, worker: true }] : []),
      { name: 'rn-web page', url: rnw.url, react: true, worker: false },
      { name: 'Paper page', url: paper.url, react: true, worker: false },
      { name: 'bare page', url: bare.url, react: false, worker: false },
    ];
    log(`cold start, CPU ${CPU_SLOWDOWN}x slower, loopback:`);
    const cold = await rounds(targets, START_RUNS, (t) => coldStart(browser, t), log, describeStart);
    log(`warm start (third visit), CPU ${CPU_SLOWDOWN}x slower, loopback:`);
    const warm = await rounds(targets, START_RUNS, (t) => warmStart(browser, t), log, describeStart);
    log(`Lighthouse, mobile:`);
    const cli = lighthouseCli(log);
    const lighthoused = targets.filter((t) => t.name !== 'bare page' && t.name !== 'Paper page');
    const lighthouse = await rounds(lighthoused, RUNS, (t) => runLighthouse(cli, t.url), log, describeLighthouse);

    const of = <R>(results: Map<string, R[]>, name: string, pick: (r: R) => number) =>
      median(results.get(name)!.map(pick));
    const round = (v: number, digits = 0) => Number(v.toFixed(digits));
    /**
     * The app's figure (or another page's) against a yardstick's in the same run (or a fixed limit), and the
     * older export's.
     */
    const row = <R>(
      figure: string,
      results: Map<string, R[]>,
      pick: (r: R) => number,
      against: string | number,
      goal: string,
      digits = 0,
      subject = 'app',
    ): BenchRow => {
      const ours = of(results, subject, pick);
      const limit = typeof against === 'number' ? against : of(results, against, pick);
      const made: BenchRow = {
        figure,
        ours: round(ours, digits),
        limit: round(limit, digits),
        ratio: ours / limit,
        goal,
      };
      if (before && subject === 'app') {
        const earlier = of(results, 'before', pick);
        made.before = round(earlier, digits);
        made.beforeRatio = earlier / limit;
      }
      return made;
    };
    const centre = (s: Start) => s.centreMs;
    const fcp = (s: Start) => s.fcpMs;
    const score = (category: keyof LighthouseRun['scores']) => (r: LighthouseRun) => r.scores[category];
    const cpu = `${CPU_SLOWDOWN}x CPU`;
    /** What Paper's first-screen components cost by themselves: the Paper page against the plain one. */
    const paperRow = (start: 'Cold' | 'Warm', results: Map<string, Start[]>) =>
      row(
        `${start} start to the centre, ${cpu} (ms), Paper page / react-native-web page`,
        results,
        centre,
        'rn-web page',
        'told',
        0,
        'Paper page',
      );
    const scripts = (dir: string) => ({ app: [firstScreenScripts(dir).gzipBytes / 1024] });
    const scriptSizes = new Map(
      Object.entries({ ...scripts(app.distDir), ...(app.beforeDir ? { before: scripts(app.beforeDir).app } : {}) }),
    );
    const rows: BenchRow[] = [
      row(
        `Cold start to the centre painted and tappable, ${cpu} (ms), app / react-native-web page`,
        cold,
        centre,
        'rn-web page',
        `≤ ${START_GOAL}`,
      ),
      row(`Cold start to the centre, ${cpu} (ms), app / bare page`, cold, centre, 'bare page', 'told'),
      paperRow('Cold', cold),
      row(`First contentful paint, cold, ${cpu} (ms), app / bare page`, cold, fcp, 'bare page', `≤ ${FCP_GOAL}`),
      row(`First contentful paint, cold, ${cpu} (ms), app / react-native-web page`, cold, fcp, 'rn-web page', 'told'),
      row(
        `Warm start to the centre, ${cpu} (ms), app / react-native-web page`,
        warm,
        centre,
        'rn-web page',
        `≤ ${WARM_GOAL}`,
      ),
      row(`Warm start to the centre, ${cpu} (ms), app / bare page`, warm, centre, 'bare page', 'told'),
      row(`Warm start to the centre, ${cpu} (ms), app / Paper page`, warm, centre, 'Paper page', 'told'),
      paperRow('Warm', warm),
      row(`First contentful paint, warm, ${cpu} (ms), app / bare page`, warm, fcp, 'bare page', 'told'),
      row(
        `Lighthouse ${LIGHTHOUSE_VERSION} mobile performance score, app against ${PERFORMANCE_GOAL}`,
        lighthouse,
        score('performance'),
        PERFORMANCE_GOAL,
        '≥ 1',
      ),
      row(
        'Lighthouse mobile performance score, app / react-native-web page',
        lighthouse,
        score('performance'),
        'rn-web page',
        'told',
      ),
      ...(['accessibility', 'best-practices', 'seo'] as const).map((category) =>
        row(
          `Lighthouse ${category} score, app against ${OTHER_CATEGORIES_GOAL}`,
          lighthouse,
          score(category),
          OTHER_CATEGORIES_GOAL,
          '≥ 1',
        ),
      ),
      ...(
        [
          ['first contentful paint', (r: LighthouseRun) => r.fcpMs],
          ['largest contentful paint', (r: LighthouseRun) => r.lcpMs],
          ['total blocking time', (r: LighthouseRun) => r.tbtMs],
          ['speed index', (r: LighthouseRun) => r.speedIndexMs],
        ] as const
      ).map(([name, pick]) =>
        row(`Lighthouse ${name} (ms), app / react-native-web page`, lighthouse, pick, 'rn-web page', 'told'),
      ),
      row(
        "The first screen's scripts, gzip -9 (KiB), against the budget in `npm test`",
        scriptSizes,
        (v) => v,
        FIRST_SCREEN_BUDGET_KIB,
        '≤ 1',
        1,
      ),
      row(
        'Bytes received until the centre is tappable, cold (KB), app / react-native-web page',
        cold,
        (s) => s.wireBytes / 1000,
        'rn-web page',
        'told',
        1,
      ),
    ];
    return rows;
  } finally {
    for (const s of served) await s.close();
    for (const dir of [rnwDir, paperDir]) rmSync(dir, { recursive: true, force: true });
  }
}
