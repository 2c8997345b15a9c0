/*
 * Checks the ring menu's geometry, its colours and the selection it leads to. Positions come from
 * bounding boxes, mostly taken relative to the menu box or its centre, and colours are read from
 * pixels of the drawn page. openRing and centreAtRest wait out the animations before such
 * readings, since a box or pixel caught in motion would give a passing value. Tests that need a
 * known colour name set the service's reply first and then load the app from that service's
 * address.
 */
import type { Page } from '@playwright/test';

import { namesReply } from './colour_service';
import { expect, PHONE, shot, test } from './fixtures';
import { colourAt, colourDistance, colourIn, type Rgb } from './pixels';
import {
  centreAtRest,
  centreDisc,
  chooseOnRing,
  CLOSED_SCALE,
  closeButton,
  colourName,
  expectNothingSelected,
  expectSelected,
  gradientDisc,
  inviteButton,
  KNOW_YOUR_SIGN,
  menu,
  openRing,
  permanentBand,
  RING_RADIUS,
  ringCentre,
  ringMoving,
  shareButton,
  signButton,
} from './screens';

/**
 * Angles are in degrees and run clockwise from the right, because y grows downwards on the screen:
 * 270 is the top, 0 the right, 90 the bottom. Neighbours are 30 apart, and the count wraps from
 * 330 to 0 at CANCER.
 */
const RING = [
  ['ARIES', 270],
  ['TAURUS', 300],
  ['GEMINI', 330],
  ['CANCER', 0],
  ['LEO', 30],
  ['VIRGO', 60],
  ['LIBRA', 90],
  ['SCORPIO', 120],
  ['SAGITTARIUS', 150],
  ['CAPRICORN', 180],
  ['AQUARIUS', 210],
  ['PISCES', 240],
] as const;

/**
 * An unset variable, or one of spaces alone, gives the default. Expo writes EXPO_PUBLIC_ variables
 * into the bundle when it is built, so the build under test needs the same value as this process.
 */
const SHARE_LINK = process.env.EXPO_PUBLIC_SHARE_LINK?.trim() || 'https://tintaro.app';
const GREEN: Rgb = [0x4c, 0xaf, 0x50];
const WHITE: Rgb = [255, 255, 255];

/** Each sign button centred on the ring's circle around `centre`, at its angle. */
async function expectSignsOnCircle(page: Page, centre: { x: number; y: number }): Promise<void> {
  // TAURUS at 300 degrees, for example, belongs at x = 124 * 0.5 = 62 and y = 124 * -0.866 =
  // -107.4 from the centre. Zero digits of precision allow a deviation of under half a pixel. The
  // name is part of the compared object so that a failure tells which sign is out of place.
  for (const [name, angle] of RING) {
    const box = await signButton(page, name).boundingBox();
    const a = (angle * Math.PI) / 180;
    expect({ name, x: box!.x + box!.width / 2 - centre.x, y: box!.y + box!.height / 2 - centre.y }).toEqual({
      name,
      x: expect.closeTo(RING_RADIUS * Math.cos(a), 0),
      y: expect.closeTo(RING_RADIUS * Math.sin(a), 0),
    });
  }
}

