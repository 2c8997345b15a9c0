// The web build with EXPO_PUBLIC_WEB_ADS=1, which shows the stand-in ad network's test ads.
import type { Page } from 'playwright-core';

import { namesReply, PHONE, shot, startApp } from './harness';
import {
  chooseOnRing,
  expectNothingSelected,
  expectSelected,
  inviteButton,
  isShown,
  KNOW_YOUR_SIGN,
  openRing,
  progress,
  retry,
  signButton,
} from './screens';

const banner = (page: Page) => page.getByTestId('ad-banner');
const interstitial = (page: Page) => page.getByTestId('ad-interstitial');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for the interstitial and says how long after `since` it came up. */
async function interstitialAfter(page: Page, since: number): Promise<number> {
  await interstitial(page).waitFor({ timeout: 5_000 });
  return Date.now() - since;
}

describe('the banner', () => {
  it('joins the menu at the bottom centre once loaded, without another request', async () => {
    const app = await startApp({ build: 'ads', hold: true });
    const { page } = app;
    await progress(page).waitFor();
    // Long after the stand-in network has answered the banner's load.
    await sleep(1_000);
    expect(await banner(page).count()).toBe(0);

    app.release();
    await inviteButton(page).waitFor();
    await banner(page).waitFor();
    const box = (await banner(page).boundingBox())!;
    expect(box).toEqual({ x: (PHONE.width - 320) / 2, y: PHONE.height - 50, width: 320, height: 50 });
    await shot(page, 'banner');
    await sleep(500);
    expect(app.pageRequests).toHaveLength(1);
  });

  it('is not shown over the Retry button', async () => {
    const app = await startApp({ build: 'ads', reply: 'drop', expectServiceErrors: true });
    const { page } = app;
    await retry(page).waitFor();
    await sleep(1_000);
    expect(await banner(page).count()).toBe(0);

    app.service.reply(namesReply());
    await retry(page).tap();
    await banner(page).waitFor();
  });
});

describe('the interstitial', () => {
  it('comes up 2 seconds after a sign is chosen, and closing it leaves the choice', async () => {
    const { page } = await startApp({ build: 'ads', reply: namesReply({ leo: 'Sea Green' }) });
    await inviteButton(page).waitFor();
    await openRing(page);
    const chosen = Date.now();
    await signButton(page, 'LEO').tap();
    const after = await interstitialAfter(page, chosen);
    expect(after).toBeGreaterThan(1_800);
    expect(after).toBeLessThan(3_000);
    await shot(page, 'interstitial');

    await page.getByRole('button', { name: 'Close ad' }).tap();
    await interstitial(page).waitFor({ state: 'detached' });
    await expectSelected(page, 'leo');

    // Closing it loaded the next one, which the next choice brings up.
    await chooseOnRing(page, 'VIRGO', /Sea Green/);
    await interstitialAfter(page, Date.now());
  });

  it('comes up over the sign list opened meanwhile', async () => {
    const { page } = await startApp({ build: 'ads' });
    await inviteButton(page).waitFor();
    await chooseOnRing(page, 'ARIES');
    await page.getByRole('button', { name: KNOW_YOUR_SIGN }).tap();
    await page.getByRole('button', { name: 'ARIES, Mar 21 - Apr 19' }).waitFor();
    await interstitial(page).waitFor({ timeout: 5_000 });
  });

  it('is not brought up by leaving the sign list without a choice', async () => {
    const { page } = await startApp({ build: 'ads' });
    await inviteButton(page).waitFor();
    // Let the interstitial load.
    await sleep(800);
    await page.getByRole('button', { name: KNOW_YOUR_SIGN }).tap();
    await page.getByRole('button', { name: 'Back' }).tap();
    await expectNothingSelected(page);
    await sleep(2_800);
    expect(await isShown(interstitial(page))).toBe(false);
  });
});
