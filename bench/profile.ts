/**
 * Where a cold start's main-thread time goes until the centre is painted and tappable, by package: a CPU
 * profile of the start (4x CPU, loopback, nothing cached), each sample's function mapped through the
 * export's source maps to the file it was written in.
 *
 *   npm run bench -- profile                      exports the app with source maps into .expo/profile-dist/
 *   BENCH_PROFILE_DIST=dir npm run bench -- profile   an export made with `--source-maps` (an older one, say)
 *   BENCH_PROFILE_FILES=react-native-web npm run bench -- profile   that package's time by file
 *   BENCH_PROFILE_WARM=1 npm run bench -- profile   the third visit instead, the service worker in control
 *
 * A function's own time counts for the package it comes from; time outside JavaScript (parsing, compiling,
 * style, layout, paint, garbage collection) is "(browser)", as V8's profiler names none of it apart.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import type { PipeBrowser } from './devtools_pipe';
import { median, PHONE_SCREEN, ROOT, RUNS, serve, START_CPU_SLOWDOWN } from './harness';
import { type CallFrame, type CpuProfile, packageOf, SAMPLING_INTERVAL_US, splitByPackage } from './profile_split';
import { readStart, watchStart } from './start_probe';
import { warmUp } from './warm_up';

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
/** A module's wrapper is followed by its license comment, at most this many lines, before its code. */
const MAX_LINES_TO_MODULE_CODE = 40;
export const PROFILE_DIST = path.join(ROOT, '.expo', 'profile-dist');

/** A source's path from its package's folder on, or from the app's src/. */
function shortPath(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  return at >= 0 ? source.slice(at + 'node_modules/'.length) : source.replace(/^.*?(?=src\/)/, '');
}

/** Maps a script's (url, line, column) to the package of the source it was bundled from. */
export class Mapper {
  private readonly maps = new Map<string, { consumer: SourceMapConsumer; shift: number } | null>();

  constructor(private readonly distDir: string) {}

  /** The source file a frame's function was written in, or a name in brackets for what has none. */
  sourceAt(frame: CallFrame): string {
    const { pathname } = new URL(frame.url);
    const script = path.join(this.distDir, decodeURIComponent(pathname));
    if (!this.maps.has(script)) this.maps.set(script, this.load(script));
    const map = this.maps.get(script);
    if (!map) return `(unmapped ${path.basename(pathname)})`;
    const line = frame.lineNumber + 1 - map.shift;
    // The script's own top level (the hint's line, Metro's module table).
    if (line < 1) return '(script top level)';
    return this.sourceNear(map.consumer, line, frame.columnNumber) ?? `(unmapped ${path.basename(pathname)})`;
  }

  /**
   * The source at a position, else the first one after it: Metro's wrapper around each module (whose own time
   * is the module's evaluation) has no mapping of its own, and the module's code starts right after it.
   */
  private sourceNear(consumer: SourceMapConsumer, line: number, column: number): string | null {
    const { GREATEST_LOWER_BOUND, LEAST_UPPER_BOUND } = SourceMapConsumer;
    const exact = consumer.originalPositionFor({ line, column, bias: GREATEST_LOWER_BOUND }).source;
    if (exact) return exact;
    for (let next = line; next < line + MAX_LINES_TO_MODULE_CODE; next++) {
      const after = consumer.originalPositionFor({
        line: next,
        column: next === line ? column : 0,
        bias: LEAST_UPPER_BOUND,
      }).source;
      if (after) return after;
    }
    return null;
  }

  private load(script: string) {
    if (!existsSync(`${script}.map`)) return null;
    const code = readFileSync(script, 'utf8');
    const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${script}.map`, 'utf8')));
    // The export puts the compile hint above the bundle after Metro wrote its map.
    return { consumer, shift: code.startsWith(COMPILE_HINT) ? 1 : 0 };
  }
}

export async function benchProfile(browser: PipeBrowser, log: (line: string) => void): Promise<void> {
  const distDir = process.env.BENCH_PROFILE_DIST ? path.resolve(process.env.BENCH_PROFILE_DIST) : PROFILE_DIST;
  if (!process.env.BENCH_PROFILE_DIST) {
    const { status } = spawnSync(
      process.execPath,
      [path.join(ROOT, 'scripts', 'export_web.mjs'), '--source-maps', '--out', distDir],
      { cwd: ROOT, stdio: 'inherit' },
    );
    if (status !== 0) throw new Error('exporting the web app with source maps failed');
  }
  const mapper = new Mapper(distDir);
  const filesOf = process.env.BENCH_PROFILE_FILES;
  const warm = process.env.BENCH_PROFILE_WARM === '1';
  const served = await serve(distDir);
  const runs: Map<string, number>[] = [];
  const centres: number[] = [];
  try {
    for (let run = 1; run <= RUNS; run++) {
      const page = await browser.newPage(PHONE_SCREEN);
      try {
        await page.addInitScript(watchStart(true));
        // As the bench's warm start: two visits at full speed install the worker and warm the code cache.
        if (warm) await warmUp(page, served.url, true);
        else await page.slowCpu(START_CPU_SLOWDOWN);
        await page.send('Profiler.enable');
        await page.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
        await page.send('Profiler.start');
        await page.goto(served.url);
        const { centreMs } = await readStart(page.evaluate);
        const { profile } = await page.send<{ profile: CpuProfile }>('Profiler.stop');
        const split = splitByPackage(profile, (frame) => {
          const source = mapper.sourceAt(frame);
          const name = packageOf(source);
          return name === filesOf ? `${name} ${shortPath(source)}` : name;
        });
        runs.push(split);
        centres.push(centreMs);
        const busy = [...split.values()].reduce((a, b) => a + b, 0);
        log(`run ${run}: centre ${Math.round(centreMs)} ms, main thread busy ${Math.round(busy)} ms`);
      } finally {
        await page.close();
      }
    }
  } finally {
    await served.close();
  }
  const names = [...new Set(runs.flatMap((r) => [...r.keys()]))];
  const rows = names
    .map((name) => ({ name, ms: median(runs.map((r) => r.get(name) ?? 0)) }))
    .filter((r) => r.ms >= 1)
    .sort((a, b) => b.ms - a.ms);
  const total = rows.reduce((a, r) => a + r.ms, 0);
  log(
    `\nmain-thread time until the centre, ${warm ? 'warm' : 'cold'} (median of ${RUNS}, centre at ${Math.round(median(centres))} ms):`,
  );
  log('| Package | ms | share |');
  log('|---|---:|---:|');
  for (const r of rows) log(`| ${r.name} | ${Math.round(r.ms)} | ${((100 * r.ms) / total).toFixed(0)} % |`);
}
