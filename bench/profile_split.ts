/** The pure half of bench/profile.ts: a CPU profile's samples summed by package. */

export type CallFrame = { url: string; functionName: string; lineNumber: number; columnNumber: number };
export type ProfileNode = { id: number; callFrame: CallFrame };
export type CpuProfile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** A sample with no gap after it (the last) counts for one sampling interval. */
export const SAMPLING_INTERVAL_US = 500;

/** The package a source file belongs to: its npm name, "the app" for our own code, else its path. */
export function packageOf(source: string): string {
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at >= 0) {
    const [first, second] = source.slice(at + marker.length).split('/');
    return first!.startsWith('@') ? `${first}/${second}` : first!;
  }
  if (/(^|\/)(src|index\.ts)/.test(source)) return 'the app';
  return source;
}

/** Milliseconds of own time per package in one profile, idle left out. */
export function splitByPackage(profile: CpuProfile, packageAt: (frame: CallFrame) => string): Map<string, number> {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byNode.get(id)!;
    if (frame.functionName === '(idle)') return;
    const name = frame.url ? packageAt(frame) : frame.functionName === '(garbage collector)' ? '(GC)' : '(browser)';
    // A sample's time is the gap to the next one.
    const us = profile.timeDeltas[i + 1] ?? SAMPLING_INTERVAL_US;
    totals.set(name, (totals.get(name) ?? 0) + us / 1000);
  });
  return totals;
}
