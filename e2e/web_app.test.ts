import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import type { Page } from '@playwright/test';

import { palette } from '../src/colours/palette';

import { BUILDS } from './builds';
import { startColourService } from './colour_service';
import { expect, test } from './fixtures';
import { inviteButton, retry } from './screens';

const hex = (colour: number) => `#${(colour & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/** Resolves once the service worker controls the page, with every precached file in its cache. */
async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
}

test.describe('the installable web app', () => {
  test('has a manifest with our names, colours and icons, a theme colour, a description and an apple icon', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expect(inviteButton(page)).toBeVisible();
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', hex(palette.violet));
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /lucky colour of the day/);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(href!)).json();
    expect(manifest).toMatchObject({
      name: 'Tintaro',
      short_name: 'Tintaro',
      start_url: '/',
      display: 'standalone',
      theme_color: hex(palette.violet),
      background_color: hex(palette.background),
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    for (const [src, size] of [...icons.map((i) => [i.src, i.sizes] as const), [appleIcon!, '180x180'] as const]) {
      const response = await request.get(src);
      expect(response.headers()['content-type']).toBe('image/png');
      expect(pngSize(await response.body()).join('x'), src).toBe(size);
    }
  });

  test.describe('with its service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('is installable', async ({ page }) => {
      await page.goto('/');
      await expect(inviteButton(page)).toBeVisible();
      await offlineReady(page);
      const cdp = await page.context().newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      // A test browser's profile is a private one, where nothing is ever installed; nothing else stands in the way.
      expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    });

    test.describe('offline', () => {
      test.use({ expectServiceErrors: true });

      test('a reload shows the app, which then shows "No Data" / "Retry"; back online, Retry works', async ({
        page,
        context,
        service,
      }) => {
        await page.goto(service.url);
        await expect(inviteButton(page)).toBeVisible();
        await offlineReady(page);

        await context.setOffline(true);
        await page.reload();
        // The app itself, from the cache; today's colours are not in any cache.
        await expect(retry(page)).toBeVisible();
        expect(service.requests).toHaveLength(1);

        await context.setOffline(false);
        await retry(page).tap();
        await expect(inviteButton(page)).toBeVisible();
        expect(service.requests).toHaveLength(2);
      });
    });

    test("never answers today's colours from a cache, and shows a new export on the next visit", async ({ page }) => {
      // A copy of the export that a new version can be written into.
      const dir = await mkdtemp(path.join(tmpdir(), 'tintaro-web-app-'));
      await cp(BUILDS.plain.distDir, dir, { recursive: true });
      const service = await startColourService(dir);
      try {
        await page.goto(service.url);
        await expect(inviteButton(page)).toBeVisible();
        await offlineReady(page);
        await page.reload();
        await expect(inviteButton(page)).toBeVisible();
        expect(service.requests).toHaveLength(2);

        const index = path.join(dir, 'index.html');
        const html = await readFile(index, 'utf8');
        await writeFile(
          index,
          html.replace('<title>Tintaro</title>', '<title>Tintaro</title><meta name="x-new-version">'),
        );
        // The service would send the compressed copies of the old page.
        for (const sibling of ['.br', '.gz']) await rm(`${index}${sibling}`, { force: true });
        await page.reload();
        await expect(page.locator('meta[name="x-new-version"]')).toBeAttached();
        await expect(inviteButton(page)).toBeVisible();
      } finally {
        await service.close();
        await rm(dir, { recursive: true, force: true });
      }
    });
  });
});
