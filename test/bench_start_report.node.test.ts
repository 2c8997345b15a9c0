import type { LighthouseRun } from '../bench/lighthouse';
import type { Start } from '../bench/start_probe';
import { startRows, type StartResults } from '../bench/start_report';

const start = (centreMs: number, fcpMs = centreMs / 2, wireBytes = 100_000): Start => ({ centreMs, fcpMs, wireBytes });
const lighthouseRun = (performance: number, tbtMs = 100): LighthouseRun => ({
  scores: { performance, accessibility: 100, 'best-practices': 100, seo: 100 },
  fcpMs: 1000,
  lcpMs: 2000,
  tbtMs,
  speedIndexMs: 1500,
  cls: 0,
});

function results(withBefore: boolean): StartResults {
  const pages = (app: number): Record<string, Start[]> => ({
    // Medians of three: the odd one out never counts.
    app: [start(app), start(app), start(9_999)],
    before: [start(app * 2), start(app * 2), start(app * 2)],
    'rn-web page': [start(1000), start(1000), start(1)],
    'Paper page': [start(1200), start(1200), start(1200)],
    'bare page': [start(500), start(500), start(500)],
  });
  return {
    cold: pages(1100),
    warm: pages(600),
    lighthouse: { app: [lighthouseRun(96)], before: [lighthouseRun(90)], 'rn-web page': [lighthouseRun(98, 50)] },
    scriptKiB: { app: [180], before: [190] },
    withBefore,
  };
}

const rowOf = (rows: ReturnType<typeof startRows>, start: string) => rows.find((r) => r.figure.startsWith(start))!;

describe("the start bench's rows", () => {
  it('set the app against the yardstick of each row, on medians', () => {
    const rows = startRows(results(false));
    expect(rowOf(rows, 'Cold start to the centre painted')).toMatchObject({ ours: 1100, limit: 1000, ratio: 1.1 });
    expect(rowOf(rows, 'Cold start to the centre, 4x CPU (ms), app / bare')).toMatchObject({
      ratio: 2.2,
      goal: 'told',
    });
    expect(rowOf(rows, 'Warm start to the centre, 4x CPU (ms), Paper page')).toMatchObject({ ours: 1200, limit: 1000 });
    expect(rowOf(rows, 'Lighthouse 12.2.3 mobile performance')).toMatchObject({ ours: 96, limit: 95, goal: '≥ 1' });
    expect(rowOf(rows, 'Lighthouse total blocking time')).toMatchObject({ ours: 100, limit: 50, ratio: 2 });
    expect(rowOf(rows, "The first screen's scripts")).toMatchObject({ ours: 180, goal: '≤ 1' });
    expect(rows.every((r) => r.before === undefined)).toBe(true);
  });

  it("carry the older export's figure on the app's rows only, when one was measured", () => {
    const rows = startRows(results(true));
    expect(rowOf(rows, 'Cold start to the centre painted')).toMatchObject({ before: 2200, beforeRatio: 2.2 });
    expect(rowOf(rows, "The first screen's scripts")).toMatchObject({ before: 190 });
    expect(rowOf(rows, 'Cold start to the centre, 4x CPU (ms), Paper page').before).toBeUndefined();
  });
});
