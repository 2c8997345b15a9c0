// The web build with EXPO_PUBLIC_WEB_ADS=1, which shows the stand-in ad network's test ads. The network's answers
// and the interstitial's delay are timers of the page: the flows move its clock on themselves.
import type { Page } from '@playwright/test';

import { adRequests, banner, closeAd, interstitial, INTERSTITIAL_DELAY_MS, STAND_IN_ANSWER_MS } from './ads';
import { ADS_BANNER_DELAY_MS } from './builds';
import { CLOCK_ZONE, FRAME_MS, installClock, ringRunEnds, stopClock } from './clock';
import { namesReply } from './colour_service';
import { expect, PHONE, shot, test } from './fixtures';
import {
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

// Applies to the whole file. The ads build sets the banner's answer to 3,000 ms and leaves
// interstitials at 300 ms; the steps below depend on that gap.
test.use({ build: 'ads', timezoneId: CLOCK_ZONE });

/** A little past the banner's answer, counted from its load. */
const BANNER_ANSWERED_MS = ADS_BANNER_DELAY_MS + 100;
/**
 * The banner's expected place: flush with the bottom edge and centred. On a 390 by 844 screen that
 * gives x = (390 - 320) / 2 = 35 and y = 844 - 50 = 794.
 */
const BANNER_BOX = { x: (PHONE.width - 320) / 2, y: PHONE.height - 50, width: 320, height: 50 };

/**
 * Read inside the page, so it follows the installed clock and not the test process's own time.
 */
const pageTime = (page: Page) => page.evaluate(() => Date.now());

/** With the clock stopped: moves it on to `time` on the page's clock. */
async function runTo(page: Page, time: number): Promise<void> {
  // runFor takes a duration, so the target is turned into the difference from now. On a running
  // clock, time would pass between this read and the run, and the page would overshoot.
  const now = await pageTime(page);
  // The clock is only moved forward here. Steps that already used up more time than the flow
  // allows fail with the overshoot in the message. A target equal to now is accepted and runs 0
  // ms.
  if (time < now) throw new Error(`the page's clock is already ${now - time} ms past the time to run to`);
  await page.clock.runFor(time - now);
}

test.describe('the banner', () => {
  test('joins the menu at the bottom centre once loaded, without another request', async ({
    page,
    pageLog,
    service,
  }) => {
    // Has to come before the page loads: only lines logged after this call are collected. The
    // array keeps filling, so the polls below see later requests.
    const requests = adRequests(page);
    await installClock(page);
    // Keeps the colour service's reply back until release(), so the banner's answer can arrive
    // while the progress indicator still shows.
    const release = service.hold();
    await page.goto(service.url);
    await expect(progress(page)).toBeVisible();
    // The banner's delay counts from its request. Moving the clock before the request is made
    // could leave the answer still pending after the run.
    await expect.poll(() => requests).toContain('Stand-in ad request: banner');
    await page.clock.runFor(BANNER_ANSWERED_MS);
    await expect(progress(page)).toBeVisible();
    expect(await banner(page).count()).toBe(0);

    release();
    await expect(inviteButton(page)).toBeVisible();
    await expect(banner(page)).toBeVisible();
    expect(await banner(page).boundingBox()).toEqual(BANNER_BOX);
    await shot(page, 'banner');
    // Real time, not the page's clock: a second colour request would need a moment to show up, and
    // its absence can't be waited for.
    await page.waitForTimeout(500);
    expect(pageLog.colourRequests).toHaveLength(1);
  });

  // A group of its own, because test.use covers every test in its describe and the option is meant
  // for this one alone.
  test.describe(() => {
    test.use({ expectServiceErrors: true });

    test('is not shown over the Retry button', async ({ page, service }) => {
      const requests = adRequests(page);
      await installClock(page);
      service.reply('drop');
      await page.goto(service.url);
      await expect(retry(page)).toBeVisible();
      await expect.poll(() => requests).toContain('Stand-in ad request: banner');
      await page.clock.runFor(BANNER_ANSWERED_MS);
      await expect(retry(page)).toBeVisible();
      expect(await banner(page).count()).toBe(0);

      // Set before the tap, so that the retried request gets names instead of another dropped
      // connection. The banner's answer is already in, so it only has to wait for the menu.
      service.reply(namesReply());
      await retry(page).tap();
      await expect(banner(page)).toBeVisible();
    });
  });

  test('arriving after a sign was chosen, leaves the choice as it was', async ({ page, service }) => {
    const requests = adRequests(page);
    service.reply(namesReply({ leo: 'Sea Green' }));
    // Stopped from the start: the banner's answer waits for the flow, however long the steps take.
    await installClock(page);
    await stopClock(page);
    await page.goto(service.url);
    await expect(inviteButton(page)).toBeVisible();
    // The interstitial's answer, well before the banner's.
    await expect.poll(() => requests).toContain('Stand-in ad request: interstitial');
    await page.clock.runFor(STAND_IN_ANSWER_MS);
    await page.getByRole('button', { name: CHOOSE, exact: true }).tap();
    // With the clock stopped, animation frames come only when it is run, so the tap on Choose
    // needs one frame before a sign is tapped.
    await page.clock.runFor(FRAME_MS);
    await signButton(page, 'LEO').tap();
    await expectSelected(page, 'leo');
    await ringRunEnds(page);
    // The choice came first.
    expect(await banner(page).count()).toBe(0);
    // Measured while there is no banner, to be compared once it has arrived.
    const menuBox = await menu(page).boundingBox();

    // Past the banner's answer and the interstitial's delay.
    await page.clock.runFor(Math.max(BANNER_ANSWERED_MS, INTERSTITIAL_DELAY_MS));
    await expect(banner(page)).toBeVisible();
    expect(await banner(page).boundingBox()).toEqual(BANNER_BOX);
    await expectSelected(page, 'leo');
    expect(await colourName(page).textContent()).toBe('Sea Green');
    // Over the menu, which keeps its room.
    expect(await menu(page).boundingBox()).toEqual(menuBox);

    // Closed, the interstitial shows both.
    await expect(interstitial(page)).toBeVisible();
    await closeAd(page).tap();
    await expect(interstitial(page)).toHaveCount(0);
    await expectSelected(page, 'leo');
    expect(await banner(page).boundingBox()).toEqual(BANNER_BOX);
    await shot(page, 'banner-over-selection');
  });
});

test.describe('the interstitial', () => {
  test('comes up 2 seconds after a sign is chosen, and closing it leaves the choice', async ({ page, service }) => {
    const requests = adRequests(page);
    service.reply(namesReply({ leo: 'Sea Green' }));
    await installClock(page);
    await page.goto(service.url);
    await expect(inviteButton(page)).toBeVisible();
    await openRing(page);
    // The interstitial has loaded by the time the clock stops.
    await expect.poll(() => requests).toContain('Stand-in ad request: interstitial');
    // Stopped only after the ring is open, and before the tap, so that no time passes between the
    // choice and the reading of its time.
    await stopClock(page);
    await signButton(page, 'LEO').tap();
    const chosen = await pageTime(page);
    await ringRunEnds(page);
    // ringRunEnds has already used part of the delay, so the rest is counted from the choice: this
    // stops at 1,999 ms, where the ad must still be absent, and the next single millisecond brings
    // it up.
    await runTo(page, chosen + INTERSTITIAL_DELAY_MS - 1);
    await expect(interstitial(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(interstitial(page)).toBeVisible();
    await shot(page, 'interstitial');

    await closeAd(page).tap();
    await expect(interstitial(page)).toHaveCount(0);
    await expectSelected(page, 'leo');

    // Closing it loaded the next one, which the next choice brings up.
    await page.clock.runFor(STAND_IN_ANSWER_MS);
    // Time flows by itself again, so the second choice and its 2-second delay pass while the steps
    // and the last expectation wait.
    await page.clock.resume();
    await chooseOnRing(page, 'VIRGO', /Sea Green/);
    await expect(interstitial(page)).toBeVisible();
  });

  test('comes up over the sign list opened meanwhile', async ({ page }) => {
    const requests = adRequests(page);
    await installClock(page);
    await page.goto('/');
    await expect(inviteButton(page)).toBeVisible();
    await openRing(page);
    await expect.poll(() => requests).toContain('Stand-in ad request: interstitial');
    await stopClock(page);
    await signButton(page, 'ARIES').tap();
    const chosen = await pageTime(page);
    await ringRunEnds(page);
    await page.getByRole('button', { name: KNOW_YOUR_SIGN }).tap();
    await expect(page.getByRole('button', { name: 'ARIES, Mar 21 - Apr 19' })).toBeVisible();
    // Makes sure the list was opened within the delay; otherwise the ad would not be coming up
    // over it.
    await expect(interstitial(page)).toHaveCount(0);

    await runTo(page, chosen + INTERSTITIAL_DELAY_MS);
    await expect(interstitial(page)).toBeVisible();
    // The list must still be in the document beneath the ad, not replaced by it.
    await expect(page.getByRole('button', { name: 'ARIES, Mar 21 - Apr 19' })).toBeAttached();
  });

  test('is not brought up by leaving the sign list without a choice', async ({ page }) => {
    const requests = adRequests(page);
    await installClock(page);
    await page.goto('/');
    await expect(inviteButton(page)).toBeVisible();
    // The interstitial has loaded by the time the clock stops.
    await expect.poll(() => requests).toContain('Stand-in ad request: interstitial');
    await stopClock(page);
    await page.getByRole('button', { name: KNOW_YOUR_SIGN }).tap();
    await page.getByRole('button', { name: 'Back' }).tap();
    await expectNothingSelected(page);
    // 2,300 ms after leaving the list: enough for the delay even if an ad were first loaded then.
    // The run has to come before the check, since a count of zero passes at once.
    await page.clock.runFor(INTERSTITIAL_DELAY_MS + STAND_IN_ANSWER_MS);
    await expect(interstitial(page)).toHaveCount(0);
  });
});
