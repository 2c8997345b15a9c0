import type { Page } from 'playwright-core';

import { colourAt, namesReply, type Rgb, shot, startApp } from './harness';
import {
  centreAtRest,
  chooseOnRing,
  eventually,
  expectNothingSelected,
  expectSelected,
  inviteButton,
  KNOW_YOUR_SIGN,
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

async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: KNOW_YOUR_SIGN }).tap();
  await card(page, 'ARIES').waitFor();
}

async function bandColour(page: Page): Promise<Rgb> {
  const band = await permanentBand(page).boundingBox();
  if (!band) throw new Error('no permanent-colour card');
  return colourAt(page, band.x + band.width - 24, band.y + band.height / 2);
}

describe('the sign list', () => {
  it('lists the twelve signs with their dates, in order, and scrolls to the last', async () => {
    const { page } = await startApp();
    await inviteButton(page).waitFor();
    await openList(page);
    expect(new URL(page.url()).pathname).toBe('/signs');
    await shot(page, 'sign-list');

    const names = await page
      .getByRole('button', { name: /^[A-Z]+, [A-Z][a-z]{2} \d/ })
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
    expect(names).toEqual(LIST.map(([name, dates]) => `${name}, ${dates}`));
    for (const [name, dates] of LIST) {
      await page.getByText(name, { exact: true }).first().waitFor({ state: 'attached' });
      await page.getByText(dates, { exact: true }).waitFor({ state: 'attached' });
    }
    // The app bar of the list has the title and a back control, but no timer.
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Daily reminder time' }).count()).toBe(0);

    await card(page, 'PISCES').scrollIntoViewIfNeeded();
    expect(await card(page, 'PISCES').isVisible()).toBe(true);
    await shot(page, 'sign-list-end');
  });

  it.each<[string, string, Rgb]>([
    ['SAGITTARIUS', 'sagittarius', [0, 255, 255]],
    // Its dates run over the turn of the year.
    ['CAPRICORN', 'capricorn', [255, 255, 255]],
  ])('hands back the key of the card chosen: %s', async (name, key, permanent) => {
    const app = await startApp({ reply: namesReply({ [key]: 'Teal' }) });
    const { page } = app;
    await inviteButton(page).waitFor();
    await openList(page);
    // Anywhere on the card but its round button: here, its date range.
    await card(page, name)
      .getByText(LIST.find(([n]) => n === name)![1], { exact: true })
      .tap();

    await expectSelected(page, key);
    expect(new URL(page.url()).pathname).toBe('/');
    await centreAtRest(page);
    expect(await bandColour(page)).toEqual(permanent);
    if (key === 'capricorn') await shot(page, 'selected-from-list');
  });

  it("does nothing for a tap on a card's round sign button", async () => {
    const { page } = await startApp();
    await inviteButton(page).waitFor();
    await openList(page);
    await card(page, 'LEO').getByRole('button', { name: 'LEO', exact: true }).tap();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(new URL(page.url()).pathname).toBe('/signs');
    expect(await card(page, 'LEO').isVisible()).toBe(true);
  });

  it.each<[string, (page: Page) => Promise<unknown>]>([
    ["the browser's back button", (page) => page.goBack()],
    ["the app bar's back control", (page) => page.getByRole('button', { name: 'Back' }).tap()],
  ])('gives no result when left with %s, which clears the selection', async (_, leave) => {
    const { page } = await startApp({ reply: namesReply({ leo: 'Sea Green' }) });
    await chooseOnRing(page, 'LEO');
    await expectSelected(page, 'leo');

    await openList(page);
    await leave(page);
    await eventually(() => expect(new URL(page.url()).pathname).toBe('/'));
    await expectNothingSelected(page);
    await centreAtRest(page);

    // The list still works after being left that way.
    await openList(page);
    await card(page, 'VIRGO').tap();
    await expectSelected(page, 'virgo');
  });

  it('opened by its address, leads to the home screen with the chosen sign selected', async () => {
    const app = await startApp({ path: '/signs' });
    const { page } = app;
    await card(page, 'LEO').tap();
    await expectSelected(page, 'leo');
    expect(new URL(page.url()).pathname).toBe('/');
    expect(app.service.requests).toHaveLength(1);
  });

  it('reloaded while open, still selects the sign chosen on it', async () => {
    const app = await startApp();
    const { page } = app;
    await inviteButton(page).waitFor();
    await openList(page);
    await page.reload();
    await card(page, 'VIRGO').tap();
    await expectSelected(page, 'virgo');
  });
});
