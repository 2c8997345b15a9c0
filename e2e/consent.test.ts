// The web build with EXPO_PUBLIC_WEB_ADS=1 and EXPO_PUBLIC_WEB_CONSENT=required: the stand-in ad network asks for
// consent before any ad is requested, as the real one does in the EEA, the UK and Switzerland.
import type { ConsoleMessage, Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { chooseOnRing, inviteButton } from './screens';

const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Your privacy choices for ads' });
const banner = (page: Page) => page.getByTestId('ad-banner');
const interstitial = (page: Page) => page.getByTestId('ad-interstitial');

/** The stand-in network's log line for every ad the page asks it for. */
function adRequests(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.text().startsWith('Stand-in ad request:')) lines.push(message.text());
  });
  return lines;
}

test('asks before any ad request, and the app works meanwhile', async ({ page }) => {
  const requests = adRequests(page);
  await page.goto('/');
  await expect(consentForm(page)).toBeVisible();
  await shot(page, 'consent-form');
  await expect(inviteButton(page)).toBeAttached();
  await page.waitForTimeout(1_000);
  expect(requests).toEqual([]);
  await expect(banner(page)).toHaveCount(0);

  await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).tap();
  await expect(consentForm(page)).toHaveCount(0);
  await expect(banner(page)).toBeVisible();
  expect(requests).toContain('Stand-in ad request: banner');
  expect(requests).toContain('Stand-in ad request: interstitial');
});

test('after a refusal of all purposes requests no ad at all, also on the next start', async ({ page }) => {
  const requests = adRequests(page);
  await page.goto('/');
  await consentForm(page).getByRole('button', { name: 'Do not consent' }).tap();
  await expect(inviteButton(page)).toBeVisible();
  await chooseOnRing(page, 'LEO');
  await page.waitForTimeout(3_000);
  await expect(interstitial(page)).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);

  await page.reload();
  await expect(inviteButton(page)).toBeVisible();
  await expect(consentForm(page)).toHaveCount(0);
  await page.waitForTimeout(1_000);
  expect(requests).toEqual([]);
});

test('asks for non-personalised ads where chosen, and the privacy options change the answer', async ({ page }) => {
  const requests = adRequests(page);
  await page.goto('/');
  await consentForm(page).getByRole('button', { name: 'Non-personalised ads only' }).tap();
  await expect(banner(page)).toBeVisible();
  expect(requests).toContain('Stand-in ad request: banner, non-personalised');

  await page.getByRole('button', { name: 'More options' }).tap();
  await expect(page.getByRole('menuitem', { name: 'Ad privacy options' })).toBeVisible();
  await shot(page, 'app-bar-menu');
  await page.getByRole('menuitem', { name: 'Ad privacy options' }).tap();
  await expect(consentForm(page)).toBeVisible();
  await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).tap();
  await expect(banner(page)).toBeVisible();
  await expect.poll(() => requests.at(-1)).toMatch(/^Stand-in ad request: (banner|interstitial)$/);
});
