import { existsSync, mkdirSync } from 'node:fs';
import type * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { inflateSync } from 'node:zlib';

import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';

import { dayRecord } from '../service/colours';
import { LUCKY_COLOR_PATH, type SignKey } from '../src/data/contract';
import { createColourServer, type LuckyColourAnswer } from '../service/server';

import { ADS_DIST_DIR, DIST_DIR } from './global_setup';

const ROOT = path.resolve(__dirname, '..');
export const SCREENSHOT_DIR = path.join(ROOT, 'test-results', 'screenshots');

export const PHONE = { width: 390, height: 844 };

jest.setTimeout(60_000);

/** How the colour service answers a lucky-colour request. */
export type Reply = LuckyColourAnswer | ((date: string) => LuckyColourAnswer | Promise<LuckyColourAnswer>);

export type ColourNames = Partial<Record<SignKey, string>>;

/** The service's own record for the date, with these signs' names in place of its own. */
export function namesReply(names: ColourNames = {}): Reply {
  return (date) => ({
    status: 200,
    body: JSON.stringify({ status: 'success', response: [{ ...dayRecord(date), ...names }] }),
  });
}

export interface ColourService {
  /** The date of every lucky-colour request so far, in order of arrival. */
  readonly requests: readonly string[];
  /** How later requests are answered. */
  reply(next: Reply): void;
  /** Keeps requests waiting, from now until the returned release is called. */
  hold(): () => void;
  /** Resolves once `count` requests have arrived. */
  waitForRequests(count: number, timeoutMs?: number): Promise<void>;
  /** The server's request log, one JSON line per request. */
  readonly log: readonly string[];
}

export interface StartOptions {
  /** The first replies; the service's own record unless given. */
  reply?: Reply;
  /** Start with requests held (see `ColourService.hold`); the release is `app.release`. */
  hold?: boolean;
  /** Which export to serve: the app as shipped, or the one that shows the stand-in network's ads. */
  build?: 'plain' | 'ads';
  /** Path to open, "/" unless given. */
  path?: string;
  /** Failed lucky-colour requests are part of this test; any other failed request fails it. */
  expectServiceErrors?: boolean;
  /** Console errors that this test expects. Any other one fails the test. */
  allowConsoleErrors?: RegExp[];
  /** The browser's time zone, the machine's unless given. */
  timezoneId?: string;
  /** Wait for this before returning; "load" unless given. */
  waitUntil?: 'load' | 'domcontentloaded' | 'commit';
}

export interface App {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly service: ColourService;
  readonly url: string;
  /** Releases the requests held by `hold: true`. */
  readonly release: () => void;
  readonly consoleErrors: readonly string[];
  readonly pageErrors: readonly string[];
  /** Requests that failed or got an error status, as "status path". */
  readonly failedRequests: readonly string[];
  /**
   * The body of every lucky-colour request the page made. The service may see more: after a cut
   * connection the browser itself sends the request again.
   */
  readonly pageRequests: readonly string[];
  close(): Promise<void>;
}

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  const debian = '/usr/bin/chromium';
  if (existsSync(debian)) return debian;
  throw new Error("Chromium not found: install Debian's chromium package or set CHROMIUM_PATH");
}

// One browser per test file: Jest gives each file its own module registry, so this is per file.
let browser: Promise<Browser> | undefined;
const open = new Set<App>();

function theBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
  return browser;
}

afterEach(async () => {
  const apps = [...open];
  open.clear();
  const problems: string[] = [];
  for (const app of apps) {
    try {
      await app.close();
    } catch (e) {
      problems.push((e as Error).message);
    }
  }
  if (problems.length > 0) throw new Error(problems.join('\n'));
});

afterAll(async () => {
  const launched = browser;
  browser = undefined;
  if (launched) await (await launched).close();
});

