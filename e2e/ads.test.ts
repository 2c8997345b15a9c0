// The web build with EXPO_PUBLIC_WEB_ADS=1, which shows the stand-in ad network's test ads.
import type { Page } from '@playwright/test';

import { ADS_BANNER_DELAY_MS } from './builds';
import { namesReply } from './colour_service';
import { expect, PHONE, shot, test } from './fixtures';
import {
  centreAtRest,
  CHOOSE,
  chooseOnRing,
  colourName,
  expectNothingSelected,
  expectSelected,
  inviteButton,
  KNOW_YOUR_SIGN,
  menu,
  openRing,
  progress,
  retry,
  signButton,
} from './screens';

test.use({ build: 'ads' });

const banner = (page: Page) => page.getByTestId('ad-banner');
const interstitial = (page: Page) => page.getByTestId('ad-interstitial');
/** The banner's answer, counted from the home screen's first frame, has come by then. */
const BANNER_ANSWERED_MS = ADS_BANNER_DELAY_MS + 500;
const BANNER_BOX = { x: (PHONE.width - 320) / 2, y: PHONE.height - 50, width: 320, height: 50 };

/** Waits for the interstitial and says how long after `since` it came up. */
async function interstitialAfter(page: Page, since: number): Promise<number> {
  await expect(interstitial(page)).toBeVisible({ timeout: 5_000 });
  return Date.now() - since;
}

test.describe('the banner', () => {
  test('joins the menu at the bottom centre once loaded, without another request', async ({
    page,
    pageLog,
    service,
  }) => {
    const release = service.hold();
    await page.goto(service.url);
    await expect(progress(page)).toBeVisible();
    // After the stand-in network has answered the banner's load.
    await page.waitForTimeout(BANNER_ANSWERED_MS);
    expect(await banner(page).count()).toBe(0);

    release();
    await expect(inviteButton(page)).toBeVisible();
    await expect(banner(page)).toBeVisible();
    expect(await banner(page).boundingBox()).toEqual(BANNER_BOX);
    await shot(page, 'banner');
    await page.waitForTimeout(500);
    expect(pageLog.colourRequests).toHaveLength(1);
  });

  test.describe(() => {
    test.use({ expectServiceErrors: true });

    test('is not shown over the Retry button', async ({ page, service }) => {
      service.reply('drop');
      await page.goto(service.url);
      await expect(retry(page)).toBeVisible();
      await page.waitForTimeout(BANNER_ANSWERED_MS);
      expect(await banner(page).count()).toBe(0);

      service.reply(namesReply());
      await retry(page).tap();
      await expect(banner(page)).toBeVisible();
    });
  });

  test('arriving after a sign was chosen, leaves the choice as it was', async ({ page, service }) => {
    service.reply(namesReply({ leo: 'Sea Green' }));
    await page.goto(service.url);
    await expect(inviteButton(page)).toBeVisible();
    // Straight through the opening ring: waiting for it to rest would take most of the banner's delay.
    await page.getByRole('button', { name: CHOOSE, exact: true }).tap();
    await signButton(page, 'LEO').tap();
    await expectSelected(page, 'leo');
    // The choice came first.
    expect(await banner(page).count()).toBe(0);
    const menuBox = await menu(page).boundingBox();

    await expect(banner(page)).toBeVisible({ timeout: BANNER_ANSWERED_MS });
    expect(await banner(page).boundingBox()).toEqual(BANNER_BOX);
    await expectSelected(page, 'leo');
    expect(await colourName(page).textContent()).toBe('Sea Green');
    // Over the menu, which keeps its room.
    expect(await menu(page).boundingBox()).toEqual(menuBox);
    await centreAtRest(page);

    // The interstitial comes 2 s after the choice, about when the banner does; closed, it shows both.
    await expect(interstitial(page)).toBeVisible({ timeout: 5_000 });
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await expect(interstitial(page)).toHaveCount(0);
    await expectSelected(page, 'leo');
    expect(await banner(page).boundingBox()).toEqual(BANNER_BOX);
    await shot(page, 'banner-over-selection');
  });
});

test.describe('the interstitial', () => {
  test('comes up 2 seconds after a sign is chosen, and closing it leaves the choice', async ({ page, service }) => {
    service.reply(namesReply({ leo: 'Sea Green' }));
    await page.goto(service.url);
    await expect(inviteButton(page)).toBeVisible();
    await openRing(page);
    const chosen = Date.now();
    await signButton(page, 'LEO').tap();
    const after = await interstitialAfter(page, chosen);
    expect(after).toBeGreaterThan(1_800);
    expect(after).toBeLessThan(3_000);
    await shot(page, 'interstitial');

    await page.getByRole('button', { name: 'Close ad' }).tap();
    await expect(interstitial(page)).toHaveCount(0);
    await expectSelected(page, 'leo');

    // Closing it loaded the next one, which the next choice brings up.
    await chooseOnRing(page, 'VIRGO', /Sea Green/);
    await interstitialAfter(page, Date.now());
  });

  test('comes up over the sign list opened meanwhile', async ({ page }) => {
    await page.goto('/');
    await expect(inviteButton(page)).toBeVisible();
    await chooseOnRing(page, 'ARIES');
    await page.getByRole('button', { name: KNOW_YOUR_SIGN }).tap();
    await expect(page.getByRole('button', { name: 'ARIES, Mar 21 - Apr 19' })).toBeVisible();
    await expect(interstitial(page)).toBeVisible({ timeout: 5_000 });
  });

  test('is not brought up by leaving the sign list without a choice', async ({ page }) => {
    await page.goto('/');
    await expect(inviteButton(page)).toBeVisible();
    // Let the interstitial load.
    await page.waitForTimeout(800);
    await page.getByRole('button', { name: KNOW_YOUR_SIGN }).tap();
    await page.getByRole('button', { name: 'Back' }).tap();
    await expectNothingSelected(page);
    await page.waitForTimeout(2_800);
    await expect(interstitial(page)).not.toBeVisible();
  });
});
