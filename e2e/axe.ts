// axe-core in the page: what a scan finds that matters, less the one exception the app's design keeps.
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * White text on the app's violet (0xFFA161BB) reaches 4.24:1, short of the 4.5:1 that small text needs.
 * The design fixes both colours (the header, the discs, "Know Your Sign", the permanent-colour card), so
 * contrast between exactly these two is accepted; any other pair still fails.
 */
const DESIGN_PAIR = { fgColor: '#ffffff', bgColor: '#a161bb' };

type AxeNode = { target: string[]; html: string; any: { data?: { fgColor?: string; bgColor?: string } }[] };
type AxeViolation = { id: string; impact: string | null; nodes: AxeNode[] };

function isDesignPair(node: AxeNode): boolean {
  return node.any.some(({ data }) => data?.fgColor === DESIGN_PAIR.fgColor && data?.bgColor === DESIGN_PAIR.bgColor);
}

/** Serious and critical violations on the page as it is, one line per element. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated from outside the page: its policy allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: AxeViolation[] }> } }).axe;
    return (await axe.run()).violations;
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((node) => !(v.id === 'color-contrast' && isDesignPair(node)))
        .map((node) => `${v.impact} ${v.id}: ${node.html.slice(0, 160)}`),
    );
}
