import { readFileSync } from 'node:fs';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import type { Page } from '@playwright/test';

import { palette } from '../src/colours/palette';

import { BUILDS } from './builds';
import { type ColourService, startColourService } from './colour_service';
import { expect, test } from './fixtures';
import { inviteButton, KNOW_YOUR_SIGN, progress, retry } from './screens';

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

    test("sends a page's request while the worker is still starting (navigation preload), and shows its answer", async ({
      page,
    }) => {
      await page.goto('/');
      await expect(inviteButton(page)).toBeVisible();
      await offlineReady(page);
      const state = await page.evaluate(async () => (await navigator.serviceWorker.ready).navigationPreload.getState());
      expect(state.enabled).toBe(true);
      await page.reload();
      await expect(inviteButton(page)).toBeVisible();
    });

    test('past a cut copy of a chunk in its cache, the next try fetches the chunk from the server', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(inviteButton(page)).toBeVisible();
      await offlineReady(page);
      // A bad copy kept on the way: the first half of the sign list's chunk, as a whole reply.
      const kept = await page.evaluate(async () => {
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            if (!/\/after_first_tap-[0-9a-f]+\.js$/.test(request.url)) continue;
            const whole = await (await cache.match(request))!.text();
            const half = whole.slice(0, Math.floor(whole.length / 2));
            await cache.put(request, new Response(half, { headers: { 'Content-Type': 'application/javascript' } }));
            return new URL(request.url).pathname;
          }
        }
        return null;
      });
      expect(kept, 'the chunk is in the cache').not.toBeNull();
      const loads: string[] = [];
      page.on('response', (response) => {
        const { pathname, search } = new URL(response.url());
        if (pathname === kept) loads.push(`${response.fromServiceWorker() ? 'cache' : 'server'} ${search}`);
      });

      // The menu asks for the chunk as it draws, and gets the cut copy; its script is gone once it has run.
      const cutCopy = page.waitForResponse((r) => new URL(r.url()).pathname === kept && r.fromServiceWorker());
      await page.reload();
      await cutCopy;
      await page.waitForFunction(() => !document.querySelector('script[src*="/after_first_tap-"]'));
      await page.getByRole('button', { name: KNOW_YOUR_SIGN }).tap();
      await expect(page.getByRole('button', { name: 'ARIES, Mar 21 - Apr 19' })).toBeVisible();
      expect(loads).toEqual(['cache ', 'server ?attempt=1']);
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

declare global {
  interface Window {
    /** The page's header as the page's own markup held it, before any script ran. */
    drawnHeader?: Element | null;
    policyViolations: string[];
  }
}

