// The drawn page when the app's script fails or never comes, or its own style sheet is refused: the page
// says so and offers a reload, or stays usable; a page that starts normally is the app's alone.
import type { Page, Route } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { inviteButton, progress, TIMER } from './screens';

/** The page's main script, with or without a query. */
const MAIN_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
/** The drawn page's style sheet. */
const DRAWN_SHEET = /\/_expo\/static\/css\/drawn_page-[0-9a-f]+\.css$/;

/** The longest the drawn page waits for the app, and a little more. */
const PAST_THE_WAIT = '00:21';

/** What the drawn page says when the app could not start. */
const NOT_STARTED = 'Tintaro could not be loaded.';

const offer = (page: Page) => page.getByRole('alert').filter({ hasText: NOT_STARTED });
const reloadButton = (page: Page) => page.getByRole('button', { name: 'Retry' });

type Failure = (route: Route) => Promise<void>;

/**
 * The main script's first half in a complete reply, cut before one of its module definitions: it parses, throws
 * nothing and runs nothing, as a half-written file would.
 */
const truncated: Failure = async (route) => {
  const whole = (await (await route.fetch()).body()).toString('utf8');
  const half = whole.slice(0, whole.lastIndexOf('\n__d(', whole.length / 2) + 1);
  await route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: half });
};

/** How the script fails, and how that request shows in the page log. */
const FAILURES: [string, Failure, string][] = [
  ['answers 404', (route) => route.fulfill({ status: 404, body: 'Not found' }), '404'],
  ['answers 500', (route) => route.fulfill({ status: 500, body: 'Oops' }), '500'],
  ['is cut', (route) => route.abort('connectionreset'), 'net::ERR_CONNECTION_RESET'],
  ['arrives truncated', truncated, 'none'],
];

test.describe('when the main script', () => {
  for (const [how, fail, failed] of FAILURES) {
    test.describe(how, () => {
      // The reload ends what the failed page still had on its way.
      test.use({ allowFailedRequests: [new RegExp(`^(${failed} /_expo/static/js/web/index-|net::ERR_ABORTED /)`)] });

      test('the drawn page says so at once and offers a reload, which starts the app', async ({ page }) => {
        let broken = true;
        await page.route(MAIN_SCRIPT, (route) => (broken ? fail(route) : route.continue()));
        await page.goto('/');
        await expect(offer(page)).toBeVisible();
        await expect(progress(page)).toHaveCount(0);
        // The header stays as drawn.
        await expect(page.getByRole('heading', { name: 'Tintaro' })).toBeVisible();
        await shot(page, `start-failed-${how.replace(/\W+/g, '-')}`);

        broken = false;
        await reloadButton(page).tap();
        await expect(inviteButton(page)).toBeVisible();
        await expect(offer(page)).toHaveCount(0);
      });
    });
  }

  test.describe('never arrives', () => {
    // The request held back, which the reload ends.
    test.use({ allowFailedRequests: [/^net::ERR_ABORTED \/_expo\/static\/js\/web\/index-/] });

    test('the drawn page offers a reload once a slow phone would have started', async ({ page }) => {
      await page.clock.install();
      let held = true;
      await page.route(MAIN_SCRIPT, (route) => (held ? undefined : route.continue()));
      await page.goto('/', { waitUntil: 'commit' });
      await expect(progress(page)).toBeVisible();
      await page.clock.fastForward('00:15');
      await expect(progress(page)).toBeVisible();
      await expect(offer(page)).toHaveCount(0);
      await page.clock.fastForward('00:06');
      await expect(offer(page)).toBeVisible();
      await expect(progress(page)).toHaveCount(0);

      held = false;
      await reloadButton(page).tap();
      await expect(inviteButton(page)).toBeVisible();
    });
  });
});

test.describe('a page that starts normally', () => {
  // The reply held past its own time limit: the app's own "No Data" / "Retry" then.
  test.use({ expectServiceErrors: true });

  test('is never offered a reload, also when the reply takes longer than the wait', async ({ page, service }) => {
    await page.clock.install();
    service.hold();
    await page.goto(service.url);
    await expect.poll(() => page.locator('#root[data-adopted]').count()).toBe(1);
    await page.clock.fastForward(PAST_THE_WAIT);
    await expect(page.getByRole('button', { name: /No Data.*Retry/ })).toBeVisible();
    await expect(offer(page)).toHaveCount(0);
    // Adopted: the app's own controls work.
    await page.getByRole('button', { name: TIMER }).tap();
    await expect(page.getByRole('dialog', { name: 'Daily reminder time' })).toBeVisible();
  });

  test('at the sign list, which the app draws itself, is never offered a reload either', async ({ page }) => {
    await page.clock.install();
    await page.goto('/signs');
    await expect(page.getByRole('button', { name: /^ARIES, / })).toBeVisible();
    await page.clock.fastForward(PAST_THE_WAIT);
    await expect(page.getByRole('button', { name: /^ARIES, / })).toBeVisible();
    await expect(offer(page)).toHaveCount(0);
  });
});

test.describe("when the drawn page's style sheet is refused", () => {
  test.use({ allowFailedRequests: [/^net::ERR_FAILED \/_expo\/static\/css\/drawn_page-/] });

  test('the app still adopts the page in its own styles, and its reminder is reached', async ({ page }) => {
    await page.route(DRAWN_SHEET, (route) => route.abort('failed'));
    await page.goto('/');
    await expect(inviteButton(page)).toBeVisible();
    const banner = page.getByRole('banner').locator('[data-testid="appbar-header"]');
    expect(await banner.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(161, 97, 187)');
    const timer = page.getByRole('button', { name: TIMER });
    const box = await timer.boundingBox();
    expect(box?.width).toBeGreaterThan(24);
    expect(box?.height).toBeGreaterThan(24);
    // The logo: drawn as its image.
    const logo = await banner.evaluate((header) => {
      const drawn = [...header.querySelectorAll('*')].find((e) =>
        getComputedStyle(e).backgroundImage.includes('ic_launcher'),
      );
      const rect = drawn?.getBoundingClientRect();
      return rect && { width: rect.width, height: rect.height };
    });
    expect(logo).toEqual({ width: 40, height: 40 });
    await shot(page, 'start-style-sheet-refused');
    await timer.tap();
    await expect(page.getByRole('dialog', { name: 'Daily reminder time' })).toBeVisible();
  });
});
