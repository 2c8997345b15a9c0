import { RAINBOW } from '../colours/palette';
import { colorFamilyNames, dynamicColors } from '../colours/variable_constant';
import { HoroScopeData } from '../data/horo_scope_data';
import { channelOf, colourString } from '../lib/colour';

import { cellsOf, PERMANENT_DOT } from './lucky_colour_widget';
import { replyFor } from './test_support';
import { colourLook, type WidgetLook } from './widget_look';
import { propsOf, SIZES, textsOf, treeOf, walk, type WidgetTree } from './widget_tree';

const TODAY = '2024-03-07';

function reply(aries: string, luckyDate = TODAY): HoroScopeData {
  return replyFor(luckyDate, { aries });
}

const LOOKS: Record<string, WidgetLook> = {
  loading: { kind: 'loading', signName: 'ARIES' },
  colour: colourLook('aries', reply('Sea Green'), TODAY),
  unknown: colourLook('aries', reply('Sea Grene'), TODAY),
  failure: { kind: 'failure', signName: 'ARIES' },
  stale: colourLook('aries', reply('Sea Green', '2024-03-06'), TODAY),
};

const SIZE_NAMES = Object.keys(SIZES) as (keyof typeof SIZES)[];

/** WCAG's relative luminance and contrast ratio of two opaque colours. */
function luminance(hex: string): number {
  const v = parseInt(hex.slice(1, 7), 16);
  const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(channelOf(v, 16)) + 0.7152 * lin(channelOf(v, 8)) + 0.0722 * lin(channelOf(v, 0));
}
function contrast(a: string, b: string): number {
  const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (l1! + 0.05) / (l2! + 0.05);
}

/** Each text with the colour right behind it: its nearest ancestor's fill (a gradient counts by both ends). */
function textsOnBackgrounds(tree: WidgetTree): { text: string; color: string; behind: string[] }[] {
  return [...walk(tree)]
    .filter(([node]) => node.type === 'TextWidget')
    .map(([node, ancestors]) => {
      const filled = [...ancestors].reverse().find((a) => propsOf(a).backgroundColor || propsOf(a).backgroundGradient)!;
      const { backgroundColor, backgroundGradient } = propsOf(filled);
      return {
        text: propsOf(node).text!,
        color: propsOf(node).color!,
        behind: backgroundColor ? [backgroundColor] : [backgroundGradient!.from, backgroundGradient!.to],
      };
    });
}

const swatchFills = (tree: WidgetTree) =>
  [...walk(tree)].filter(([n]) => (n.type as string) === 'FrameLayoutWidget').map(([n]) => propsOf(n).backgroundColor);

describe('the widget tree', () => {
  it.each(SIZE_NAMES)('draws a known colour at %s: sign, name on its swatch, the date; a tap opens the app', (size) => {
    const tree = treeOf(LOOKS.colour!, SIZES[size]);
    expect(textsOf(tree)).toEqual(expect.arrayContaining(['ARIES', 'Sea Green', 'Mar 7']));
    // The name is drawn on the swatch.
    const [, onName] = [...walk(tree)].find(([n]) => propsOf(n).text === 'Sea Green')!;
    expect(onName.some((a) => (a.type as string) === 'FrameLayoutWidget')).toBe(true);
    expect(swatchFills(tree)).toEqual([colourString(0xff4e8975)]);
    expect(propsOf(tree).clickAction).toBe('OPEN_APP');
    expect(propsOf(tree).accessibilityLabel).toBe('ARIES, lucky color Sea Green, Mar 7. Open Tintaro');
  });

  it.each([
    ['2x1', false],
    ['3x1', true],
    ['4x1', true],
    ['2x2', false],
    ['3x2', true],
    ['4x2', true],
    ['2x1 landscape', false],
  ] as const)('at %s shows the permanent colour: %s', (size, shown) => {
    const tree = treeOf(LOOKS.colour!, SIZES[size]);
    // Aries's permanent colour is red.
    const permanent = [...walk(tree)].some(
      ([n]) => propsOf(n).backgroundColor === colourString(0xffff0000) && propsOf(n).width === PERMANENT_DOT,
    );
    expect(textsOf(tree).includes('Permanent color')).toBe(shown);
    expect(permanent).toBe(shown);
  });

  it('counts cells as a phone in portrait sizes them', () => {
    expect(cellsOf(130, 102)).toEqual({ columns: 2, rows: 1 });
    expect(cellsOf(203, 102)).toEqual({ columns: 3, rows: 1 });
    expect(cellsOf(276, 220)).toEqual({ columns: 4, rows: 2 });
  });

  it.each(SIZE_NAMES)("gives an unknown name the sign menu's rainbow, name kept, at %s", (size) => {
    const tree = treeOf(LOOKS.unknown!, SIZES[size]);
    expect(textsOf(tree)).toContain('Sea Grene');
    const bands = [...walk(tree)].map(([n]) => propsOf(n).backgroundGradient).filter(Boolean);
    expect(bands.map((b) => [b!.from, b!.to])).toEqual(
      RAINBOW.slice(1).map((to, i) => [colourString(RAINBOW[i]!), colourString(to)]),
    );
  });

  it.each(SIZE_NAMES)('shows "No Data" at %s and takes a tap to retry', (size) => {
    const tree = treeOf(LOOKS.failure!, SIZES[size]);
    expect(textsOf(tree)).toEqual(['ARIES', 'No Data', 'Tap to retry']);
    expect(propsOf(tree).clickAction).toBe('RETRY');
  });

  it.each(SIZE_NAMES)('shows the sign while loading, at %s', (size) => {
    expect(textsOf(treeOf(LOOKS.loading!, SIZES[size]))).toEqual(['ARIES', 'Loading…']);
  });

  it.each(SIZE_NAMES)("marks an earlier day's colour with its date at %s", (size) => {
    const texts = textsOf(treeOf(LOOKS.stale!, SIZES[size]));
    expect(texts).toContain('From Mar 6');
    expect(texts).not.toContain('Mar 7');
  });

  it('draws the frame after the system theme and keeps the swatch', () => {
    const light = treeOf(LOOKS.colour!, SIZES['4x2'], 'light');
    const dark = treeOf(LOOKS.colour!, SIZES['4x2'], 'dark');
    expect(propsOf(light).backgroundColor).not.toBe(propsOf(dark).backgroundColor);
    expect(swatchFills(dark)).toEqual(swatchFills(light));
  });

  const everyName = [...dynamicColors.keys(), ...colorFamilyNames.keys(), 'Sea Grene'];
  it.each(['light', 'dark'] as const)(
    'keeps every text at 4.5:1 or more against what is behind it, %s frame',
    (frame) => {
      const looks = [
        ...everyName.map((name) => colourLook('aries', reply(name), TODAY)),
        LOOKS.loading!,
        LOOKS.failure!,
        LOOKS.stale!,
      ];
      const poor = looks.flatMap((look) =>
        SIZE_NAMES.flatMap((size) =>
          textsOnBackgrounds(treeOf(look, SIZES[size], frame))
            .filter(({ color, behind }) => behind.some((b) => contrast(color, b) < 4.5))
            .map(({ text }) => `${size} ${text}`),
        ),
      );
      expect(poor).toEqual([]);
    },
  );
});
