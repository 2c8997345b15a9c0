// The page with its font files refused (a blocking extension, a network that keeps fonts out): texts fall back
// to the system's faces, and the icons are drawn from their outlines, never as missing-glyph boxes.
import type { Page } from '@playwright/test';

import { namesReply } from './colour_service';
import { expect, shot, test } from './fixtures';
import {
  chooseOnRing,
  closeButton,
  inviteButton,
  KNOW_YOUR_SIGN,
  openRing,
  openTimePicker,
  shareButton,
  TIMER,
  timePicker,
} from './screens';

/** The characters of the page's text in Unicode's private use area: the icon font's glyphs. */
const iconGlyphsShown = (page: Page) =>
  page.evaluate(() => [...document.body.innerText].filter((c) => /[\uE000-\uF8FF]/u.test(c)).length);

/** The drawn icon outlines inside the control with this name. */
const outlinesIn = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('svg path');

test.describe('with the fonts refused', () => {
  test.use({ allowFailedRequests: [/\.woff2$/] });

  test('the icons keep their shapes and the controls their names', async ({ page, service }) => {
    await page.route(/\.woff2(\?|$)/, (route) => route.abort('blockedbyclient'));
    service.reply(namesReply({ leo: 'Sea Green' }));
    await page.goto(service.url);
    await expect(inviteButton(page)).toBeVisible();

    await expect(outlinesIn(page, TIMER)).toHaveCount(1);
    await expect(outlinesIn(page, KNOW_YOUR_SIGN)).toHaveCount(1);
    await expect(outlinesIn(page, 'Choose your Sign')).toHaveCount(1);
    expect(await iconGlyphsShown(page)).toBe(0);
    await shot(page, 'fonts-blocked');

    await openRing(page);
    await expect(closeButton(page).locator('svg path')).toHaveCount(1);
    await closeButton(page).tap();
    await chooseOnRing(page, 'LEO');
    await expect(shareButton(page).locator('svg path')).toHaveCount(1);
    expect(await iconGlyphsShown(page)).toBe(0);
    await shot(page, 'fonts-blocked-selected');

    await page.getByRole('button', { name: KNOW_YOUR_SIGN }).tap();
    await expect(outlinesIn(page, 'Back')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'ARIES, Mar 21 - Apr 19' }).locator('svg path')).toHaveCount(1);
    expect(await iconGlyphsShown(page)).toBe(0);
    await page.getByRole('button', { name: 'Back' }).tap();

    await openTimePicker(page);
    await expect(timePicker(page).getByRole('button', { name: 'Type the time' }).locator('svg path')).toHaveCount(1);
    expect(await iconGlyphsShown(page)).toBe(0);
    await shot(page, 'fonts-blocked-time-picker');
  });
});