function startService(distDir: string, first: Reply, held: boolean) {
  const requests: string[] = [];
  const log: string[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  let current = first;
  let gate: Promise<void> | null = null;
  let openGate = () => {};

  const hold = () => {
    if (gate === null) gate = new Promise<void>((resolve) => (openGate = resolve));
    return () => {
      gate = null;
      openGate();
    };
  };
  const release = held ? hold() : () => {};

  const server: http.Server = createColourServer({
    distDir,
    log: (line) => log.push(line),
    luckyColour: async (date) => {
      requests.push(date);
      for (const w of waiters.filter((w) => requests.length >= w.count)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve();
      }
      // Each request waits on the gate that was closed when it arrived.
      if (gate !== null) await gate;
      return typeof current === 'function' ? current(date) : current;
    },
  });

  const service: ColourService = {
    requests,
    log,
    reply: (next) => {
      current = next;
    },
    hold,
    waitForRequests: (count, timeoutMs = 10_000) =>
      new Promise<void>((resolve, reject) => {
        if (requests.length >= count) return resolve();
        const timer = setTimeout(
          () => reject(new Error(`expected ${count} lucky-colour requests, saw ${requests.length}`)),
          timeoutMs,
        );
        waiters.push({ count, resolve: () => (clearTimeout(timer), resolve()) });
      }),
  };
  return { server, service, release };
}

/** Serves the exported app with a controllable colour service and opens it on a phone-sized page. */
export async function startApp(options: StartOptions = {}): Promise<App> {
  const distDir = options.build === 'ads' ? ADS_DIST_DIR : DIST_DIR;
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`${distDir} holds no exported web app: run the e2e tests, which export it first`);
  }
  const { server, service, release } = startService(distDir, options.reply ?? namesReply(), options.hold ?? false);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const context = await (
    await theBrowser()
  ).newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    timezoneId: options.timezoneId,
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  const page = await context.newPage();

  const consoleErrors: string[] = [];
  const pageErrors: string[] = [];
  const failedRequests: string[] = [];
  page.on('console', (message) => {
    // Failed loads are checked by address below; the console line doesn't name the address.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      consoleErrors.push(message.text());
    }
  });
  page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
  const pathOf = (url: string) => url.slice(origin.length) || url;
  page.on('response', (response) => {
    if (response.status() >= 400) failedRequests.push(`${response.status()} ${pathOf(response.url())}`);
  });
  const pageRequests: string[] = [];
  page.on('request', (request) => {
    if (pathOf(request.url()) === LUCKY_COLOR_PATH) pageRequests.push(request.postData() ?? '');
  });
  page.on('requestfailed', (request) => {
    failedRequests.push(`${request.failure()?.errorText ?? 'failed'} ${pathOf(request.url())}`);
  });

  let closed = false;
  const app: App = {
    page,
    context,
    service,
    url: origin,
    release,
    consoleErrors,
    pageErrors,
    failedRequests,
    pageRequests,
    close: async () => {
      if (closed) return;
      closed = true;
      open.delete(app);
      release();
      await context.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));

      const allowed = options.allowConsoleErrors ?? [];
      const problems = [
        ...pageErrors.map((e) => `uncaught error in the page: ${e}`),
        ...consoleErrors
          .filter((text) => !allowed.some((pattern) => pattern.test(text)))
          .map((e) => `console error in the page: ${e}`),
        ...failedRequests
          .filter((line) => !(options.expectServiceErrors && line.endsWith(` ${LUCKY_COLOR_PATH}`)))
          .map((line) => `request failed: ${line}`),
      ];
      if (problems.length > 0) throw new Error(problems.join('\n'));
    },
  };
  open.add(app);

  await page.goto(origin + (options.path ?? '/'), { waitUntil: options.waitUntil ?? 'load' });
  return app;
}

/** Saves a screenshot of the page as test-results/screenshots/<name>.png. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  // Animations run on: 'disabled' would finish the ring's Web Animations and leave it moved.
  await page.screenshot({ path: file });
  return file;
}

export type Rgb = readonly [number, number, number];

/**
 * The colour the page shows at a point (CSS pixels): a one-pixel screenshot, decoded here. A PNG
 * of one pixel has one row of one pixel, which every PNG row filter leaves as it is.
 */
export async function colourAt(page: Page, x: number, y: number): Promise<Rgb> {
  const png = await page.screenshot({
    clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 },
    scale: 'css',
  });
  let offset = 8;
  let colourType = -1;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const chunk = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      if (chunk.readUInt32BE(0) !== 1 || chunk.readUInt32BE(4) !== 1 || chunk[8] !== 8) {
        throw new Error('expected a one-pixel screenshot with 8-bit channels');
      }
      colourType = chunk[9] ?? -1;
    } else if (type === 'IDAT') {
      data.push(chunk);
    }
    offset += 12 + length;
  }
  if (colourType !== 2 && colourType !== 6) throw new Error(`unexpected PNG colour type ${colourType}`);
  const row = inflateSync(Buffer.concat(data));
  return [row[1] ?? 0, row[2] ?? 0, row[3] ?? 0];
}

/** The largest difference in any channel. */
export function colourDistance(a: Rgb, b: Rgb): number {
  return Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2]));
}

/** Resolves once the element's box has kept still for a few frames (animations done). */
export async function settledBox(locator: Locator, timeoutMs = 5_000) {
  const deadline = Date.now() + timeoutMs;
  let last = JSON.stringify(await locator.boundingBox());
  let still = 0;
  while (Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const box = await locator.boundingBox();
    const now = JSON.stringify(box);
    still = now === last ? still + 1 : 0;
    last = now;
    if (still >= 4 && box) return box;
  }
  throw new Error(`${locator.toString()} did not come to rest within ${timeoutMs} ms (last box ${last})`);
}
