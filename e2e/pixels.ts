/** What the page shows at a point, read from a screenshot. */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

/** The colour at a point (CSS pixels), from a one-pixel screenshot. */
export async function colourAt(page: Page, x: number, y: number): Promise<Rgb> {
  const shot = await page.screenshot({
    clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 },
    scale: 'css',
  });
  const { data } = PNG.sync.read(shot);
  return [data[0] ?? 0, data[1] ?? 0, data[2] ?? 0];
}

/** The colour a box shows at a point given as fractions of its width and height. */
export async function colourIn(page: Page, locator: Locator, fx: number, fy: number): Promise<Rgb> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator.toString()} is not on the screen`);
  return colourAt(page, box.x + box.width * fx, box.y + box.height * fy);
}

/** The largest difference in any channel. */
export function colourDistance(a: Rgb, b: Rgb): number {
  return Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2]));
}
