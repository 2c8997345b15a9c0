/**
 * `npm run bench`: every figure of the performance table, each beside its limit in the same run, median of
 * BENCH_RUNS (3) runs, and a table of their ratios against the goals. Exports the web app first if its inputs
 * changed (into dist/, as `npm start` does) and serves it with the colour service on a free port.
 *
 *   npm run bench                  everything (about ten minutes)
 *   npm run bench -- start ring    only some parts: start, ring, memory, service
 *   BENCH_DIST=dir npm run bench   measure another export as it is (an older one, say), without exporting
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { type BenchRow, DIST_DIR, launch, ROOT, RUNS, serve } from './harness';
import { benchMemory } from './memory';
import { benchRing } from './ring';
import { benchService } from './service';
import { benchStart } from './start';

const PARTS = ['start', 'ring', 'memory', 'service'] as const;
type Part = (typeof PARTS)[number];

/** Whether a ratio meets a goal written as "≤ 1.2" or "≥ 0.8" (anything after the number is a note). */
export function meets(ratio: number, goal: string): boolean {
  const match = /^([≤≥])\s*([\d.]+)/.exec(goal);
  if (!match) throw new Error(`a goal reads "≤ n" or "≥ n", not ${JSON.stringify(goal)}`);
  const bound = Number(match[2]);
  return match[1] === '≤' ? ratio <= bound : ratio >= bound;
}

export function table(rows: readonly BenchRow[]): string {
  const lines = [
    '| Figure | Ours | Limit | Ratio | Goal | |',
    '|---|---:|---:|---:|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.figure} | ${r.ours} | ${r.limit} | ${r.ratio.toFixed(2)} | ${r.goal} | ${meets(r.ratio, r.goal) ? 'met' : '**missed**'} |`,
    ),
  ];
  return lines.join('\n');
}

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
  const unknown = args.filter((a) => !(PARTS as readonly string[]).includes(a));
  if (unknown.length > 0) throw new Error(`unknown parts ${unknown.join(', ')}: choose from ${PARTS.join(', ')}`);
  return args as Part[];
}

async function main() {
  const parts = partsAsked(process.argv.slice(2));
  const log = (line: string) => console.log(line);
  const rows: BenchRow[] = [];
  const needsApp = parts.some((p) => p !== 'service');
  const distDir = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : DIST_DIR;
  if (needsApp && !process.env.BENCH_DIST) exportApp();
  const app = needsApp ? await serve(distDir) : undefined;
  const browser = needsApp ? await launch() : undefined;
  try {
    for (const part of parts) {
      log(`== ${part}`);
      if (part === 'start') rows.push(...(await benchStart(browser!, { url: app!.url, distDir }, log)));
      if (part === 'ring') rows.push(...(await benchRing(browser!, app!.url, log)));
      if (part === 'memory') rows.push(...(await benchMemory(browser!, app!.url, log)));
      if (part === 'service') rows.push(...(await benchService(log)));
    }
  } finally {
    await browser?.close();
    await app?.close();
  }
  log(`\nMedian of ${RUNS} runs, ${new Date().toISOString().slice(0, 10)}:\n`);
  log(table(rows));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
