/**
 * `npm run bench`: every figure of the performance table, each beside its yardstick in the same run, median of
 * BENCH_RUNS (3) runs, and a table of their ratios against the goals; the output ends with "N met, N missed" and
 * the run exits 1 when a goal is missed. Exports the web app first if its inputs
 * changed (into dist/, as `npm start` does) and serves it with the colour service on a free port.
 *
 *   npm run bench                  everything (about ten minutes)
 *   npm run bench -- start ring    only some parts: start, ring, memory, service
 *   BENCH_DIST=dir npm run bench   measure another export as it is (an older one, say), without exporting
 *   BENCH_BEFORE=dir npm run bench start   the start beside an older export, in the same rounds
 *   npm run bench -- profile       where a start's main-thread time goes, by package (bench/profile.ts)
 *
 * The tables go to bench/results.md (which the README and docs/performance.md link) as well as to the console; the
 * parts not run keep their rows there, under the date they were measured (bench/results.json holds the figures).
 */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { format } from 'prettier';

import { launchOverPipe } from './devtools_pipe';
import { type BenchRow, DIST_DIR, launch, ROOT, RUNS, serve } from './harness';
import { benchMemory } from './memory';
import { benchProfile } from './profile';
import { loadResults, render, table, tally } from './results';
import { benchRing } from './ring';
import { benchService } from './service';
import { benchStart, START_RUNS } from './start';

const PARTS = ['start', 'ring', 'memory', 'service'] as const;
/** Parts asked for by name only: they print what they find and add no row. */
const EXTRA_PARTS = ['profile'] as const;
type Part = (typeof PARTS)[number] | (typeof EXTRA_PARTS)[number];

export const RESULTS_FILE = path.join(__dirname, 'results.md');
export const RESULTS_JSON = path.join(__dirname, 'results.json');

/** The web app as `npm start` serves it, exported again only if its inputs changed. */
function exportApp(): void {
  const { status } = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'export_web.mjs'), '--out', DIST_DIR], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (status !== 0) throw new Error('exporting the web app failed');
}

function partsAsked(args: readonly string[]): Part[] {
  if (args.length === 0) return [...PARTS];
  const known: readonly string[] = [...PARTS, ...EXTRA_PARTS];
  const unknown = args.filter((a) => !known.includes(a));
  if (unknown.length > 0) throw new Error(`unknown parts ${unknown.join(', ')}: choose from ${known.join(', ')}`);
  return args as Part[];
}

async function main() {
  const parts = partsAsked(process.argv.slice(2));
  const log = (line: string) => console.log(line);
  const rows: BenchRow[] = [];
  const rowPart = new Map<BenchRow, Part>();
  const needsApp = parts.some((p) => p !== 'service' && p !== 'profile');
  // Starts are measured over a bare DevTools pipe (bench/devtools_pipe.ts); the ring and memory with the test tool.
  const needsPipe = parts.includes('start') || parts.includes('profile');
  const needsBrowser = parts.includes('ring') || parts.includes('memory');
  const distDir = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : DIST_DIR;
  const beforeDir = process.env.BENCH_BEFORE ? path.resolve(process.env.BENCH_BEFORE) : undefined;
  if (needsApp && !process.env.BENCH_DIST) exportApp();
  const app = needsApp ? await serve(distDir) : undefined;
  const browser = needsBrowser ? await launch() : undefined;
  const pipe = needsPipe ? await launchOverPipe() : undefined;
  try {
    for (const part of parts) {
      log(`== ${part}`);
      const before = rows.length;
      if (part === 'start') rows.push(...(await benchStart(pipe!, { url: app!.url, distDir, beforeDir }, log)));
      if (part === 'ring') rows.push(...(await benchRing(browser!, app!.url, log)));
      if (part === 'memory') rows.push(...(await benchMemory(browser!, app!.url, log)));
      if (part === 'service') rows.push(...(await benchService(log)));
      if (part === 'profile') await benchProfile(pipe!, log);
      for (const row of rows.slice(before)) rowPart.set(row, part);
    }
  } finally {
    await browser?.close();
    await pipe?.close();
    await app?.close();
  }
  if (rows.length === 0) return;
  const date = new Date().toISOString().slice(0, 16).replace('T', ' ');
  const command = `npm run bench -- ${parts.join(' ')}`;
  log(
    `\n${command}, ${date} UTC: medians of ${START_RUNS} cold and warm starts and of ${RUNS} runs of everything else.\n`,
  );
  const results = loadResults(RESULTS_JSON);
  for (const part of parts) {
    const partRows = rows.filter((r) => rowPart.get(r) === part);
    if (partRows.length > 0) results[part] = { command, date, rows: partRows };
    log(`${table(partRows)}\n`);
  }
  writeFileSync(RESULTS_JSON, await format(JSON.stringify(results), { parser: 'json' }));
  // Formatted as the repository's Markdown is.
  writeFileSync(RESULTS_FILE, await format(render(results, PARTS), { parser: 'markdown' }));
  log(`written to ${path.relative(process.cwd(), RESULTS_FILE)} (the other parts' rows kept as they were)`);
  const { met, missed } = tally(rows);
  log(`${met} met, ${missed} missed`);
  // A miss fails the run, so that nobody takes a slow machine's run for a pass (nor wires this into CI).
  if (missed > 0) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
