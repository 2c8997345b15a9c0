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

import type { PipeBrowser } from './devtools_pipe';
import { firstScreenScripts } from './first_screen';
import { alternate, type BenchRow, PHONE_SCREEN, RUNS, type Served, serve, START_CPU_SLOWDOWN } from './harness';
import { describeLighthouse, lighthouseCli, runLighthouse } from './lighthouse';
import { buildRnwPage } from './rnw_page';
import { readStart, type Start, watchStart } from './start_probe';
import { startRows } from './start_report';
import { warmUp } from './warm_up';

/** The median of this many cold and warm starts of each page. */
export const START_RUNS = Number(process.env.BENCH_START_RUNS ?? 5);

export const BARE_DIR = path.join(__dirname, 'bare_start');

type Target = { name: string; url: string; react: boolean; worker: boolean };

async function coldStart(browser: PipeBrowser, target: Target): Promise<Start> {
  const page = await browser.newPage(PHONE_SCREEN);
  try {
    await page.slowCpu(START_CPU_SLOWDOWN);
    await page.addInitScript(watchStart(target.react));
    await page.goto(target.url);
    return await readStart(page.evaluate);
  } finally {
    await page.close();
  }
}

/** The third visit in one profile (see `warmUp`); only the measured visit runs on the slowed CPU. */
async function warmStart(browser: PipeBrowser, target: Target): Promise<Start> {
  const page = await browser.newPage(PHONE_SCREEN);
  try {
    await page.addInitScript(watchStart(target.react));
    await warmUp(page, target.url, target.worker);
    await page.goto(target.url);
    return await readStart(page.evaluate);
  } finally {
    await page.close();
  }
}

const describeStart = (s: Start) =>
  `FCP ${Math.round(s.fcpMs)} ms, centre painted and tappable ${Math.round(s.centreMs)} ms, ` +
  `${(s.wireBytes / 1000).toFixed(1)} KB received`;

export async function benchStart(
  browser: PipeBrowser,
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
    const byName = new Map(targets.map((t) => [t.name, t]));
    const names = targets.map((t) => t.name);
    const starts = (measure: (browser: PipeBrowser, target: Target) => Promise<Start>) =>
      alternate(names, (name) => measure(browser, byName.get(name)!), log, describeStart, START_RUNS);
    log(`cold start, CPU ${START_CPU_SLOWDOWN}x slower, loopback:`);
    const cold = await starts(coldStart);
    log(`warm start (third visit), CPU ${START_CPU_SLOWDOWN}x slower, loopback:`);
    const warm = await starts(warmStart);
    log(`Lighthouse, mobile:`);
    const cli = lighthouseCli(log);
    const lighthoused = names.filter((name) => name !== 'bare page' && name !== 'Paper page');
    const lighthouse = await alternate(
      lighthoused,
      (name) => runLighthouse(cli, byName.get(name)!.url),
      log,
      describeLighthouse,
      RUNS,
    );
    const kib = (dir: string) => [firstScreenScripts(dir).gzipBytes / 1024];
    const scriptKiB = { app: kib(app.distDir), ...(app.beforeDir ? { before: kib(app.beforeDir) } : {}) };
    return startRows({ cold, warm, lighthouse, scriptKiB, withBefore: before !== undefined });
  } finally {
    for (const s of served) await s.close();
    for (const dir of [rnwDir, paperDir]) rmSync(dir, { recursive: true, force: true });
  }
}
