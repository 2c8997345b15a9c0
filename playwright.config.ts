// The browser flows: Debian's Chromium on a phone-sized page, against the exported web app.
import { defineConfig } from '@playwright/test';

import { type Build, BUILDS, PHONE } from './e2e/builds';
import { chromiumPath } from './e2e/chromium';
import type { Options } from './e2e/fixtures';

/** An export takes about 10 s; a loaded machine may take several times that. */
const EXPORT_TIMEOUT_MS = 180_000;

/** `npm start` for one build on a free port, which the colour service prints once it listens. */
function served(build: Build) {
  const { distDir, env, portVariable } = BUILDS[build];
  return {
    name: build,
    command: `node scripts/start.mjs --out ${JSON.stringify(distDir)}`,
    // Node leaves the undefined ones out of the child's environment.
    env: { ...env, HOST: '127.0.0.1', PORT: '0' } as Record<string, string>,
    wait: { stdout: new RegExp(`colour service on http://127\\.0\\.0\\.1:(?<${portVariable}>\\d+)`) },
    timeout: EXPORT_TIMEOUT_MS,
    gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 5_000 },
  };
}

export default defineConfig<Options>({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000, toPass: { timeout: 10_000 } },
  fullyParallel: true,
  forbidOnly: true,
  retries: 0,
  workers: '50%',
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  // One after the other: the exports share Metro's cache.
  webServer: [served('plain'), served('ads'), served('consent')],
  use: {
    launchOptions: { executablePath: chromiumPath() },
    viewport: PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    permissions: ['clipboard-read', 'clipboard-write'],
    // The app's service worker answers page loads itself; only the web app's own tests let it.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'app', testIgnore: ['ads.test.ts', 'consent.test.ts'], use: { build: 'plain' } },
    { name: 'ads', testMatch: 'ads.test.ts', use: { build: 'ads' } },
    { name: 'consent', testMatch: 'consent.test.ts', use: { build: 'consent' } },
  ],
});
