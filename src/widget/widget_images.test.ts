// Draws each state of the widget as its tree describes it, at two cells by one and four by two, in both
// frames (test-results/widget/*.png, to look at), and the picker's preview at every density. Run with
// UPDATE_WIDGET_PREVIEWS=1 to write the previews into assets/widget/.
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

import { widgetSvg } from '../../test/widget_drawing';
import { palette, RAINBOW } from '../colours/palette';

import { FRAMES } from './lucky_colour_widget';
import { replyFor } from './test_support';
import { colourLook, type WidgetLook } from './widget_look';
import { SIZES, treeOf } from './widget_tree';

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(ROOT, 'test-results', 'widget');
const DEJAVU = '/usr/share/fonts/truetype/dejavu';
const SCALE = 3;
const TODAY = '2024-03-07';

const LOOKS: Record<string, WidgetLook> = {
  loading: { kind: 'loading', signName: 'SAGITTARIUS' },
  colour: colourLook('aries', replyFor(TODAY, { aries: 'Sea Green' }), TODAY),
  long: colourLook('aries', replyFor(TODAY, { aries: 'Construction Cone Orange' }), TODAY),
  unknown: colourLook('aries', replyFor(TODAY, { aries: 'Sea Grene' }), TODAY),
  failure: { kind: 'failure', signName: 'ARIES' },
  stale: colourLook('aries', replyFor('2024-03-06', { aries: 'Black' }), TODAY),
};

function png(svg: string): Buffer {
  const fontFiles = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf'].map((f) => path.join(DEJAVU, f)).filter(fs.existsSync);
  return Buffer.from(
    new Resvg(svg, { font: { loadSystemFonts: fontFiles.length === 0, fontFiles, defaultFontFamily: 'DejaVu Sans' } })
      .render()
      .asPng(),
  );
}

/** The share of the image's pixels that are (nearly) this colour. */
function share(image: Buffer, colour: number): number {
  const { data, width, height } = PNG.sync.read(image);
  const [r, g, b] = [16, 8, 0].map((s) => (colour >>> s) & 0xff);
  let n = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (Math.abs(data[i]! - r!) + Math.abs(data[i + 1]! - g!) + Math.abs(data[i + 2]! - b!) < 12) n++;
  }
  return n / (width * height);
}

beforeAll(() => fs.mkdirSync(OUT, { recursive: true }));

describe('the widget drawn', () => {
  const cases = Object.keys(LOOKS).flatMap((state) =>
    (['2x1', '4x2', '2x1 landscape'] as const).flatMap((size) =>
      (['light', 'dark'] as const).map((frame) => [state, size, frame] as const),
    ),
  );

  it.each(cases)('%s at %s, %s frame', (state, size, frame) => {
    const { width, height } = SIZES[size];
    const image = png(widgetSvg(treeOf(LOOKS[state]!, SIZES[size], frame), width, height, SCALE));
    fs.writeFileSync(path.join(OUT, `${state}-${size}-${frame}.png`), image);
    // The frame after the theme; the swatch in the day's colour (or what stands in for it) fills a good part.
    expect(share(image, FRAMES[frame].background)).toBeGreaterThan(0.08);
    const swatch = {
      loading: palette.background,
      colour: 0xff4e8975,
      long: 0xfff87431,
      unknown: RAINBOW[3],
      failure: palette.deepPurple,
      stale: palette.black,
    }[state]!;
    expect(share(image, swatch)).toBeGreaterThan(state === 'unknown' ? 0.002 : 0.05);
  });
});

describe("the widget picker's preview", () => {
  const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  const size = SIZES['2x1'];

  it.each(Object.entries(DENSITIES))('is drawn for %s: two cells by one, in the light frame', (density, scale) => {
    const file = path.join(ROOT, 'assets', 'widget', `preview-${density}.png`);
    if (process.env.UPDATE_WIDGET_PREVIEWS === '1') {
      const svg = widgetSvg(treeOf(LOOKS.colour!, size, 'light'), size.width, size.height, scale, 'none');
      fs.writeFileSync(file, png(svg));
    }
    const committed = PNG.sync.read(fs.readFileSync(file));
    expect([committed.width, committed.height]).toEqual([
      Math.round(size.width * scale),
      Math.round(size.height * scale),
    ]);
    expect(share(fs.readFileSync(file), 0xff4e8975)).toBeGreaterThan(0.05);
  });
});
