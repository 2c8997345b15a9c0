/**
 * The browser flows' test and expect: a phone-sized page on one of the three web exports (see
 * playwright.config.ts), a watch over what goes wrong in the page, and a colour service that the test controls.
 */
import { mkdirSync } from 'node:fs';
import * as path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { LUCKY_COLOUR_PATH } from '../src/data/contract';

import { type Build, BUILDS, shippedOrigin } from './builds';
import { type ColourService, startColourService } from './colour_service';

export { expect };
export { PHONE } from './builds';

const SCREENSHOT_DIR = path.resolve(__dirname, '..', 'test-results', 'screenshots');

/** What the page did that a test looks at, and what fails any test that did not expect it. */
export class PageLog {
  /**
   * The body of every lucky-colour request the page made. The service may see more: after a cut
   * connection the browser itself sends the request again.
   */
  readonly colourRequests: string[] = [];
  readonly consoleErrors: string[] = [];
  readonly pageErrors: string[] = [];
  /** Requests that failed or got an error status, as "status path". */
  readonly failedRequests: string[] = [];
  private recording = true;

  constructor(page: Page) {
    const pathOf = (url: string) => url.slice(new URL(url).origin.length) || url;
    const note = (list: string[], line: string) => {
      if (this.recording) list.push(line);
    };
    page.on('console', (message) => {
      // Failed loads are checked by address below; the console line doesn't name the address.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        note(this.consoleErrors, message.text());
      }
    });
    page.on('pageerror', (error) => note(this.pageErrors, error.stack ?? error.message));
    page.on('request', (request) => {
      if (pathOf(request.url()) === LUCKY_COLOUR_PATH) note(this.colourRequests, request.postData() ?? '');
    });
    page.on('response', (response) => {
      if (response.status() >= 400) note(this.failedRequests, `${response.status()} ${pathOf(response.url())}`);
    });
    page.on('requestfailed', (request) => {
      note(this.failedRequests, `${request.failure()?.errorText ?? 'failed'} ${pathOf(request.url())}`);
    });
  }

  /** Stops recording: what happens while the test's service shuts down is not the page's doing. */
  stop(): void {
    this.recording = false;
  }

  problems(options: {
    expectServiceErrors: boolean;
    allowConsoleErrors: readonly RegExp[];
    allowFailedRequests?: readonly RegExp[];
  }): string[] {
    return [
      ...this.pageErrors.map((e) => `uncaught error in the page: ${e}`),
      ...this.consoleErrors
        .filter((text) => !options.allowConsoleErrors.some((pattern) => pattern.test(text)))
        .map((e) => `console error in the page: ${e}`),
      ...this.failedRequests
        .filter((line) => !(options.expectServiceErrors && line.endsWith(` ${LUCKY_COLOUR_PATH}`)))
        .filter((line) => !(options.allowFailedRequests ?? []).some((pattern) => pattern.test(line)))
        .map((line) => `request failed: ${line}`),
    ];
  }
}

export type Options = {
  /** The export under test: the app as shipped, or the build that shows the stand-in network's ads. */
  build: Build;
  /** Failed lucky-colour requests are part of this test; any other failed request fails it. */
  expectServiceErrors: boolean;
  /** Console errors that this test expects. Any other one fails the test. */
  allowConsoleErrors: RegExp[];
  /** Failed requests ("status path") that this test causes itself. Any other one fails the test. */
  allowFailedRequests: RegExp[];
};

type Fixtures = {
  /** Watches the page from its start; at the end, an error in the page or a failed request fails the test. */
  pageLog: PageLog;
  /**
   * A colour service of this test's own, serving the same export: open `service.url` instead of the
   * shipped service at `baseURL` to choose its replies, hold them, or count its requests.
   */
  service: ColourService;
};

export const test = base.extend<Options & Fixtures>({
  build: ['plain', { option: true }],
  expectServiceErrors: [false, { option: true }],
  allowConsoleErrors: [[], { option: true }],
  allowFailedRequests: [[], { option: true }],

  baseURL: async ({ build }, provide) => {
    await provide(shippedOrigin(build));
  },

  pageLog: [
    async ({ page, expectServiceErrors, allowConsoleErrors, allowFailedRequests }, provide) => {
      const log = new PageLog(page);
      await provide(log);
      log.stop();
      expect(
        log.problems({ expectServiceErrors, allowConsoleErrors, allowFailedRequests }),
        'errors in the page',
      ).toEqual([]);
    },
    { auto: true },
  ],

  // Depends on the page log, so that it stops before the log is checked.
  service: async ({ build, pageLog }, provide) => {
    const service = await startColourService(BUILDS[build].distDir);
    try {
      await provide(service);
    } finally {
      pageLog.stop();
      await service.close();
    }
  },
});

/** Saves a screenshot of the page as test-results/screenshots/<name>.png, to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  // Animations run on: 'disabled' would finish the ring's Web Animations and leave it moved.
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}