test.describe('the drawn page', () => {
  test('is in the page: the header and the progress, their styles in attributes and one linked sheet', () => {
    const html = readFileSync(path.join(BUILDS.plain.distDir, 'index.html'), 'utf8');
    const root = /<div id="root">([\s\S]*)<\/div><template/.exec(html)?.[1] ?? '';
    expect(root).toContain('role="banner"');
    expect(root).toContain('>Tintaro</h1>');
    expect(root).toContain('aria-label="Daily reminder time"');
    expect(root).toContain('role="progressbar"');
    expect(root).toMatch(/\sstyle="/);
    // The offer to reload it, should the app's scripts fail, and the page's own script that would show it.
    expect(html).toMatch(/<template id="not-started"><main role="main"[^>]*>.*Tintaro could not be loaded\./);
    expect(html).toMatch(
      /<script src="\/_expo\/static\/js\/web\/start_watch-[0-9a-f]{32}\.js" defer><\/script><script/,
    );
    expect(html).toMatch(
      /<link rel="stylesheet" id="react-native-stylesheet" href="\/_expo\/static\/css\/drawn_page-[0-9a-f]{32}\.css" \/>/,
    );
  });

  test.describe('before its script has run', () => {
    test("shows the header and the progress under the policy, in the app's fonts", async ({ page }) => {
      await page.addInitScript(() => {
        window.policyViolations = [];
        document.addEventListener('securitypolicyviolation', (e) => window.policyViolations.push(e.violatedDirective));
      });
      // The scripts are held: they never come (and the page's load never ends).
      await page.route('**/*.js', () => {});
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.getByRole('heading', { name: 'Tintaro' })).toBeVisible();
      await expect(progress(page)).toBeVisible();
      // It turns already: its animation is the style sheet's, which the browser plays without the script.
      const turning = () =>
        progress(page).evaluate((bar) => bar.getAnimations({ subtree: true }).some((a) => a.playState === 'running'));
      await expect.poll(turning).toBe(true);
      await expect(page.getByRole('button', { name: 'Daily reminder time' })).toBeVisible();
      // The header's violet, from the style sheet the export wrote.
      const banner = page.getByRole('banner').locator('[data-testid="appbar-header"]');
      expect(await banner.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(161, 97, 187)');
      // The logo too: drawn as the image it is, with no script to load it.
      const logo = await banner.evaluate((header) => {
        const drawn = [...header.querySelectorAll('*')].find((e) =>
          getComputedStyle(e).backgroundImage.includes('ic_launcher'),
        );
        const box = drawn?.getBoundingClientRect();
        return box && { width: box.width, height: box.height };
      });
      expect(logo).toEqual({ width: 40, height: 40 });
      expect(await page.evaluate(() => document.fonts.check('36px Signatra'))).toBe(true);
      expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
    });
  });

  test('is adopted by the app, which keeps its nodes and their styles and asks once', async ({ page, service }) => {
    await page.addInitScript(() => {
      new MutationObserver(() => {
        window.drawnHeader ??= document.querySelector('header');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(service.url);
    await expect(inviteButton(page)).toBeVisible();
    expect(await page.evaluate(() => window.drawnHeader === document.querySelector('header'))).toBe(true);
    const banner = page.getByRole('banner').locator('[data-testid="appbar-header"]');
    expect(await banner.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(161, 97, 187)');
    expect(service.requests).toHaveLength(1);
  });

  // Each adoption in the order that could go wrong, forced: the app's first draw must be the drawn page.
  const ORDERS: [string, (page: Page, service: ColourService) => Promise<unknown>][] = [
    [
      "the reply in before the app's first draw",
      async (page) => {
        // React's scheduler posts its work as messages: held until the reply's body has been read.
        await page.addInitScript(() => {
          const post = MessagePort.prototype.postMessage;
          const held: [MessagePort, unknown][] = [];
          let open = false;
          MessagePort.prototype.postMessage = function (this: MessagePort, message: unknown) {
            if (open) post.call(this, message);
            else held.push([this, message]);
          };
          const read = Response.prototype.arrayBuffer;
          Response.prototype.arrayBuffer = function (this: Response) {
            const body = read.call(this);
            if (this.url.includes('lucky_color')) {
              void body.then(() =>
                setTimeout(() => {
                  open = true;
                  for (const [port, message] of held.splice(0)) post.call(port, message);
                }),
              );
            }
            return body;
          };
        });
      },
    ],
    [
      'the reply only once the app has adopted the page',
      async (page, service) => {
        const release = service.hold();
        void (async () => {
          await page.waitForFunction(() => {
            const header = document.querySelector('header');
            return header !== null && Object.keys(header).some((key) => key.startsWith('__reactFiber'));
          });
          release();
        })().catch(() => {});
      },
    ],
    ['the fonts never in', (page) => page.route('**/*.woff2', () => {})],
    [
      "start-up's steps held (the orientation lock never answers)",
      (page) =>
        page.addInitScript(() => {
          Object.defineProperty(screen.orientation, 'lock', { value: () => new Promise(() => {}) });
        }),
    ],
  ];
  for (const [order, force] of ORDERS) {
    test(`with ${order}, is adopted whole: one app bar, the drawn header kept, one request`, async ({
      page,
      service,
    }) => {
      await page.addInitScript(() => {
        new MutationObserver(() => {
          window.drawnHeader ??= document.querySelector('header');
        }).observe(document, { childList: true, subtree: true });
      });
      await force(page, service);
      // Not until the page's load: a font held back would hold it.
      await page.goto(service.url, { waitUntil: 'commit' });
      await expect(inviteButton(page)).toBeVisible();
      expect(await page.locator('header').count()).toBe(1);
      await expect(page.getByRole('banner')).toHaveCount(1);
      expect(await page.evaluate(() => window.drawnHeader === document.querySelector('header'))).toBe(true);
      await expect(progress(page)).toHaveCount(0);
      expect(service.requests).toHaveLength(1);
    });
  }

  test('at another address, leaves the drawn page out and draws its own', async ({ page }) => {
    await page.goto('/signs');
    await expect(page.getByRole('button', { name: /^ARIES, / })).toBeVisible();
    await expect(progress(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Choose your Sign', exact: true })).toHaveCount(0);
  });
});
