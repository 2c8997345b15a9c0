/**
 * Screenshots of the ring at 390 × 844: closed, frozen at a few points of the
 * opening, and open. `npx tsx bench/ring_shots.ts [url] [out dir]`
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';

import { CENTRE_LABEL } from './harness';

const url = process.argv[2] ?? 'http://127.0.0.1:8080/';
const outDir = process.argv[3] ?? path.join('test-results', 'ring');
const FROZEN_AT = [0.1, 0.17, 0.29, 0.5];

async function main() {
  await mkdir(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await page.goto(url);
    const centre = page.getByRole('button', { name: CENTRE_LABEL });
    await centre.waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(outDir, 'closed.png') });

    await centre.click();
    for (const t of FROZEN_AT) {
      // Every piece shares one timing, so freezing them all at t × 900 ms shows the ring at t.
      await page.evaluate((ms) => {
        for (const a of document.getAnimations()) {
          a.pause();
          a.currentTime = ms;
        }
      }, t * 900);
      await page.screenshot({ path: path.join(outDir, `opening_${t}.png`) });
    }
    await page.evaluate(() => {
      for (const a of document.getAnimations()) a.play();
    });
    await page.waitForTimeout(1500);
    await page.screenshot({ path: path.join(outDir, 'open.png') });
    console.log(`screenshots in ${outDir}`);
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
