import type { Locator, Page } from '@playwright/test';

import { seriousViolations } from './axe';
import { namesReply } from './colour_service';
import { expect, shot, test } from './fixtures';
import {
  centreAtRest,
  centreDisc,
  chooseOnRing,
  closeButton,
  expectNothingSelected,
  expectSelected,
  inviteButton,
  KNOW_YOUR_SIGN,
  menu,
  openRing,
  openTimePicker,
  permanentBand,
  progress,
  retry,
  ringMoving,
  shareButton,
  signButton,
  TIMER,
} from './screens';

/**
 * The order carries meaning: it is the tab order round the ring, the clockwise order of the
 * positions on it, and the order of the cards in the sign list. Moving an entry breaks all three
 * expectations.
 */
const SIGNS = [
  'ARIES',
  'TAURUS',
  'GEMINI',
  'CANCER',
  'LEO',
  'VIRGO',
  'LIBRA',
  'SCORPIO',
  'SAGITTARIUS',
  'CAPRICORN',
  'AQUARIUS',
  'PISCES',
];
/**
 * The centre's accessible name once LEO is chosen. It holds only in tests that had the service
 * reply Sea Green for leo.
 */
const CHOSEN_LEO = "leo, today's lucky color is Sea Green. Choose another sign";

/** The accessible name of the focused element, as its label or its text. */
function focusedName(page: Page): Promise<string> {
  // Gives an empty string when nothing, or just the body, has the focus, which lets a test assert
  // that Tab has left the controls. The label wins over the text, as it does in accessible names;
  // `??` passes on only when the attribute is missing, so an empty label is returned as it is.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    // Icons are glyphs of the icon font, in the private use area: not part of a name.
    return el.getAttribute('aria-label') ?? el.textContent?.replace(/[\uE000-\uF8FF]/g, '').trim() ?? '';
  });
}

/** The names of the next `count` tab stops. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  // Counts from the element focused now, which is itself not in the list. Each name is read once,
  // straight after its key press and without retries, so the page must be at rest before the call.
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  return names;
}

/** The browser's own outline on the focused element. */
const focusedOutline = (page: Page) =>
  page.evaluate(() => (document.activeElement ? getComputedStyle(document.activeElement).outlineStyle : ''));

async function expectFocused(page: Page, name: string): Promise<void> {
  // Polls because the app may move the focus some time after the key or tap that caused it.
  await expect.poll(() => focusedName(page)).toBe(name);
}

