import type { Page } from '@playwright/test';

import { dayRecord } from '../service/day_record';

import { namesReply } from './colour_service';
import { expect, shot, test } from './fixtures';
import { colourAt, type Rgb } from './pixels';
import {
  centreAtRest,
  chooseOnRing,
  colourName,
  expectNothingSelected,
  expectSelected,
  inviteButton,
  KNOW_YOUR_SIGN,
  menu,
  permanentBand,
} from './screens';

const LIST = [
  ['ARIES', 'Mar 21 - Apr 19'],
  ['TAURUS', 'Apr 20 - May 20'],
  ['GEMINI', 'May 21 - Jun 20'],
  ['CANCER', 'Jun 21 - Jul 22'],
  ['LEO', 'Jul 23 - Aug 22'],
  ['VIRGO', 'Aug 23 - Sep 22'],
  ['LIBRA', 'Sep 23 - Oct 22'],
  ['SCORPIO', 'Oct 23 - Nov 21'],
  ['SAGITTARIUS', 'Nov 22 - Dec 21'],
  ['CAPRICORN', 'Dec 22 - Jan 19'],
  ['AQUARIUS', 'Jan 20 - Feb 18'],
  ['PISCES', 'Feb 19 - Mar 20'],
] as const;

const card = (page: Page, name: string) => {
  const row = LIST.find(([n]) => n === name);
  return page.getByRole('button', { name: `${name}, ${row?.[1]}`, exact: true });
};

/** Opens the list from the menu: its address is `/signs`, with nothing more. */
async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: KNOW_YOUR_SIGN }).tap();
  await expect(card(page, 'ARIES')).toBeVisible();
  expect(address(page)).toBe('/signs');
}

async function bandColour(page: Page): Promise<Rgb> {
  const band = await permanentBand(page).boundingBox();
  if (!band) throw new Error('no permanent-colour card');
  return colourAt(page, band.x + band.width - 24, band.y + band.height / 2);
}

const pathname = (page: Page) => new URL(page.url()).pathname;
/** The page's address without its origin: path, query and fragment. */
const address = (page: Page) => page.url().slice(new URL(page.url()).origin.length);