test.describe('the ring', () => {
  test('starts closed: only the inviting centre disc, at one and a half times its size', async ({ page }) => {
    await page.goto('/');
    await expect(inviteButton(page)).toBeVisible();
    const disc = await centreAtRest(page);
    await shot(page, 'ring-closed');

    // The menu box is two thirds of the screen's height, and the disc sits in its middle.
    const box = await menu(page).boundingBox();
    expect(box?.height).toBeCloseTo(PHONE.height / 1.5, 0);
    const centre = await ringCentre(page);
    // The disc's box has 10 of padding at its top, which moves the disc down by half of it.
    expect(disc.x + disc.width / 2).toBeCloseTo(centre.x, 0);
    // The shift of 5 grows with the disc's scale, to 7.5 pixels.
    expect(disc.y + disc.height / 2).toBeCloseTo(centre.y + 5 * CLOSED_SCALE, 0);
    expect(await colourIn(page, centreDisc(page), 0.5, 0.15)).toEqual([0xa1, 0x61, 0xbb]);

    // The sign buttons and the close button lie hidden under it, out of reach.
    for (const [name] of RING) await expect(signButton(page, name)).toHaveCount(0);
    await expect(closeButton(page)).not.toBeVisible();
    await expect(shareButton(page)).toHaveCount(0);
    await expect(permanentBand(page)).toHaveCount(0);
  });

  test('opens with the twelve signs on a circle around the close button, in zodiac order', async ({ page }) => {
    await page.goto('/');
    await openRing(page);
    await shot(page, 'ring-open');

    const centre = await ringCentre(page);
    await expectSignsOnCircle(page, centre);
    const close = await closeButton(page).boundingBox();
    expect(close!.width).toBeCloseTo(56, 0);
    expect(close!.x + close!.width / 2).toBeCloseTo(centre.x, 0);
    expect(close!.y + close!.height / 2).toBeCloseTo(centre.y, 0);
    // The sample lies 8 in from the button's left edge and at half its height of 56, away from the
    // middle. A small colour distance is allowed instead of an exact match.
    expect(colourDistance(await colourAt(page, close!.x + 8, close!.y + 28), [0xf4, 0x43, 0x36])).toBeLessThan(8);
    // The centre has shrunk to nothing.
    await expect(centreDisc(page)).not.toBeVisible();
  });

  test('springs out with all twelve signs when tapped before they were drawn', async ({ page }) => {
    // The closed ring draws its hidden signs after its first frame: frame callbacks are held until the tap.
    await page.addInitScript(() => {
      const held: FrameRequestCallback[] = [];
      const request = window.requestAnimationFrame.bind(window);
      // Keeps the callback and returns -1 as its handle. Browsers give out positive handles, so
      // cancelling this one cancels no real frame.
      window.requestAnimationFrame = (callback) => (held.push(callback), -1);
      Object.assign(window, {
        releaseFrames: () => {
          // The real function goes back first, so that callbacks which ask for a further frame get
          // one. splice(0) empties the list as it hands over its contents.
          window.requestAnimationFrame = request;
          for (const callback of held.splice(0)) request(callback);
        },
      });
    });
    await page.goto('/');
    await expect(inviteButton(page)).toBeVisible();
    // Looks by attribute, not by role, so it would find hidden buttons too: zero means that the
    // signs are not in the page yet.
    await expect(page.locator('[aria-label="ARIES"]')).toHaveCount(0);
    const centre = await ringCentre(page);
    await page.touchscreen.tap(centre.x, centre.y);
    // The frames are still held here, so it is the tap that has to bring the signs into the page.
    await expect(page.locator('[aria-label="ARIES"]')).toHaveCount(1);
    await page.evaluate(() => (window as unknown as { releaseFrames: () => void }).releaseFrames());

    // Rest and position are retried together: the ring can also be still just before its animation
    // starts, with the signs not yet on the circle.
    await expect(async () => {
      expect(await ringMoving(page)).toBe(false);
      await expectSignsOnCircle(page, centre);
    }).toPass();
    await expect(closeButton(page)).toBeVisible();
  });

  test('closes with the close button, choosing nothing', async ({ page }) => {
    await page.goto('/');
    await openRing(page);
    // The ring centre is the close button's now.
    const centre = await ringCentre(page);
    // Tapping by coordinates reaches whatever lies on top at that point, which shows that the
    // close button has taken the centre's place.
    await page.touchscreen.tap(centre.x, centre.y);
    await centreAtRest(page);
    await expectNothingSelected(page);
    for (const [name] of RING) await expect(signButton(page, name)).toHaveCount(0);
  });
});

