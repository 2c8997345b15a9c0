// A tab opened before a new version was deployed: the chunks it was built with are gone from the server, which
// holds only the new version's. Where one of them is asked for, the app says so and offers a reload (a retry
// cannot bring it), and the reload brings the new version, whose code comes.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import type { Page } from '@playwright/test';

import { NEWER_VERSION_NOTE } from '../src/lib/code_errors';

import { BUILDS } from './builds';
import { holdChunk } from './chunks';
import { startColourService } from './colour_service';
import { expect, shot, test } from './fixtures';
import { inviteButton, KNOW_YOUR_SIGN, openTimePicker, TIMER } from './screens';

const ROOT = path.resolve(__dirname, '..');
const OLD = BUILDS.plain.distDir;

/**
 * The old version's chunks, answered 404 (with a JSON reason, which the browser refuses to run as a script),
 * and the loader's question about them.
 */
const GONE = /^(404|net::ERR_ABORTED) \/_expo\/static\/js\/web\/(after_first_tap|reminder_time_picker)-/;
const NOT_A_SCRIPT =
  /^Refused to execute script from '\S+\/(after_first_tap|reminder_time_picker)-[0-9a-f]+\.js(\?\S*)?'/;

// One export of the new version, shared by the flows below.
test.describe.configure({ mode: 'serial' });
test.use({ allowFailedRequests: [GONE], allowConsoleErrors: [NOT_A_SCRIPT] });

let scratch = '';
let newVersion = '';

test.beforeAll(() => {
  test.setTimeout(240_000);
  scratch = mkdtempSync(path.join(tmpdir(), 'tintaro-new-version-'));
  newVersion = path.join(scratch, 'new');
  // The same app exported again, not minified: every script's file has another name, as after a change.
  const { status, stderr } = spawnSync(
    process.execPath,
    ['scripts/export_web.mjs', '--no-minify', '--out', newVersion],
    { cwd: ROOT, env: { ...process.env, ...BUILDS.plain.env }, encoding: 'utf8' },
  );
  if (status !== 0) throw new Error(`the new version's export failed: ${stderr}`);
});

test.afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A server folder holding the old version, served by a colour service of its own. */
async function oldVersionServed(name: string) {
  const served = path.join(scratch, name);
  cpSync(OLD, served, { recursive: true });
  const service = await startColourService(served);
  return {
    url: service.url,
    close: () => service.close(),
    /** Deploys the new version: the folder then holds it alone. */
    deploy: () => {
      for (const entry of readdirSync(served)) rmSync(path.join(served, entry), { recursive: true, force: true });
      cpSync(newVersion, served, { recursive: true });
    },
  };
}

async function clearHttpCache(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

const reloadButton = (page: Page) => page.getByRole('button', { name: 'Reload', exact: true });

test('the timer says a new version is out and offers a reload, which brings the time picker', async ({ page }) => {
  const server = await oldVersionServed('timer');
  try {
    await page.goto(server.url);
    await expect(inviteButton(page)).toBeVisible();
    server.deploy();
    await clearHttpCache(page);

    await page.getByRole('button', { name: TIMER }).tap();
    const note = page.getByRole('alert').filter({ hasText: NEWER_VERSION_NOTE });
    await expect(note).toBeVisible();
    await expect(page.getByText('Tap the timer to try again')).toHaveCount(0);
    await shot(page, 'new-version-timer');

    await reloadButton(page).tap();
    await expect(inviteButton(page)).toBeVisible();
    await openTimePicker(page);
  } finally {
    await server.close();
  }
});

test('the sign list says a new version is out and offers a reload in place of Retry', async ({ page }) => {
  const server = await oldVersionServed('sign-list');
  try {
    // The list's code is still to come when the new version is deployed.
    const chunk = await holdChunk(page, 'after_first_tap');
    await page.goto(server.url);
    await expect(inviteButton(page)).toBeVisible();
    server.deploy();
    await clearHttpCache(page);
    await chunk.allow();

    await page.getByRole('button', { name: KNOW_YOUR_SIGN }).tap();
    await expect(page.getByText(NEWER_VERSION_NOTE)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry', exact: true })).toHaveCount(0);
    await shot(page, 'new-version-sign-list');

    await reloadButton(page).tap();
    await expect(page.getByRole('button', { name: 'ARIES, Mar 21 - Apr 19' })).toBeVisible();
  } finally {
    await server.close();
  }
});
