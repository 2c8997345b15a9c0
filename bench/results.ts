/**
 * The benchmark's table, kept per part: a run of some parts replaces their rows and leaves the others' rows (and
 * the date they were measured) as they were. bench/results.json holds the figures, bench/results.md shows them.
 */
import { existsSync, readFileSync } from 'node:fs';

import type { BenchRow } from './harness';

export interface PartResult {
  /** The command that measured it, and when (UTC, to the minute). */
  command: string;
  date: string;
  rows: BenchRow[];
}

export type Results = Record<string, PartResult>;

export function loadResults(file: string): Results {
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Results) : {};
}

/** Goal text for a figure shown without a goal. */
export const NO_GOAL = 'told';

/**
 * Whether a ratio meets a goal written as "≤ 1.2" or "≥ 0.8" (anything after the number is a note); undefined
 * for a figure shown without a goal.
 */
export function meets(ratio: number, goal: string): boolean | undefined {
  if (goal === NO_GOAL) return undefined;
  const match = /^([≤≥])\s*([\d.]+)/.exec(goal);
  if (!match) throw new Error(`a goal reads "≤ n" or "≥ n", not ${JSON.stringify(goal)}`);
  const bound = Number(match[2]);
  return match[1] === '≤' ? ratio <= bound : ratio >= bound;
}

/** How many rows meet their goal and how many miss it; rows without a goal count in neither. */
export function tally(rows: readonly BenchRow[]): { met: number; missed: number } {
  const verdicts = rows.map((r) => meets(r.ratio, r.goal));
  return { met: verdicts.filter((v) => v === true).length, missed: verdicts.filter((v) => v === false).length };
}

const verdict = (met: boolean | undefined) => (met === undefined ? 'no goal' : met ? 'met' : '**missed**');
const goalText = (goal: string) => (goal === NO_GOAL ? '—' : goal);

/** One part's rows as a Markdown table; with the older export's columns when some row has them. */
export function table(rows: readonly BenchRow[]): string {
  const withBefore = rows.some((r) => r.before !== undefined);
  const cell = (v: number | undefined, digits?: number) =>
    v === undefined ? '' : digits === undefined ? String(v) : v.toFixed(digits);
  const head = ['Figure', 'Ours', 'Yardstick', 'Ours / yardstick', 'Goal', 'Verdict'];
  const align = ['---', '---:', '---:', '---:', '---', '---'];
  if (withBefore) {
    head.push('Before (older export)', 'Before / yardstick', 'Verdict before');
    align.push('---:', '---:', '---');
  }
  const lines = [`| ${head.join(' | ')} |`, `|${align.join('|')}|`];
  for (const r of rows) {
    const cells = [r.figure, String(r.ours), String(r.limit), r.ratio.toFixed(2), goalText(r.goal)];
    cells.push(verdict(meets(r.ratio, r.goal)));
    if (withBefore) {
      cells.push(cell(r.before), cell(r.beforeRatio, 2));
      cells.push(r.beforeRatio === undefined ? '' : verdict(meets(r.beforeRatio, r.goal)));
    }
    lines.push(`| ${cells.join(' | ')} |`);
  }
  return lines.join('\n');
}

/** The whole file: each part's table under the command and date that measured it, in the given order. */
export function render(results: Results, order: readonly string[]): string {
  const parts = [...order.filter((p) => p in results), ...Object.keys(results).filter((p) => !order.includes(p))];
  const sections = parts.map((part) => {
    const { command, date, rows } = results[part]!;
    const { met, missed } = tally(rows);
    return `## ${part}\n\nMeasured ${date} UTC by \`${command}\`: ${met} met, ${missed} missed.\n\n${table(rows)}\n`;
  });
  return [
    '# The last benchmark run of each part\n',
    '"Ours" is our figure, "Yardstick" the figure it is measured against in the same run, "Goal" the bound on ' +
      'their ratio ("—": shown for information only). A run of some parts leaves the other parts as they were.\n',
    ...sections,
  ].join('\n');
}
