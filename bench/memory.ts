/**
 * Memory on a phone-sized page, after forced garbage collections:
 * - the JS heap on the home screen once the reply is in;
 * - after 5 and after 50 open–choose–close cycles on the ring (the centre opens it, a sign closes it and is
 *   chosen): the JS heap, the live DOM nodes and the event listeners; and, from heap snapshots, the app's
 *   own objects, that is the heap without the code V8 compiles as functions turn hot and without the
 *   browser's buffers of performance entries, both of which grow with any page that runs and settle later.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { type BenchRow, alternate, CENTRE_LABEL, centreOf, median, phone } from './harness';

const HEAP_LIMIT_MIB = 6;
const GROWTH_GOAL = 1.02;
const FEW = 5;
const MANY = 50;
/** The ring's 900 ms and some. */
const HALF_CYCLE_MS = 1_000;
const SIGNS = ['ARIES', 'LEO', 'LIBRA', 'PISCES'];
const LOAD_TIMEOUT_MS = 60_000;

type Figures = { heapMiB: number; nodes: number; listeners: number; appObjectsMiB: number };
type MemoryRun = { home: number; few: Figures; many: Figures };

async function collectGarbage(cdp: CDPSession): Promise<void> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
}

/** Self sizes in a heap snapshot, leaving out compiled code and the performance-entry buffers. */
async function appObjectsMiB(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const width = fields.length;
  const [type, name, selfSize] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f)) as [
    number,
    number,
    number,
  ];
  const PERFORMANCE_ENTRY =
    /^(LayoutShift|LayoutShiftAttribution|LargestContentfulPaint|InteractionContentfulPaint|PerformanceEventTiming|DOMRectReadOnly)$/;
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const kind = types[0][snapshot.nodes[i + type]!];
    if (kind === 'code') continue;
    if (kind === 'native' && PERFORMANCE_ENTRY.test(snapshot.strings[snapshot.nodes[i + name]!]!)) continue;
    bytes += snapshot.nodes[i + selfSize]!;
  }
  return bytes / 1048576;
}

async function figures(cdp: CDPSession): Promise<Figures> {
  await collectGarbage(cdp);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    heapMiB: metric('JSHeapUsedSize') / 1048576,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    appObjectsMiB: await appObjectsMiB(cdp),
  };
}

async function cycle(page: Page, centre: { x: number; y: number }, n: number): Promise<void> {
  await page.mouse.click(centre.x, centre.y);
  await page.waitForTimeout(HALF_CYCLE_MS);
  const sign = page.getByRole('button', { name: SIGNS[n % SIGNS.length]!, exact: true });
  const box = await sign.boundingBox();
  if (!box) throw new Error('the ring did not open');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(HALF_CYCLE_MS);
}

async function measureOnce(browser: Browser, url: string): Promise<MemoryRun> {
  const { context, page, cdp } = await phone(browser);
  try {
    await cdp.send('Performance.enable');
    await page.goto(url);
    await page.getByRole('button', { name: CENTRE_LABEL, exact: true }).waitFor({ timeout: LOAD_TIMEOUT_MS });
    await page.waitForTimeout(HALF_CYCLE_MS);
    // Before anything asks for an element's box: that loads half a MiB of Playwright's own script into the page.
    const home = (await figures(cdp)).heapMiB;
    const centre = await centreOf(page);
    let few: Figures | undefined;
    for (let n = 1; n <= MANY; n++) {
      await cycle(page, centre, n);
      if (n === FEW) few = await figures(cdp);
    }
    return { home, few: few!, many: await figures(cdp) };
  } finally {
    await context.close();
  }
}

export async function benchMemory(browser: Browser, appUrl: string, log: (line: string) => void): Promise<BenchRow[]> {
  const runs = await alternate(
    ['app'] as const,
    () => measureOnce(browser, appUrl),
    log,
    ({ home, few, many }) =>
      `home ${home.toFixed(2)} MiB; after ${FEW} / ${MANY} cycles: heap ${few.heapMiB.toFixed(2)} / ` +
      `${many.heapMiB.toFixed(2)} MiB, app objects ${few.appObjectsMiB.toFixed(3)} / ${many.appObjectsMiB.toFixed(3)} ` +
      `MiB, nodes ${few.nodes} / ${many.nodes}, listeners ${few.listeners} / ${many.listeners}`,
  );
  const of = (pick: (run: MemoryRun) => number) => median(runs.app.map(pick));
  const home = of((r) => r.home);
  const growth = (figure: string, pick: (f: Figures) => number, digits: number): BenchRow => {
    const few = of((r) => pick(r.few));
    const many = of((r) => pick(r.many));
    return {
      figure: `${figure} after ${MANY} open–choose–close cycles / after ${FEW}`,
      ours: Number(many.toFixed(digits)),
      limit: Number(few.toFixed(digits)),
      ratio: many / few,
      goal: `≤ ${GROWTH_GOAL}`,
    };
  };
  return [
    {
      figure: 'JS heap after GC on the home screen (MiB), against the limit',
      ours: Number(home.toFixed(2)),
      limit: HEAP_LIMIT_MIB,
      ratio: home / HEAP_LIMIT_MIB,
      goal: '≤ 1',
    },
    growth("The app's objects in the heap (MiB, without compiled code)", (f) => f.appObjectsMiB, 3),
    growth('JS heap, compiled code included (MiB)', (f) => f.heapMiB, 2),
    growth('Live DOM nodes', (f) => f.nodes, 0),
    growth('Event listeners', (f) => f.listeners, 0),
  ];
}
