// The parts fetched when first needed (the sign list's cards, the permanent-colour card and the copied note,
// the time picker): while their code is on its way the place they fill says so, a failed fetch says so with a
// way to try again, and code that arrives later shows up where it was waited for.
import type { Page } from '@playwright/test';

import { FAILED_CHUNK, holdChunk } from './chunks';
import { namesReply } from './colour_service';
import { expect, shot, test } from './fixtures';
import {
  chooseOnRing,
  expectSelected,
  inviteButton,
  KNOW_YOUR_SIGN,
  openTimePicker,
  permanentBand,
  shareButton,
  timePicker,
  TIMER,
} from './screens';

test.use({ allowFailedRequests: [FAILED_CHUNK] });

const listProgress = (page: Page) => page.getByRole('progressbar', { name: 'Loading the sign list' });
const cardProgress = (page: Page) => page.getByRole('progressbar', { name: 'Loading the permanent colour' });
const pickerProgress = (page: Page) => page.getByRole('progressbar', { name: 'Loading the time picker' });
const retryButton = (page: Page) => page.getByRole('button', { name: 'Retry', exact: true });
const ariesCard = (page: Page) => page.getByRole('button', { name: 'ARIES, Mar 21 - Apr 19' });
const copiedNote = (page: Page) => page.getByText('Copied to the clipboard, ready to paste');

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

test.describe('the sign list', () => {
  for (const size of SIZES) {
    test(`${size.width} x ${size.height}: a progress circle while its code comes, Retry when it failed`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const chunk = await holdChunk(page, 'after_first_tap');
      await page.goto('/');
      await expect(inviteButton(page)).toBeVisible();
      await page.getByRole('button', { name: KNOW_YOUR_SIGN }).tap();
      await expect(listProgress(page)).toBeVisible();
      // The menu asked for it first, and the list waits for that fetch.
      expect(chunk.requests()).toBe(1);
      // The header is there meanwhile, and leads back.
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
      await shot(page, `sign-list-held-${size.width}x${size.height}`);

      await chunk.fail();
      await expect(page.getByText('The sign list could not be loaded.')).toBeVisible();
      await expect(retryButton(page)).toBeVisible();
      await expect(listProgress(page)).toHaveCount(0);
      await shot(page, `sign-list-failed-${size.width}x${size.height}`);

      // Retry fails again while the connection is down, and says so again.
      const before = chunk.requests();
      await retryButton(page).tap();
      await expect.poll(() => chunk.requests()).toBe(before + 1);
      await expect(retryButton(page)).toBeVisible();

      await chunk.allow();
      await retryButton(page).tap();
      await expect(ariesCard(page)).toBeVisible();
      await ariesCard(page).tap();
      await expectSelected(page, 'aries');
    });
  }
});

test.describe('the permanent-colour card and the copied note', () => {
  test('show up once their code has come, without a new choice', async ({ page, service }) => {
    service.reply(namesReply({ leo: 'Sea Green' }));
    const chunk = await holdChunk(page, 'after_first_tap');
    await page.goto(service.url);
    await expect(inviteButton(page)).toBeVisible();
    await chooseOnRing(page, 'LEO');
    await expect(cardProgress(page)).toBeVisible();
    await shot(page, 'permanent-card-held');

    // The code arrives while the choice stands.
    await chunk.allow();
    await expect(permanentBand(page)).toBeVisible();
    await expect(cardProgress(page)).toHaveCount(0);
    await shareButton(page).tap();
    await expect(copiedNote(page)).toBeVisible();
  });

  test('say that the code failed, and come with Retry, the note too', async ({ page, service }) => {
    service.reply(namesReply({ leo: 'Sea Green' }));
    const chunk = await holdChunk(page, 'after_first_tap');
    await page.goto(service.url);
    await expect(inviteButton(page)).toBeVisible();
    await chunk.fail();
    await chooseOnRing(page, 'LEO');
    await expect(page.getByText('The permanent colour could not be loaded.')).toBeVisible();
    await shot(page, 'permanent-card-failed');
    // Sharing works meanwhile: the text is on the clipboard; its note waits for its code.
    await shareButton(page).tap();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/^Sea Green is today's/);

    await chunk.allow();
    await retryButton(page).tap();
    await expect(permanentBand(page)).toBeVisible();
    await expect(caption(page)).toBeVisible();
    await shareButton(page).tap();
    await expect(copiedNote(page)).toBeVisible();
  });
});

const caption = (page: Page) => page.getByText("leo, today's lucky color is", { exact: true });

test.describe('the time picker', () => {
  test('a tap on the timer shows progress, says when the code failed, and the next tap tries again', async ({
    page,
  }) => {
    const chunk = await holdChunk(page, 'reminder_time_picker');
    await page.goto('/');
    await expect(inviteButton(page)).toBeVisible();
    await page.getByRole('button', { name: TIMER }).tap();
    await expect(pickerProgress(page)).toBeVisible();
    expect(chunk.requests()).toBe(1);

    await chunk.fail();
    const message = page.getByRole('alert').filter({ hasText: 'The time picker could not be loaded.' });
    await expect(message).toBeVisible();
    await expect(pickerProgress(page)).toHaveCount(0);
    await shot(page, 'time-picker-failed');

    await chunk.allow();
    await openTimePicker(page);
    await expect(message).toHaveCount(0);
    await timePicker(page).getByRole('button', { name: 'Cancel', exact: true }).tap();
    await expect(timePicker(page)).toHaveCount(0);
  });
});

// A complete reply whose body is cut (a half-written file, a bad cache on the way) fails to run: the place says
// so as for a failed fetch, and trying again asks for the file anew, past whatever kept the broken copy.
test.describe('a chunk that arrived cut', () => {
  for (const where of ['mid-line', 'at a line end'] as const) {
    test(`the sign list, cut ${where}: Retry fetches it again until it comes whole`, async ({ page }) => {
      const chunk = await holdChunk(page, 'after_first_tap');
      await chunk.cut(where);
      await page.goto('/');
      await expect(inviteButton(page)).toBeVisible();
      await page.getByRole('button', { name: KNOW_YOUR_SIGN }).tap();
      await expect(page.getByText('The sign list could not be loaded.')).toBeVisible();
      if (where === 'mid-line') await shot(page, 'sign-list-cut-chunk');

      const before = chunk.requests();
      await retryButton(page).tap();
      await expect.poll(() => chunk.requests()).toBe(before + 1);
      await expect(retryButton(page)).toBeVisible();

      await chunk.allow();
      await retryButton(page).tap();
      await expect(ariesCard(page)).toBeVisible();
      expect(chunk.requests()).toBe(before + 2);
      if (where === 'mid-line') await shot(page, 'sign-list-cut-chunk-retried');
      await ariesCard(page).tap();
      await expectSelected(page, 'aries');
    });
  }

  test('the time picker: the next tap on the timer fetches it again until it comes whole', async ({ page }) => {
    const chunk = await holdChunk(page, 'reminder_time_picker');
    await chunk.cut();
    await page.goto('/');
    await expect(inviteButton(page)).toBeVisible();
    const timer = page.getByRole('button', { name: TIMER });
    await timer.tap();
    const message = page.getByRole('alert').filter({ hasText: 'The time picker could not be loaded.' });
    await expect(message).toBeVisible();
    expect(chunk.requests()).toBe(1);

    await timer.tap();
    await expect.poll(() => chunk.requests()).toBe(2);
    await expect(message).toBeVisible();

    await chunk.allow();
    await openTimePicker(page);
    expect(chunk.requests()).toBe(3);
    await expect(message).toHaveCount(0);
  });
});