test.describe('no serious or critical axe violation', () => {
  // The last state makes the service drop its reply. The option is set on the block, so the other
  // states run with it too.
  test.use({ expectServiceErrors: true });

  // Each entry is a test title and the steps that reach that state. The steps have to end by
  // awaiting something that belongs to the state, or axe would scan a page still on its way there.
  // Titles must differ, as Playwright refuses duplicates.
  const states: [string, (page: Page, service: import('./colour_service').ColourService) => Promise<void>][] = [
    [
      'while loading',
      async (page, service) => {
        // Held before the navigation, so that the first request already waits and the progress
        // indicator stays up for the scan.
        service.hold();
        await page.goto(service.url);
        await expect(progress(page)).toBeVisible();
      },
    ],
    [
      'on the closed ring',
      async (page, service) => {
        await page.goto(service.url);
        await expect(inviteButton(page)).toBeVisible();
      },
    ],
    [
      'on the open ring',
      async (page, service) => {
        await page.goto(service.url);
        await openRing(page);
      },
    ],
    [
      'with a sign selected',
      async (page, service) => {
        service.reply(namesReply({ leo: 'Sea Green' }));
        await page.goto(service.url);
        await chooseOnRing(page, 'LEO');
        await expectSelected(page, 'leo');
      },
    ],
    [
      'on the sign list',
      async (page, service) => {
        await page.goto(`${service.url}/signs`);
        // PISCES is the last of the twelve, so the list is there to its end. Attached is enough:
        // the card may lie below the visible part of the page.
        await expect(page.getByRole('button', { name: 'PISCES, Feb 19 - Mar 20' })).toBeAttached();
      },
    ],
    [
      'in the time picker',
      async (page, service) => {
        await page.goto(service.url);
        await expect(inviteButton(page)).toBeVisible();
        await openTimePicker(page);
      },
    ],
    [
      'on "No Data" / "Retry"',
      async (page, service) => {
        service.reply('drop');
        await page.goto(service.url);
        await expect(retry(page)).toBeVisible();
      },
    ],
  ];
  for (const [state, reach] of states) {
    test(state, async ({ page, service }) => {
      await reach(page, service);
      // Compared with an empty list rather than by length, so that a failure prints the violations
      // themselves.
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

test.describe('with the keyboard', () => {
  // Three controls, but four presses: the empty fourth name shows that the focus has gone past the
  // last control instead of landing on a hidden one.
  test('the home screen has one tab stop per control shown, in screen order', async ({ page }) => {
    await page.goto('/');
    await expect(inviteButton(page)).toBeVisible();
    // The twelve sign buttons and the close button under the closed ring are no tab stops.
    expect(await tabStops(page, 4)).toEqual([TIMER, KNOW_YOUR_SIGN, 'Choose your Sign', '']);
  });

  test('opens the ring into its first sign, goes round it, and a choice puts the focus on the centre', async ({
    page,
    service,
  }) => {
    service.reply(namesReply({ leo: 'Sea Green' }));
    await page.goto(service.url);
    await expect(inviteButton(page)).toBeVisible();
    await inviteButton(page).focus();
    await page.keyboard.press('Enter');
    await expectFocused(page, 'ARIES');
    // `tabStops` does not retry, so the ring has to stand still first. From ARIES, twelve presses
    // give the eleven other signs and then Close.
    await expect.poll(() => ringMoving(page)).toBe(false);
    // Round the ring in zodiac order, then the close button; the hidden centre is no stop.
    expect(await tabStops(page, 12)).toEqual([...SIGNS.slice(1), 'Close']);

    // Back to LEO, which shows a ring that follows its round shape.
    for (let i = 0; i < 8; i++) await page.keyboard.press('Shift+Tab');
    // Eight steps back from Close: PISCES is the first, VIRGO the seventh and LEO the eighth.
    await expectFocused(page, 'LEO');
    // The outline is drawn on the button's grandparent, not on the button. Another wrapper in
    // between, or one fewer, makes this read the wrong element.
    const ringed = await signButton(page, 'LEO').evaluate((button) => {
      const round = button.parentElement?.parentElement as HTMLElement;
      const style = getComputedStyle(round);
      return { outline: style.outlineStyle, width: style.outlineWidth, radius: style.borderRadius };
    });
    expect(ringed).toEqual({ outline: 'solid', width: '3px', radius: '25px' });
    // The round ring only: no rectangle of the browser's own on the focused control.
    expect(await focusedOutline(page)).toBe('none');
    await shot(page, 'keyboard-focus-leo');

    await page.keyboard.press('Enter');
    await expectSelected(page, 'leo');
    await expectFocused(page, CHOSEN_LEO);
  });

  test('Escape on the open ring closes it like the close button, keeping a choice made on the list', async ({
    page,
    service,
  }) => {
    service.reply(namesReply({ leo: 'Sea Green' }));
    await page.goto(service.url);
    await expect(inviteButton(page)).toBeVisible();
    await inviteButton(page).focus();
    await page.keyboard.press('Enter');
    await expectFocused(page, 'ARIES');
    await page.keyboard.press('Escape');
    await expectFocused(page, 'Choose your Sign');
    // The Enter that follows is meant for the centre, so both its focus and the end of the motion
    // are awaited before it is pressed.
    await centreAtRest(page);
    await expectNothingSelected(page);

    // Open, a sign chosen on the list meanwhile, then Escape: closed, with that choice.
    await page.keyboard.press('Enter');
    await expectFocused(page, 'ARIES');
    await page.getByRole('button', { name: KNOW_YOUR_SIGN }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'LEO, Jul 23 - Aug 22' }).focus();
    await page.keyboard.press('Enter');
    // Shows that the choice has led back to the home screen with the ring still open. Without this
    // wait, Escape could reach the sign list instead.
    await expect(closeButton(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await centreAtRest(page);
    await expectSelected(page, 'leo');
    await expectFocused(page, CHOSEN_LEO);
  });

  test('the centre shows its round ring for the keyboard only, and no rectangle', async ({ page, service }) => {
    service.reply(namesReply({ leo: 'Sea Green' }));
    await page.goto(service.url);
    await chooseOnRing(page, 'LEO');
    const disc = page.getByTestId('round-btn-fill');
    // The ring is on the parent of the filled disc, while `focusedOutline` looks at the focused
    // control itself; the two are checked separately because the first may be solid only while the
    // second stays none.
    const discOutline = () => disc.evaluate((el) => getComputedStyle(el.parentElement!).outlineStyle);
    // Focused after a tap: no ring.
    await expectFocused(page, CHOSEN_LEO);
    expect(await discOutline()).toBe('none');
    expect(await focusedOutline(page)).toBe('none');

    // Reached with Tab: the ring, round, on the disc.
    await shareButton(page).focus();
    // The centre is reached by a real key press from the share button, its neighbour in the tab
    // order. Calling `focus()` on the centre would not test arrival by keyboard.
    await page.keyboard.press('Tab');
    await expectFocused(page, CHOSEN_LEO);
    await expect.poll(discOutline).toBe('solid');
    expect(await focusedOutline(page)).toBe('none');
    await shot(page, 'keyboard-focus-centre');
  });

  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`${size.width} x ${size.height}: a sign with the keyboard focus shows one round ring`, async ({ page }) => {
      // Set before the page loads, so that the first layout is already made at this size.
      await page.setViewportSize(size);
      await page.goto('/');
      await expect(inviteButton(page)).toBeVisible();
      await inviteButton(page).focus();
      await page.keyboard.press('Enter');
      await expectFocused(page, 'ARIES');
      await expect.poll(() => ringMoving(page)).toBe(false);
      await page.keyboard.press('Tab');
      await expectFocused(page, 'TAURUS');
      const round = await signButton(page, 'TAURUS').evaluate(
        (button) => getComputedStyle(button.parentElement!.parentElement!).outlineStyle,
      );
      // Both outlines are compared as one pair, so a failure shows at once whether the round ring
      // is missing or a second one has appeared.
      expect([round, await focusedOutline(page)]).toEqual(['solid', 'none']);
      await shot(page, `keyboard-focus-${size.width}x${size.height}`);
    });
  }

  test('the close button closes the ring and puts the focus back on the centre', async ({ page }) => {
    await page.goto('/');
    await expect(inviteButton(page)).toBeVisible();
    await inviteButton(page).focus();
    await page.keyboard.press('Enter');
    await expectFocused(page, 'ARIES');
    await closeButton(page).focus();
    await page.keyboard.press('Enter');
    // With no sign chosen the centre goes by its invitation, so this name also tells that closing
    // the ring chose nothing.
    await expectFocused(page, 'Choose your Sign');
    await expectNothingSelected(page);
  });

  test('the sign list: one stop per card, Escape leaves it like Back, focus returns to what opened it', async ({
    page,
    service,
  }) => {
    service.reply(namesReply({ virgo: 'Sea Green' }));
    await page.goto(service.url);
    await expect(inviteButton(page)).toBeVisible();
    await page.getByRole('button', { name: KNOW_YOUR_SIGN }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'ARIES, Mar 21 - Apr 19' })).toBeVisible();

    // Starting on Back makes the next twelve stops the cards. A second stop inside a card would
    // shift the names and fail the comparison.
    await page.getByRole('button', { name: 'Back' }).focus();
    const stops = await tabStops(page, 12);
    // A card's name runs on with its dates: "ARIES, Mar 21 - Apr 19" is cut at the comma to
    // "ARIES".
    expect(stops.map((name) => name.split(',')[0])).toEqual(SIGNS);

    await page.keyboard.press('Escape');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    // More than a check of the returned focus: the next Enter relies on it to open the list again.
    await expectFocused(page, KNOW_YOUR_SIGN);
    await expectNothingSelected(page);

    // Chosen with the keyboard: the focus goes to the centre, which shows the choice.
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'VIRGO, Aug 23 - Sep 22' }).focus();
    await page.keyboard.press('Enter');
    await expectSelected(page, 'virgo');
    await expectFocused(page, "virgo, today's lucky color is Sea Green. Choose another sign");
  });

  test('share, the time picker and its named fields, and Retry work from the keyboard', async ({ page, service }) => {
    service.reply(namesReply({ leo: 'Sea Green' }));
    await page.goto(service.url);
    await chooseOnRing(page, 'LEO');
    await shareButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Copied to the clipboard, ready to paste')).toBeVisible();

    await page.getByRole('button', { name: TIMER }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Daily reminder time' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('textbox', { name: 'Hour' })).toBeVisible();
    await expect(dialog.getByRole('textbox', { name: 'Minute' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).focus();
    await page.keyboard.press('Enter');
    // Count zero asks for the dialog to be gone, so its fields cannot remain as tab stops behind
    // the home screen.
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('the time picker with the keyboard', () => {
  test('every tab stop has a name, on the clock and when typing', async ({ page }) => {
    await page.goto('/');
    await expect(inviteButton(page)).toBeVisible();
    await openTimePicker(page);
    const dialog = page.getByRole('dialog', { name: 'Daily reminder time' });
    // One pass for each way of entering the time, in this order: the end of the first pass
    // switches the dialog to typing for the second.
    for (const entry of ['on the clock', 'typing'] as const) {
      await dialog.getByRole('textbox', { name: 'Hour' }).focus();
      const names: string[] = [];
      // Ends at Ok, the last control, or after twelve names, so that a focus that never reaches Ok
      // fails the comparison below instead of looping until the test times out.
      while (names.length < 12 && names.at(-1) !== 'Ok') {
        await page.keyboard.press('Tab');
        names.push(await focusedName(page));
      }
      // The half of the day not selected: the selected one is disabled.
      const otherHalf = (await dialog.getByRole('button', { name: 'AM', exact: true }).isEnabled()) ? 'AM' : 'PM';
      // `entry` is compared along with the names just to show in a failure which pass it was. With
      // AM selected, the first pass expects Minute, PM, Type the time, Cancel, Ok.
      expect({ entry, names }).toEqual({ entry, names: ['Minute', otherHalf, TOGGLE[entry], 'Cancel', 'Ok'] });
      if (entry === 'on the clock') await dialog.getByRole('button', { name: 'Type the time' }).tap();
    }
  });
});

/**
 * Declared below the test that uses it, which works because test bodies run after the whole module
 * has been evaluated.
 */
const TOGGLE = { 'on the clock': 'Type the time', typing: 'Pick the time on the clock' } as const;

test.describe('Retry from the keyboard', () => {
  test.use({ expectServiceErrors: true });

  test('fetches again', async ({ page, service }) => {
    service.reply('drop');
    await page.goto(service.url);
    await expect(retry(page)).toBeVisible();
    // The good reply is in place before Enter is pressed, so the request that Retry sends gets it.
    // Reaching the invitation then proves that a new request was made.
    service.reply(namesReply());
    await retry(page).focus();
    await page.keyboard.press('Enter');
    await expect(inviteButton(page)).toBeVisible();
  });
});

test.describe('with reduced motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the ring opens and closes at once, at the same places and with the same result', async ({ page, service }) => {
    service.reply(namesReply({ leo: 'Sea Green' }));
    await page.goto(service.url);
    await expect(inviteButton(page)).toBeVisible();
    // Positions are taken from the middle of the menu, which keeps the expected numbers
    // independent of where the menu lies on the page.
    const menuBox = (await menu(page).boundingBox())!;
    const centre = { x: menuBox.x + menuBox.width / 2, y: menuBox.y + menuBox.height / 2 };

    await inviteButton(page).tap();
    // No frame of motion: the pieces stand where the open ring has them as soon as the tap is handled.
    expect(await ringMoving(page)).toBe(false);
    const positions = await Promise.all(
      SIGNS.map(async (name) => {
        const box = (await signButton(page, name).boundingBox())!;
        return [Math.round(box.x + box.width / 2 - centre.x), Math.round(box.y + box.height / 2 - centre.y)];
      }),
    );
    // Twelve points on a circle of radius 124, 30 degrees apart, clockwise from the top, with y
    // growing downwards. TAURUS, at 30 degrees, is at 124 × 0.5 = 62 across and 124 × 0.866 ≈ 107
    // up, hence [62, -107].
    expect(positions).toEqual([
      [0, -124],
      [62, -107],
      [107, -62],
      [124, 0],
      [107, 62],
      [62, 107],
      [0, 124],
      [-62, 107],
      [-107, 62],
      [-124, 0],
      [-107, -62],
      [-62, -107],
    ]);
    await expect(closeButton(page)).toBeVisible();

    await signButton(page, 'LEO').tap();
    // Read once on purpose: a polled check would also pass after an animation had run its course.
    expect(await ringMoving(page)).toBe(false);
    await expectSelected(page, 'leo');
    await expect(signButton(page, 'LEO')).toHaveCount(0);
  });
});

/** Whether two boxes overlap by more than a pixel's rounding. */
function overlap(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  // Boxes must overlap on both axes to count. For a box from 0 to 50, a neighbour starting at 49
  // is still apart (49 < 49 is false), while one starting at 48 overlaps.
  return a.x < b.x + b.width - 1 && b.x < a.x + a.width - 1 && a.y < b.y + b.height - 1 && b.y < a.y + a.height - 1;
}

async function boxOf(locator: Locator) {
  // Playwright gives null for an element that is not visible. Throwing here names the locator,
  // where a null would fail later with a less telling error.
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator.toString()} is not on the page`);
  return box;
}

/**
 * Everything the menu can show at once (the open ring, and a sign chosen from the list meanwhile, which
 * brings the share button and the card): none covers another, and each can be scrolled to.
 */
async function expectNothingCovered(page: Page): Promise<void> {
  // The ring is opened first and the sign then chosen on the list, because a choice made on the
  // ring itself would close it and leave nothing to compare.
  await openRing(page);
  await page.getByRole('button', { name: KNOW_YOUR_SIGN }).tap();
  await page.getByRole('button', { name: 'LEO, Jul 23 - Aug 22' }).tap();
  await expect(permanentBand(page)).toBeAttached();
  const know = await boxOf(page.getByRole('button', { name: KNOW_YOUR_SIGN }));
  const share = await boxOf(shareButton(page));
  const card = await boxOf(permanentBand(page));
  for (const name of SIGNS) {
    const sign = await boxOf(signButton(page, name));
    for (const [other, box] of [
      [KNOW_YOUR_SIGN, know],
      ['share', share],
      ['the card', card],
    ] as const) {
      expect(overlap(sign, box), `${name} and ${other} overlap`).toBe(false);
    }
    await signButton(page, name).scrollIntoViewIfNeeded();
    const seen = await boxOf(signButton(page, name));
    const viewport = page.viewportSize()!;
    // Scrolled by whole pixels: within one of the edges.
    const onScreen = seen.x > -1 && seen.y > -1 && seen.x + seen.width < viewport.width + 1;
    // The bottom edge is checked here and the other three above. The message carries the sign's
    // box, so a failure tells by how much it is off the screen.
    expect(onScreen && seen.y + seen.height < viewport.height + 1, `${name} at ${JSON.stringify(seen)}`).toBe(true);
  }
}

/** Scrolled to, all of it shows, or the page's whole width of it where it is wider than the page. */
async function expectScrolledTo(locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const { width } = await boxOf(locator);
  const pageWidth = locator.page().viewportSize()!.width;
  // The ratio is the share of the element's area in view. On a page 195 wide, an element 240 wide
  // can show at most 195 of it, so (195 - 1) / 240 ≈ 0.81 is asked for, with one pixel left for
  // rounding; one 100 wide must show whole.
  await expect(locator).toBeInViewport({ ratio: Math.min(1, (pageWidth - 1) / width) });
}

test.describe('small screens and zoom', () => {
  test.describe('320 x 568', () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test('nothing is clipped or covered, and the home screen scrolls', async ({ page }) => {
      await page.goto('/');
      await expect(inviteButton(page)).toBeVisible();
      await expectNothingCovered(page);
      await shot(page, 'small-screen-open');
    });

    test('the copied note leaves the permanent-colour card uncovered', async ({ page }) => {
      await page.goto('/');
      await chooseOnRing(page, 'LEO');
      await shareButton(page).tap();
      // The note's surface, once it has faded in.
      const note = page.getByTestId('copied-note');
      await expect(page.getByText('Copied to the clipboard, ready to paste')).toBeVisible();
      await expect.poll(() => note.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      await shot(page, 'small-screen-copied-note');
      // The whole card: its text and its band at its right edge.
      const noteBox = await boxOf(note);
      expect(overlap(noteBox, await boxOf(page.getByText("Your's Permanent Lucky Color :"))), 'over the card').toBe(
        false,
      );
      expect(overlap(noteBox, await boxOf(permanentBand(page))), "over the card's band").toBe(false);
      await expect(note).toBeInViewport();
      expect(overlap(noteBox, await boxOf(centreDisc(page))), 'over the centre disc').toBe(false);
    });
  });

  test.describe('200 % zoom on a phone', () => {
    // The page's CSS pixels at twice the size: half the width and height, four device pixels to one.
    test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

    test('nothing is clipped or covered: the page scrolls both ways', async ({ page }) => {
      await page.goto('/');
      await expect(inviteButton(page)).toBeVisible();
      await expectNothingCovered(page);
      await expectScrolledTo(page.getByRole('button', { name: KNOW_YOUR_SIGN }));
      await expectScrolledTo(permanentBand(page));
      await shot(page, 'zoom-200');
    });
  });

  test.describe('a desktop window, 1280 x 800', () => {
    test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

    test("the app keeps to a centred column of a phone's width", async ({ page, service }) => {
      service.reply(namesReply({ leo: 'Sea Green' }));
      await page.goto(service.url);
      await expect(inviteButton(page)).toBeVisible();
      await inviteButton(page).click();
      await signButton(page, 'LEO').click();
      await expectSelected(page, 'leo');
      const box = await boxOf(menu(page));
      expect([box.x, box.width]).toEqual([400, 480]);
      const banner = await boxOf(page.getByRole('banner'));
      expect([banner.x, banner.width]).toEqual([400, 480]);
      const know = await boxOf(page.getByRole('button', { name: KNOW_YOUR_SIGN }));
      const share = await boxOf(shareButton(page));
      expect(share.x - (know.x + know.width)).toBeLessThan(100);
      await shot(page, 'desktop');

      await page.getByRole('button', { name: KNOW_YOUR_SIGN }).click();
      const card = await boxOf(page.getByRole('button', { name: 'ARIES, Mar 21 - Apr 19' }));
      expect(card.x).toBeGreaterThanOrEqual(400);
      expect(card.x + card.width).toBeLessThanOrEqual(880);
    });

    test("the time dialog stays within the app's column", async ({ page }) => {
      await page.goto('/');
      await expect(inviteButton(page)).toBeVisible();
      await page.getByRole('button', { name: TIMER }).click();
      const panel = page.getByTestId('time-dialog-panel');
      await expect(panel).toBeVisible();
      await shot(page, 'desktop-time-dialog');
      const box = await boxOf(panel);
      expect(box.x).toBeGreaterThanOrEqual(400);
      expect(box.x + box.width).toBeLessThanOrEqual(880);
      await page.getByRole('button', { name: 'Type the time' }).click();
      const typing = await boxOf(panel);
      expect(typing.x).toBeGreaterThanOrEqual(400);
      expect(typing.x + typing.width).toBeLessThanOrEqual(880);
      await shot(page, 'desktop-time-dialog-typing');
    });
  });
});
