import { colourAt, colourDistance, namesReply, PHONE, type Rgb, shot, startApp } from './harness';
import {
  centreAtRest,
  centreDisc,
  chooseOnRing,
  CLOSED_SCALE,
  closeButton,
  colourIn,
  colourName,
  eventually,
  expectNothingSelected,
  expectSelected,
  gradientDisc,
  inviteButton,
  isShown,
  KNOW_YOUR_SIGN,
  menu,
  openRing,
  permanentBand,
  RING_RADIUS,
  ringCentre,
  shareButton,
  signButton,
} from './screens';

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

const SHARE_LINK = process.env.EXPO_PUBLIC_SHARE_LINK?.trim() || 'https://tintaro.app';
const GREEN: Rgb = [0x4c, 0xaf, 0x50];
const WHITE: Rgb = [255, 255, 255];

describe('the ring', () => {
  it('starts closed: only the inviting centre disc, at one and a half times its size', async () => {
    const { page } = await startApp();
    await inviteButton(page).waitFor();
    const disc = await centreAtRest(page);
    await shot(page, 'ring-closed');

    // The menu box is two thirds of the screen's height, and the disc sits in its middle.
    const box = await menu(page).boundingBox();
    expect(box?.height).toBeCloseTo(PHONE.height / 1.5, 0);
    const centre = await ringCentre(page);
    // The disc's box has 10 of padding at its top, which moves the disc down by half of it.
    expect(disc.x + disc.width / 2).toBeCloseTo(centre.x, 0);
    expect(disc.y + disc.height / 2).toBeCloseTo(centre.y + 5 * CLOSED_SCALE, 0);
    expect(await colourIn(page, centreDisc(page), 0.5, 0.15)).toEqual([0xa1, 0x61, 0xbb]);

    // The sign buttons and the close button lie hidden under it, out of reach.
    for (const [name] of RING) expect(await signButton(page, name).count()).toBe(0);
    expect(await isShown(closeButton(page))).toBe(false);
    expect(await shareButton(page).count()).toBe(0);
    expect(await permanentBand(page).count()).toBe(0);
  });

  it('opens with the twelve signs on a circle around the close button, in zodiac order', async () => {
    const { page } = await startApp();
    await openRing(page);
    await shot(page, 'ring-open');

    const centre = await ringCentre(page);
    for (const [name, angle] of RING) {
      const box = await signButton(page, name).boundingBox();
      const a = (angle * Math.PI) / 180;
      expect({ name, x: box!.x + box!.width / 2 - centre.x, y: box!.y + box!.height / 2 - centre.y }).toEqual({
        name,
        x: expect.closeTo(RING_RADIUS * Math.cos(a), 0),
        y: expect.closeTo(RING_RADIUS * Math.sin(a), 0),
      });
    }
    const close = await closeButton(page).boundingBox();
    expect(close!.width).toBeCloseTo(56, 0);
    expect(close!.x + close!.width / 2).toBeCloseTo(centre.x, 0);
    expect(close!.y + close!.height / 2).toBeCloseTo(centre.y, 0);
    expect(colourDistance(await colourAt(page, close!.x + 8, close!.y + 28), [0xf4, 0x43, 0x36])).toBeLessThan(8);
    // The centre has shrunk to nothing.
    expect(await isShown(centreDisc(page))).toBe(false);
  });

  it('closes with the close button, choosing nothing', async () => {
    const { page } = await startApp();
    await openRing(page);
    // The ring centre is the close button's now.
    const centre = await ringCentre(page);
    await page.touchscreen.tap(centre.x, centre.y);
    await centreAtRest(page);
    await expectNothingSelected(page);
    for (const [name] of RING) expect(await signButton(page, name).count()).toBe(0);
  });
});

