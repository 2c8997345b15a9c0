import type { BenchRow } from '../bench/harness';
import { meets, render, type Results, tally } from '../bench/results';

const row = (figure: string, ratio: number, goal: string): BenchRow => ({ figure, ours: ratio, limit: 1, ratio, goal });

describe('the bench table', () => {
  it.each<[number, string, boolean | undefined]>([
    [1.25, '≤ 1.25', true],
    [1.26, '≤ 1.25', false],
    [0.8, '≥ 0.8', true],
    [0.79, '≥ 0.8 (a note)', false],
    [9, 'told', undefined],
  ])('%d against "%s"', (ratio, goal, met) => {
    expect(meets(ratio, goal)).toBe(met);
  });

  it('counts met and missed goals, and leaves rows without a goal out of both', () => {
    expect(tally([row('a', 1, '≤ 1.2'), row('b', 2, '≤ 1.2'), row('c', 5, 'told')])).toEqual({ met: 1, missed: 1 });
  });

  it('keeps the rows of parts not run, under their own date, and names no goal as such', () => {
    const results: Results = {
      service: {
        command: 'npm run bench -- service',
        date: '2027-01-03 12:00',
        rows: [row('Requests/s', 0.9, '≥ 0.8')],
      },
      start: { command: 'npm run bench -- start', date: '2026-12-21 00:48', rows: [row('Cold start', 4, 'told')] },
    };
    const text = render(results, ['start', 'service']);
    expect(text.indexOf('## start')).toBeLessThan(text.indexOf('## service'));
    expect(text).toContain('Measured 2026-12-21 00:48 UTC by `npm run bench -- start`: 0 met, 0 missed.');
    expect(text).toContain('Measured 2027-01-03 12:00 UTC by `npm run bench -- service`: 1 met, 0 missed.');
    expect(text).toContain('| Figure | Ours | Yardstick | Ours / yardstick | Goal | Verdict |');
    expect(text).toContain('| Cold start | 4 | 1 | 4.00 | — | no goal |');
  });
});