test.describe('the menu box and its top row', () => {
  // Two thirds of the screen's height, taller only where the signs would run into the top row or the card.
  const boxes = [
    { width: 390, height: 844, box: 844 / 1.5 },
    { width: 360, height: 640, box: 640 / 1.5 },
    // Two thirds is 378.67: the top sign would reach into "Know Your Sign" (7 + 52 from the top), so the ring's
    // centre moves down to 59 + 124 + 25 = 208.
    { width: 320, height: 568, box: 2 * 208 },
  ];
  for (const { width, height, box } of boxes) {
    test(`on a screen of ${width} x ${height}: ${box.toFixed(2)} high, "Know Your Sign" at the top`, async ({
      page,
      service,
    }) => {
      // Set before the page loads, so the first layout is already made for this size.
      await page.setViewportSize({ width, height });
      service.reply(namesReply({ leo: 'Sea Green' }));
      await page.goto(service.url);
      await expect(inviteButton(page)).toBeVisible();
      const menuBox = (await menu(page).boundingBox())!;
      expect(menuBox.height).toBeCloseTo(box, 1);
      const know = page.getByRole('button', { name: KNOW_YOUR_SIGN });
      expect((await know.boundingBox())!.y - menuBox.y).toBeCloseTo(0, 1);

      // The share button is 66 high: the row grows to it and centres "Know Your Sign" in it.
      await chooseOnRing(page, 'LEO');
      const share = (await shareButton(page).boundingBox())!;
      expect(share.y - menuBox.y).toBeCloseTo(0, 1);
      expect(share.height).toBeCloseTo(66, 1);
      // Half of what the taller row leaves over: (66 - 52) / 2 = 7.
      expect((await know.boundingBox())!.y - menuBox.y).toBeCloseTo(7, 1);
      // Choosing a sign adds the share button and the card, but the box has to keep its height.
      expect((await menu(page).boundingBox())!.height).toBeCloseTo(box, 1);

      // The caption as drawn, centred over the disc.
      const caption = page.getByText("leo, today's lucky color is", { exact: true });
      // getByText normalises whitespace even for an exact match, so the raw text is compared as
      // well.
      expect(await caption.textContent()).toBe("leo, today's lucky color is");
      const captionBox = (await caption.boundingBox())!;
      expect(captionBox.x + captionBox.width / 2).toBeCloseTo(menuBox.x + menuBox.width / 2, 0);
      await shot(page, `selection-${width}x${height}`);
    });
  }
});

