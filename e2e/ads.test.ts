// The web build with EXPO_PUBLIC_WEB_ADS=1, which shows the stand-in ad network's test ads.
import type { Page } from 'playwright-core';

import { ADS_BANNER_DELAY_MS } from './global_setup';
import { namesReply, PHONE, shot, startApp } from './harness';
import {
  centreAtRest,
  CHOOSE,
  chooseOnRing,
  colourName,
  expectNothingSelected,
  expectSelected,
  inviteButton,
  isShown,
  KNOW_YOUR_SIGN,
  menu,
  openRing,
  progress,
  retry,
  signButton,
} from './screens';

const banner = (page: Page) => page.getByTestId('ad-banner');
const interstitial = (page: Page) => page.getByTestId('ad-interstitial');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** The banner's answer, counted from the home screen's first frame, has come by then. */
const BANNER_ANSWERED_MS = ADS_BANNER_DELAY_MS + 500;
const BANNER_BOX = { x: (PHONE.width - 320) / 2, y: PHONE.height - 50, width: 320, height: 50 };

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
    // After the stand-in network has answered the banner's load.
    await sleep(BANNER_ANSWERED_MS);
    expect(await banner(page).count()).toBe(0);

    app.release();
    await inviteButton(page).waitFor();
    await banner(page).waitFor();
    expect(await banner(page).boundingBox()).toEqual(BANNER_BOX);
    await shot(page, 'banner');
    await sleep(500);
    expect(app.pageRequests).toHaveLength(1);
  });

  it('is not shown over the Retry button', async () => {
    const app = await startApp({ build: 'ads', reply: 'drop', expectServiceErrors: true });
    const { page } = app;
    await retry(page).waitFor();
    await sleep(BANNER_ANSWERED_MS);
    expect(await banner(page).count()).toBe(0);

    app.service.reply(namesReply());
    await retry(page).tap();
    await banner(page).waitFor();
  });

  it('arriving after a sign was chosen, leaves the choice as it was', async () => {
    const { page } = await startApp({ build: 'ads', reply: namesReply({ leo: 'Sea Green' }) });
    await inviteButton(page).waitFor();
    // Straight through the opening ring: waiting for it to rest would take most of the banner's delay.
    await page.getByRole('button', { name: CHOOSE, exact: true }).tap();
    await signButton(page, 'LEO').tap();
    await expectSelected(page, 'leo');
    // The choice came first.
    expect(await banner(page).count()).toBe(0);
    const menuBox = await menu(page).boundingBox();

    await banner(page).waitFor({ timeout: BANNER_ANSWERED_MS });
    expect(await banner(page).boundingBox()).toEqual(BANNER_BOX);
    await expectSelected(page, 'leo');
    expect(await colourName(page).textContent()).toBe('Sea Green');
    // Over the menu, which keeps its room.
    expect(await menu(page).boundingBox()).toEqual(menuBox);
    await centreAtRest(page);

    // The interstitial comes 2 s after the choice, about when the banner does; closed, it shows both.
    await interstitial(page).waitFor({ timeout: 5_000 });
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await interstitial(page).waitFor({ state: 'detached' });
    await expectSelected(page, 'leo');
    expect(await banner(page).boundingBox()).toEqual(BANNER_BOX);
    await shot(page, 'banner-over-selection');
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
