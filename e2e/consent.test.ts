// The web build with EXPO_PUBLIC_WEB_ADS=1 and EXPO_PUBLIC_WEB_CONSENT=required: the stand-in ad network asks for
// consent before any ad is requested, as the real one does in the EEA, the UK and Switzerland. What must not
// happen in time is looked for after the page's clock has been moved on past the ads' timers.
import type { Page } from '@playwright/test';

import { adRequests, banner, interstitial, INTERSTITIAL_DELAY_MS, STAND_IN_ANSWER_MS } from './ads';
import { FAILED_CHUNK, holdChunk } from './chunks';
import { CLOCK_ZONE, installClock } from './clock';
import { expect, shot, test } from './fixtures';
import { chooseOnRing, inviteButton } from './screens';

test.use({ timezoneId: CLOCK_ZONE });

const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Your privacy choices for ads' });
/** Longer than any of the ads' timers: a load's answer, the interstitial's delay. */
const PAST_THE_ADS_TIMERS_MS = INTERSTITIAL_DELAY_MS + STAND_IN_ANSWER_MS + 100;

test('asks before any ad request, and the app works meanwhile', async ({ page }) => {
  const requests = adRequests(page);
  await installClock(page);
  await page.goto('/');
  await expect(consentForm(page)).toBeVisible();
  await shot(page, 'consent-form');
  await expect(inviteButton(page)).toBeAttached();
  await page.clock.runFor(PAST_THE_ADS_TIMERS_MS);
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
  await installClock(page);
  await page.goto('/');
  await consentForm(page).getByRole('button', { name: 'Do not consent' }).tap();
  await expect(inviteButton(page)).toBeVisible();
  await chooseOnRing(page, 'LEO');
  await page.clock.runFor(PAST_THE_ADS_TIMERS_MS);
  await expect(interstitial(page)).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);

  await page.reload();
  await expect(inviteButton(page)).toBeVisible();
  await expect(consentForm(page)).toHaveCount(0);
  await page.clock.runFor(PAST_THE_ADS_TIMERS_MS);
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

test.describe('the app bar menu whose code failed to come', () => {
  test.use({ allowFailedRequests: [FAILED_CHUNK] });

  test('keeps "More options", which fetches it again and opens the menu', async ({ page }) => {
    const chunk = await holdChunk(page, 'header_menu');
    await page.goto('/');
    await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).tap();
    await expect(page.getByRole('progressbar', { name: "Loading the app bar's menu" })).toBeVisible();
    await chunk.fail();
    const more = page.getByRole('button', { name: 'More options' });
    await expect(more).toBeVisible();

    await chunk.allow();
    await more.tap();
    await expect(page.getByRole('menuitem', { name: 'Ad privacy options' })).toBeVisible();
    expect(chunk.requests()).toBe(2);
  });
});

test.describe('"More options"', () => {
  test('tapped the moment it replaces its progress circle, opens its menu, and again later', async ({ page }) => {
    const chunk = await holdChunk(page, 'header_menu');
    await page.goto('/');
    await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).tap();
    await expect(page.getByRole('progressbar', { name: "Loading the app bar's menu" })).toBeVisible();
    await chunk.allow();
    // Tapped as soon as it is there.
    const more = page.getByRole('button', { name: 'More options' });
    await more.tap();
    const item = page.getByRole('menuitem', { name: 'Ad privacy options' });
    await expect(item).toBeVisible();
    // Closed, and opened again at once, while it plays its closing.
    await page.keyboard.press('Escape');
    await more.tap();
    await expect(item).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(item).toHaveCount(0);
    await expect(more).toBeFocused();
    await more.tap();
    await expect(item).toBeVisible();
  });
});
