// Where things are on Tintaro's screens, and the steps that go with them.
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

export const CHOOSE = 'Choose your Sign';
export const SHARE = "Share today's colour";
export const KNOW_YOUR_SIGN = 'Know Your Sign';
export const TIMER = 'Daily reminder time';

/** The centre disc's diameter, and its scale while the ring is closed. */
export const DISC = 88;
export const CLOSED_SCALE = 1.5;
export const RING_RADIUS = 124;

export const menu = (page: Page) => page.getByTestId('radial-menu');
export const progress = (page: Page) => page.getByRole('progressbar', { name: "Loading today's colours" });
export const retry = (page: Page) => page.getByRole('button', { name: /No Data.*Retry/ });
export const inviteButton = (page: Page) => page.getByRole('button', { name: CHOOSE, exact: true });
export const shareButton = (page: Page) => page.getByRole('button', { name: SHARE });
export const closeButton = (page: Page) => page.getByRole('button', { name: 'Close', exact: true });
export const signButton = (page: Page, displayName: string) =>
  page.getByRole('button', { name: displayName, exact: true });
export const caption = (page: Page, key: string) => page.getByText(`${key}, today's lucky color is`, { exact: true });
export const permanentBand = (page: Page) => page.getByTestId('permanent-band');
/** The centre disc: plain or gradient, whichever shows. */
export const centreDisc = (page: Page) =>
  menu(page).locator('[data-testid="round-btn-fill"], [data-testid="round-btn-gradient"]');
export const gradientDisc = (page: Page) => menu(page).getByTestId('round-btn-gradient');
export const colourName = (page: Page) => menu(page).getByTestId('colour-name');

export const timePicker = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Select time' });

/** Taps the header's timer button and waits for the reminder time picker. */
export async function openTimePicker(page: Page): Promise<void> {
  await page.getByRole('button', { name: TIMER }).tap();
  await expect(timePicker(page)).toBeVisible();
}

/**
 * Whether any of the ring's pieces is moving: the web driver plays them as Web Animations. A progress
 * indicator in the menu (the permanent colour's, while its code comes) turns by an animation too.
 */
export function ringMoving(page: Page): Promise<boolean> {
  return menu(page).evaluate((el) =>
    el
      .getAnimations({ subtree: true })
      .some(
        (a) =>
          a.playState === 'running' && !(a.effect as KeyframeEffect | null)?.target?.closest('[role="progressbar"]'),
      ),
  );
}

/** Waits for the closed ring: the centre disc at rest at one and a half times its size. */
export async function centreAtRest(page: Page) {
  let box: { x: number; y: number; width: number; height: number } | null = null;
  await expect(async () => {
    expect(await ringMoving(page), 'the ring is moving').toBe(false);
    box = await centreDisc(page).boundingBox();
    expect(box?.width).toBeCloseTo(DISC * CLOSED_SCALE, 0);
  }).toPass();
  return box!;
}

/** The middle of the menu box, which is the ring's centre. */
export async function ringCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await menu(page).boundingBox();
  if (!box) throw new Error('the menu is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps the centre and waits until the ring stands open. */
export async function openRing(page: Page, centreLabel: string | RegExp = CHOOSE): Promise<void> {
  await page.getByRole('button', { name: centreLabel }).tap();
  await expect(async () => {
    expect(await ringMoving(page), 'the ring is moving').toBe(false);
    expect(await closeButton(page).isVisible(), 'the close button is shown').toBe(true);
    expect(await signButton(page, 'ARIES').isVisible(), 'the first sign is shown').toBe(true);
  }).toPass();
}

/** Opens the ring, taps a sign and waits for the ring to close again. */
export async function chooseOnRing(page: Page, displayName: string, centreLabel?: string | RegExp): Promise<void> {
  await openRing(page, centreLabel);
  await signButton(page, displayName).tap();
  await centreAtRest(page);
}

/** What a selected sign shows: the caption, the share button and the permanent-colour card. */
export async function expectSelected(page: Page, key: string): Promise<void> {
  await expect(caption(page, key)).toBeVisible();
  await expect(shareButton(page)).toBeVisible();
  await expect(permanentBand(page)).toBeVisible();
}

/** Nothing selected: the inviting disc, and neither share button nor card. */
export async function expectNothingSelected(page: Page): Promise<void> {
  await expect(inviteButton(page)).toBeVisible();
  await expect(shareButton(page)).toHaveCount(0, { timeout: 2_000 });
  await expect(permanentBand(page)).toHaveCount(0, { timeout: 2_000 });
}
