/**
 * `npm run bench`: every figure of the performance table, each beside its limit in the same run, median of
 * BENCH_RUNS (3) runs, and a table of their ratios against the goals. Exports the web app first if its inputs
 * changed (into dist/, as `npm start` does) and serves it with the colour service on a free port.
 *
 *   npm run bench                  everything (about ten minutes)
 *   npm run bench -- start ring    only some parts: start, ring, memory, service
 *   BENCH_DIST=dir npm run bench   measure another export as it is (an older one, say), without exporting
 *   BENCH_BEFORE=dir npm run bench start   the start beside an older export, in the same rounds
 *   npm run bench -- profile       where a start's main-thread time goes, by package (bench/profile.ts)
 *
 * The table goes to bench/results.md (which the README and docs/performance.md link) as well as to the console.
 */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { format } from 'prettier';

import { type BenchRow, DIST_DIR, launch, ROOT, RUNS, serve } from './harness';
import { benchMemory } from './memory';
import { benchProfile } from './profile';
import { benchRing } from './ring';
import { benchService } from './service';
import { benchStart, START_RUNS } from './start';

const PARTS = ['start', 'ring', 'memory', 'service'] as const;
/** Parts asked for by name only: they print what they find and add no row. */
const EXTRA_PARTS = ['profile'] as const;
type Part = (typeof PARTS)[number] | (typeof EXTRA_PARTS)[number];

export const RESULTS_FILE = path.join(__dirname, 'results.md');

/**
 * Whether a ratio meets a goal written as "≤ 1.2" or "≥ 0.8" (anything after the number is a note); undefined
 * for "told", a figure shown without a goal.
 */
export function meets(ratio: number, goal: string): boolean | undefined {
  if (goal === 'told') return undefined;
  const match = /^([≤≥])\s*([\d.]+)/.exec(goal);
  if (!match) throw new Error(`a goal reads "≤ n" or "≥ n", not ${JSON.stringify(goal)}`);
  const bound = Number(match[2]);
  return match[1] === '≤' ? ratio <= bound : ratio >= bound;
}

const verdict = (met: boolean | undefined) => (met === undefined ? '' : met ? 'met' : '**missed**');

/** The rows as a Markdown table; with "before" columns when some row has an older export's figure. */
export function table(rows: readonly BenchRow[]): string {
  const withBefore = rows.some((r) => r.before !== undefined);
  const cell = (v: number | undefined, digits?: number) =>
    v === undefined ? '' : digits === undefined ? String(v) : v.toFixed(digits);
  const lines = withBefore
    ? [
        '| Figure | Before | Ratio before | | Ours | Limit | Ratio | Goal | |',
        '|---|---:|---:|---|---:|---:|---:|---|---|',
        ...rows.map(
          (r) =>
            `| ${r.figure} | ${cell(r.before)} | ${cell(r.beforeRatio, 2)} | ` +
            `${r.beforeRatio === undefined ? '' : verdict(meets(r.beforeRatio, r.goal))} | ` +
            `${r.ours} | ${r.limit} | ${r.ratio.toFixed(2)} | ${r.goal} | ${verdict(meets(r.ratio, r.goal))} |`,
        ),
      ]
    : [
        '| Figure | Ours | Limit | Ratio | Goal | |',
        '|---|---:|---:|---:|---|---|',
        ...rows.map(
          (r) =>
            `| ${r.figure} | ${r.ours} | ${r.limit} | ${r.ratio.toFixed(2)} | ${r.goal} | ${verdict(meets(r.ratio, r.goal))} |`,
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
  const known: readonly string[] = [...PARTS, ...EXTRA_PARTS];
  const unknown = args.filter((a) => !known.includes(a));
  if (unknown.length > 0) throw new Error(`unknown parts ${unknown.join(', ')}: choose from ${known.join(', ')}`);
  return args as Part[];
}

async function main() {
  const parts = partsAsked(process.argv.slice(2));
  const log = (line: string) => console.log(line);
  const rows: BenchRow[] = [];
  const needsApp = parts.some((p) => p !== 'service' && p !== 'profile');
  const needsBrowser = needsApp || parts.includes('profile');
  const distDir = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : DIST_DIR;
  const beforeDir = process.env.BENCH_BEFORE ? path.resolve(process.env.BENCH_BEFORE) : undefined;
  if (needsApp && !process.env.BENCH_DIST) exportApp();
  const app = needsApp ? await serve(distDir) : undefined;
  const browser = needsBrowser ? await launch() : undefined;
  try {
    for (const part of parts) {
      log(`== ${part}`);
      if (part === 'start') rows.push(...(await benchStart(browser!, { url: app!.url, distDir, beforeDir }, log)));
      if (part === 'ring') rows.push(...(await benchRing(browser!, app!.url, log)));
      if (part === 'memory') rows.push(...(await benchMemory(browser!, app!.url, log)));
      if (part === 'service') rows.push(...(await benchService(log)));
      if (part === 'profile') await benchProfile(browser!, log);
    }
  } finally {
    await browser?.close();
    await app?.close();
  }
  if (rows.length === 0) return;
  const heading =
    `\`npm run bench -- ${parts.join(' ')}\`, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC: ` +
    `medians of ${START_RUNS} cold and warm starts and of ${RUNS} runs of everything else.`;
  const text = `${heading}\n\n${table(rows)}\n`;
  log(`\n${text}`);
  // Formatted as the repository's Markdown is.
  writeFileSync(RESULTS_FILE, await format(`# The last benchmark run\n\n${text}`, { parser: 'markdown' }));
  log(`written to ${path.relative(process.cwd(), RESULTS_FILE)}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
