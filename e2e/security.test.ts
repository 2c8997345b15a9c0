/*
 * Checks the content security policy from two sides. The first test reads the exported index.html
 * from disk and compares its inline blocks with the policy's hash list; the second walks through
 * the app in a browser while a listener gathers violation events in an array on window. The array
 * is read after the last step, so the walk has to stay within one document: a full reload would
 * start it afresh.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import { CONTENT_SECURITY_POLICY, INLINE_STYLE_HASHES } from '../service/security_headers';

import { BUILDS } from './builds';
import { expect, test } from './fixtures';
import { chooseOnRing, expectSelected, inviteButton, KNOW_YOUR_SIGN, openTimePicker, timePicker } from './screens';

declare global {
  interface Window {
    /** Every breach of the page's policy, as the browser reports it. */
    policyViolations: string[];
  }
}

/**
 * Builds a hash in the form a policy source has, but without the single quotes that a policy
 * header puts around it.
 */
const sha256 = (text: string) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;

test.describe('the content security policy', () => {
  test('allows what the exported page holds inline: no script, and only styles hashed in the policy', () => {
    const html = readFileSync(path.join(BUILDS.plain.distDir, 'index.html'), 'utf8');
    // The lookahead passes over tags with a src attribute: `<script src="/a.js">` is no match,
    // while `<script>` and `<script type="module">` are.
    const inlineScripts = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>/g)];
    expect(inlineScripts).toEqual([]);
    // The hash covers the exact text between the tags, so the capture is not trimmed: one extra
    // space gives another hash.
    const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => sha256(m[1]!));
    for (const hash of styles) expect(INLINE_STYLE_HASHES).toContain(hash);
  });

  test('the app runs under it without a violation: start, the ring, a sign, the list and the time picker', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so violations during startup are caught
    // too.
    await page.addInitScript(() => {
      window.policyViolations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        window.policyViolations.push(`${e.violatedDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`),
      );
    });
    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    expect(response?.headers()['referrer-policy']).toBe('no-referrer');

    await expect(inviteButton(page)).toBeVisible();
    // The fonts are in: declared through the Font Loading API, which the policy allows from the app's origin.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].map((f) => f.status)))
      .toEqual(['loaded', 'loaded', 'loaded']);
    await chooseOnRing(page, 'LEO');
    await expectSelected(page, 'leo');

    await page.getByRole('button', { name: KNOW_YOUR_SIGN }).tap();
    await expect(page.getByRole('button', { name: /^ARIES, / })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: KNOW_YOUR_SIGN })).toBeVisible();

    // The picker is a chunk of its own, loaded on this first tap.
    await openTimePicker(page);
    await timePicker(page).getByRole('button', { name: 'Cancel', exact: true }).tap();
    await expect(timePicker(page)).toHaveCount(0);

    expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
  });
});
