/** The start bench's rows: each figure of the app against a yardstick's in the same run, or a fixed limit. */
import { FIRST_SCREEN_BUDGET_KIB } from './first_screen';
import { type BenchRow, median, START_CPU_SLOWDOWN } from './harness';
import { LIGHTHOUSE_VERSION, type LighthouseRun } from './lighthouse';
import type { Start } from './start_probe';

const START_GOAL = 1.25;
const FCP_GOAL = 1.5;
const WARM_GOAL = 1.25;
const PERFORMANCE_GOAL = 95;
const OTHER_CATEGORIES_GOAL = 100;

/** What the start bench measured, by page ("app", "before", "rn-web page", "Paper page", "bare page"). */
export type StartResults = {
  cold: Record<string, Start[]>;
  warm: Record<string, Start[]>;
  lighthouse: Record<string, LighthouseRun[]>;
  /** The first screen's scripts, gzip -9, in KiB: the app's and the older export's. */
  scriptKiB: Record<string, number[]>;
  /** Whether an older export ("before") was measured beside the app. */
  withBefore: boolean;
};

export function startRows({ cold, warm, lighthouse, scriptKiB, withBefore }: StartResults): BenchRow[] {
  const of = <R>(results: Record<string, R[]>, name: string, pick: (r: R) => number) =>
    median(results[name]!.map(pick));
  const round = (v: number, digits = 0) => Number(v.toFixed(digits));
  /**
   * The app's figure (or another page's) against a yardstick's in the same run (or a fixed limit), and the
   * older export's.
   */
  const row = <R>(
    figure: string,
    results: Record<string, R[]>,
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
    if (withBefore && subject === 'app') {
      const earlier = of(results, 'before', pick);
      made.before = round(earlier, digits);
      made.beforeRatio = earlier / limit;
    }
    return made;
  };
  const centre = (s: Start) => s.centreMs;
  const fcp = (s: Start) => s.fcpMs;
  const score = (category: keyof LighthouseRun['scores']) => (r: LighthouseRun) => r.scores[category];
  const cpu = `${START_CPU_SLOWDOWN}x CPU`;
  /** What Paper's first-screen components cost by themselves: the Paper page against the plain one. */
  const paperRow = (start: 'Cold' | 'Warm', results: Record<string, Start[]>) =>
    row(
      `${start} start to the centre, ${cpu} (ms), Paper page / react-native-web page`,
      results,
      centre,
      'rn-web page',
      'told',
      0,
      'Paper page',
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
      scriptKiB,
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
}