test.describe('the sign list', () => {
  test('lists the twelve signs with their dates, in order, and scrolls to the last', async ({ page }) => {
    await page.goto('/');
    await expect(inviteButton(page)).toBeVisible();
    await openList(page);
    expect(pathname(page)).toBe('/signs');
    await shot(page, 'sign-list');

    const names = await page
      .getByRole('button', { name: /^[A-Z]+, [A-Z][a-z]{2} \d/ })
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
    expect(names).toEqual(LIST.map(([name, dates]) => `${name}, ${dates}`));
    for (const [name, dates] of LIST) {
      await expect(page.getByText(name, { exact: true }).first()).toBeAttached();
      await expect(page.getByText(dates, { exact: true })).toBeAttached();
    }
    // The app bar of the list has the title and a back control, but no timer.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Daily reminder time' })).toHaveCount(0);

    await card(page, 'PISCES').scrollIntoViewIfNeeded();
    await expect(card(page, 'PISCES')).toBeVisible();
    await shot(page, 'sign-list-end');
  });

  const handedBack: [string, string, Rgb][] = [
    ['SAGITTARIUS', 'sagittarius', [0, 255, 255]],
    // Its dates run over the turn of the year.
    ['CAPRICORN', 'capricorn', [255, 255, 255]],
  ];
  for (const [name, key, permanent] of handedBack) {
    test(`hands back the key of the card chosen: ${name}`, async ({ page, service }) => {
      service.reply(namesReply({ [key]: 'Teal' }));
      await page.goto(service.url);
      await expect(inviteButton(page)).toBeVisible();
      await openList(page);
      // Anywhere on the card but its round button: here, its date range.
      await card(page, name)
        .getByText(LIST.find(([n]) => n === name)![1], { exact: true })
        .tap();

      await expectSelected(page, key);
      expect(pathname(page)).toBe('/');
      await centreAtRest(page);
      expect(await bandColour(page)).toEqual(permanent);
      if (key === 'capricorn') await shot(page, 'selected-from-list');
    });
  }

  test("does nothing for a tap on a card's round sign button", async ({ page }) => {
    await page.goto('/');
    await expect(inviteButton(page)).toBeVisible();
    await openList(page);
    // No button of its own for screen readers and no tab stop: the card is the one control.
    const round = card(page, 'LEO').getByTestId('circular-item-button');
    await expect(round).not.toHaveAttribute('role');
    await expect(round).toHaveAttribute('tabindex', '-1');
    await round.tap();
    await page.waitForTimeout(500);
    expect(pathname(page)).toBe('/signs');
    await expect(card(page, 'LEO')).toBeVisible();
  });

  const ways: [string, (page: Page) => Promise<unknown>][] = [
    ["the browser's back button", (page) => page.goBack()],
    ["the app bar's back control", (page) => page.getByRole('button', { name: 'Back' }).tap()],
  ];
  for (const [way, leave] of ways) {
    test(`gives no result when left with ${way}, which clears the selection`, async ({ page, service }) => {
      service.reply(namesReply({ leo: 'Sea Green' }));
      await page.goto(service.url);
      await chooseOnRing(page, 'LEO');
      await expectSelected(page, 'leo');

      await openList(page);
      await leave(page);
      await expect.poll(() => pathname(page)).toBe('/');
      await expectNothingSelected(page);
      await centreAtRest(page);

      // The list still works after being left that way.
      await openList(page);
      await card(page, 'VIRGO').tap();
      await expectSelected(page, 'virgo');
    });
  }

  test('opened by its address, leads to the home screen with the chosen sign selected', async ({ page, service }) => {
    await page.goto(`${service.url}/signs`);
    await card(page, 'LEO').tap();
    await expectSelected(page, 'leo');
    expect(address(page)).toBe('/');
    expect(service.requests).toHaveLength(1);
  });

  test('a shared /signs link, copied from an open list, opens the list in another tab and selects there', async ({
    page,
    context,
    service,
  }) => {
    await page.goto(service.url);
    await expect(inviteButton(page)).toBeVisible();
    await openList(page);
    const shared = await context.newPage();
    await shared.goto(page.url());
    await card(shared, 'VIRGO').tap();
    await expectSelected(shared, 'virgo');
    expect(address(shared)).toBe('/');
    await shared.close();
    // The first tab's list still hands its own choice back.
    await card(page, 'LIBRA').tap();
    await expectSelected(page, 'libra');
  });

  test('reloaded while open, still selects the sign chosen on it', async ({ page }) => {
    await page.goto('/');
    await expect(inviteButton(page)).toBeVisible();
    await openList(page);
    await page.reload();
    expect(address(page)).toBe('/signs');
    await card(page, 'VIRGO').tap();
    await expectSelected(page, 'virgo');
  });
});

test.describe('the sign list over midnight', () => {
  test.use({ timezoneId: 'America/New_York' });

  test("hands a sign picked after the new day's reply came to the new day's menu", async ({ page, service }) => {
    // 23:59 in New York on 7 March 2024.
    await page.clock.install({ time: new Date('2024-03-08T04:59:00Z') });
    service.reply((date) => ({
      status: 200,
      body: JSON.stringify({
        status: 'success',
        response: [{ ...dayRecord(date), leo: 'Grey', virgo: date === '2024-03-07' ? 'Grey' : 'Sea Green' }],
      }),
    }));
    await page.goto(service.url);
    await expect(inviteButton(page)).toBeVisible();
    await chooseOnRing(page, 'LEO');
    await expectSelected(page, 'leo');

    await openList(page);
    await page.clock.fastForward('02:00');
    await expect.poll(() => service.requests).toEqual(['2024-03-07', '2024-03-08']);
    // The new day's menu is drawn under the list before the choice.
    await expect(menu(page)).toBeAttached();
    await card(page, 'VIRGO').tap();
    await expectSelected(page, 'virgo');
    await expect(colourName(page)).toHaveText('Sea Green');
    expect(address(page)).toBe('/');
  });
});