test.describe('choosing a sign on the ring', () => {
  test("shows the sign's colour of the day by name on its swatch, and its permanent colour", async ({
    page,
    service,
  }) => {
    service.reply(namesReply({ leo: 'Sea Green' }));
    await page.goto(service.url);
    await chooseOnRing(page, 'LEO');
    await expectSelected(page, 'leo');
    await shot(page, 'selected-leo');

    expect(await colourName(page).textContent()).toBe('Sea Green');
    // This check waits until no gradient disc is left; the pixel read after it does not retry.
    await expect(gradientDisc(page)).toHaveCount(0);
    expect(await colourIn(page, centreDisc(page), 0.5, 0.15)).toEqual([78, 137, 117]);
    // The band along the card's right edge, 48 wide.
    const band = await permanentBand(page).boundingBox();
    expect(await colourAt(page, band!.x + band!.width - 24, band!.y + band!.height / 2)).toEqual([255, 102, 0]);
    await expect(shareButton(page)).toBeVisible();
    expect(service.requests).toHaveLength(1);
  });

  // What the case is about, the sign, the name that the service sends, and the colour expected on
  // the disc. A name has to match a table exactly, so 'Sea Green' gives its colour and 'sea green'
  // the gradient. 'Gray' takes the main table's colour, while 'Grey' is in neither table.
  const swatches: [string, string, string, Rgb | 'gradient'][] = [
    ['a name from the main table', 'VIRGO', 'Sea Green', [78, 137, 117]],
    ['white, which is known', 'ARIES', 'White', WHITE],
    ['a name in both tables, in the main colour', 'LIBRA', 'Gray', [0x73, 0x6f, 0x6e]],
    ['a name only the basic table knows', 'GEMINI', 'Navy', [0, 0, 128]],
    ['a name no table knows', 'PISCES', 'Grey', 'gradient'],
    ['a known name in the wrong case', 'TAURUS', 'sea green', 'gradient'],
    ['an empty name', 'CANCER', '', 'gradient'],
  ];
  for (const [what, sign, name, swatch] of swatches) {
    test(`shows ${what} (${sign}: "${name}") on the right swatch`, async ({ page, service }) => {
      const key = sign.toLowerCase();
      service.reply(namesReply({ [key]: name }));
      await page.goto(service.url);
      await chooseOnRing(page, sign);
      await expectSelected(page, key);
      // Compared as raw text, so a name in the wrong case, or an empty one, has to appear just as
      // the service sent it.
      expect(await colourName(page).textContent()).toBe(name);
      if (swatch === 'gradient') {
        await expect(gradientDisc(page)).toHaveCount(1);
        // A quarter of the way down the diagonal, the rainbow is at its green stop.
        expect(colourDistance(await colourIn(page, centreDisc(page), 0.25, 0.25), GREEN)).toBeLessThan(12);
        if (name === 'Grey') await shot(page, 'selected-gradient');
      } else {
        if (name === 'White') await shot(page, 'selected-white');
        await expect(gradientDisc(page)).toHaveCount(0);
        // Two points are read because a plain swatch has the same colour at both, which a gradient
        // would not.
        expect(await colourIn(page, centreDisc(page), 0.5, 0.15)).toEqual(swatch);
        expect(await colourIn(page, centreDisc(page), 0.25, 0.25)).toEqual(swatch);
      }
    });
  }

  test('clears the selection as soon as the centre is tapped again, while the ring opens', async ({
    page,
    service,
  }) => {
    service.reply(namesReply({ leo: 'Sea Green' }));
    await page.goto(service.url);
    await chooseOnRing(page, 'LEO');
    await expectSelected(page, 'leo');

    // Watched in the page: when the share button and the card have both gone, is the ring still opening?
    await menu(page).evaluate((el) => {
      // Runs inside the page, where the locators of the test are out of reach, hence the plain
      // selectors.
      const gone = () =>
        !el.querySelector(`[aria-label="Share today's colour"]`) && !el.querySelector('[data-testid="permanent-band"]');
      // The promise is parked on window and not returned: evaluate waits for a returned promise,
      // and the tap that settles this one comes only afterwards.
      (window as unknown as { goneWhileOpening: Promise<boolean> }).goneWhileOpening = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!gone()) return;
          // Stops at the first change that leaves both gone, so the answer describes that moment
          // and not a later one.
          observer.disconnect();
          resolve(
            el
              .getAnimations({ subtree: true })
              .some(
                (a) =>
                  a.playState === 'running' &&
                  !(a.effect as KeyframeEffect | null)?.target?.closest('[role="progressbar"]'),
              ),
          );
        });
        // Reports nodes added or removed anywhere in the menu; changes of attributes or style do
        // not wake it.
        observer.observe(el, { childList: true, subtree: true });
      });
    });
    // With a sign selected, the centre's label holds the key, the colour's name and the hint to
    // choose again.
    await page.getByRole('button', { name: "leo, today's lucky color is Sea Green. Choose another sign" }).tap();
    expect(
      await page.evaluate(() => (window as unknown as { goneWhileOpening: Promise<boolean> }).goneWhileOpening),
      'the ring was still opening when the share button and the card went',
    ).toBe(true);
    // count() looks once without waiting, unlike toHaveCount, so both have to be gone already.
    expect(await shareButton(page).count()).toBe(0);
    expect(await permanentBand(page).count()).toBe(0);
    await expect(signButton(page, 'ARIES')).toBeVisible();

    await signButton(page, 'SCORPIO').tap();
    await centreAtRest(page);
    await expectSelected(page, 'scorpio');
  });

  test('takes a choice from the sign list while the ring is open, and the close button keeps it', async ({
    page,
    service,
  }) => {
    service.reply(namesReply({ capricorn: 'Teal' }));
    await page.goto(service.url);
    await openRing(page);
    // Leaves for the list with the ring still open, so the choice comes back to a home screen
    // whose centre is the close button.
    await page.getByRole('button', { name: KNOW_YOUR_SIGN }).tap();
    await page.getByRole('button', { name: 'CAPRICORN, Dec 22 - Jan 19' }).tap();

    await expect(shareButton(page)).toBeVisible();
    await expect(permanentBand(page)).toBeVisible();
    // The centre stays shrunk to nothing until the ring is closed.
    await expect(centreDisc(page)).not.toBeVisible();
    // Closing chose nothing in the earlier test; here it must not clear what the list has chosen.
    await closeButton(page).tap();
    await centreAtRest(page);
    await expectSelected(page, 'capricorn');
    // The colour can be read only now, since the disc had no size while the ring was open.
    expect(await colourIn(page, centreDisc(page), 0.5, 0.15)).toEqual([0, 128, 128]);
  });
});

test.describe('sharing', () => {
  test('copies the sentence with the colour name and the link, and says so', async ({ page, service }) => {
    service.reply(namesReply({ leo: 'Sea Green' }));
    // The name in the reply is the one expected in the copied sentence below.
    await page.goto(service.url);
    // Headless Chromium has no share sheet: the text goes to the clipboard.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await chooseOnRing(page, 'LEO');
    await shareButton(page).tap();

    // A substring match, so the message may hold more text around these words.
    await expect(page.getByText('Copied to the clipboard', { exact: false })).toBeVisible();
    await shot(page, 'shared');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Sea Green is today's my lucky colour, Check out your lucky colour of the day here ${SHARE_LINK}`,
    );
    // Sharing changes nothing else.
    await expectSelected(page, 'leo');
  });
});