describe('choosing a sign on the ring', () => {
  it("shows the sign's colour of the day by name on its swatch, and its permanent colour", async () => {
    const app = await startApp({ reply: namesReply({ leo: 'Sea Green' }) });
    const { page } = app;
    await chooseOnRing(page, 'LEO');
    await expectSelected(page, 'leo');
    await shot(page, 'selected-leo');

    expect(await colourName(page).textContent()).toBe('Sea Green');
    expect(await gradientDisc(page).count()).toBe(0);
    expect(await colourIn(page, centreDisc(page), 0.5, 0.15)).toEqual([78, 137, 117]);
    // The band along the card's right edge, 48 wide.
    const band = await permanentBand(page).boundingBox();
    expect(await colourAt(page, band!.x + band!.width - 24, band!.y + band!.height / 2)).toEqual([255, 102, 0]);
    expect(await isShown(shareButton(page))).toBe(true);
    expect(app.service.requests).toHaveLength(1);
  });

  it.each<[string, string, string, Rgb | 'gradient']>([
    ['a name from the main table', 'VIRGO', 'Sea Green', [78, 137, 117]],
    ['white, which is known', 'ARIES', 'White', WHITE],
    ['a name in both tables, in the main colour', 'LIBRA', 'Gray', [0x73, 0x6f, 0x6e]],
    ['a name only the basic table knows', 'GEMINI', 'Navy', [0, 0, 128]],
    ['a name no table knows', 'PISCES', 'Grey', 'gradient'],
    ['a known name in the wrong case', 'TAURUS', 'sea green', 'gradient'],
    ['an empty name', 'CANCER', '', 'gradient'],
  ])('shows %s (%s: "%s") on the right swatch', async (_, sign, name, swatch) => {
    const key = sign.toLowerCase();
    const { page } = await startApp({ reply: namesReply({ [key]: name }) });
    await chooseOnRing(page, sign);
    await expectSelected(page, key);
    expect(await colourName(page).textContent()).toBe(name);
    if (swatch === 'gradient') {
      expect(await gradientDisc(page).count()).toBe(1);
      // A quarter of the way down the diagonal, the rainbow is at its green stop.
      expect(colourDistance(await colourIn(page, centreDisc(page), 0.25, 0.25), GREEN)).toBeLessThan(12);
      if (name === 'Grey') await shot(page, 'selected-gradient');
    } else {
      if (name === 'White') await shot(page, 'selected-white');
      expect(await gradientDisc(page).count()).toBe(0);
      expect(await colourIn(page, centreDisc(page), 0.5, 0.15)).toEqual(swatch);
      expect(await colourIn(page, centreDisc(page), 0.25, 0.25)).toEqual(swatch);
    }
  });

  it('clears the selection as soon as the centre is tapped again, while the ring opens', async () => {
    const { page } = await startApp({ reply: namesReply({ leo: 'Sea Green' }) });
    await chooseOnRing(page, 'LEO');
    await expectSelected(page, 'leo');

    await page.getByRole('button', { name: 'Sea Green. Choose another sign' }).tap();
    // Well within the 900 ms the ring takes to open.
    await eventually(async () => {
      expect(await shareButton(page).count()).toBe(0);
      expect(await permanentBand(page).count()).toBe(0);
    }, 400);
    await signButton(page, 'ARIES').waitFor();

    await signButton(page, 'SCORPIO').tap();
    await centreAtRest(page);
    await expectSelected(page, 'scorpio');
  });

  it('takes a choice from the sign list while the ring is open, and the close button keeps it', async () => {
    const { page } = await startApp({ reply: namesReply({ capricorn: 'Teal' }) });
    await openRing(page);
    await page.getByRole('button', { name: KNOW_YOUR_SIGN }).tap();
    await page.getByRole('button', { name: 'CAPRICORN, Dec 22 - Jan 19' }).tap();

    await shareButton(page).waitFor();
    await permanentBand(page).waitFor();
    // The centre stays shrunk to nothing until the ring is closed.
    expect(await isShown(centreDisc(page))).toBe(false);
    await closeButton(page).tap();
    await centreAtRest(page);
    await expectSelected(page, 'capricorn');
    expect(await colourIn(page, centreDisc(page), 0.5, 0.15)).toEqual([0, 128, 128]);
  });
});

describe('sharing', () => {
  it('copies the sentence with the colour name and the link, and says so', async () => {
    const { page } = await startApp({ reply: namesReply({ leo: 'Sea Green' }) });
    // Headless Chromium has no share sheet: the text goes to the clipboard.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await chooseOnRing(page, 'LEO');
    await shareButton(page).tap();

    await page.getByText('Copied to the clipboard', { exact: false }).waitFor();
    await shot(page, 'shared');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Sea Green is today's my lucky colour, Check out your lucky colour of the day here ${SHARE_LINK}`,
    );
    // Sharing changes nothing else.
    await expectSelected(page, 'leo');
  });
});
