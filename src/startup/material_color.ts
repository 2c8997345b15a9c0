import { palette } from '../colours/palette';
import { channelOf, opaque } from '../lib/colour';

/** The theme's base colour: red 161, green 97, blue 187, opaque. */
export const SWATCH_BASE = palette.violet;

export type MaterialColor = {
  readonly value: number;
  /** Shade key (50, 100, …, 900) to colour, inserted in ascending key order. */
  readonly shades: ReadonlyMap<number, number>;
};

/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function shadeChannel(c: number, ds: number): number {
  const m = ds < 0 ? c : 255 - c;
  return (((c + roundHalfAwayFromZero(m * ds)) % 256) + 256) % 256;
}

/** Builds the ten-shade swatch around the theme's base colour. */
export function createMaterialColor(): MaterialColor {
  const r = channelOf(SWATCH_BASE, 16);
  const g = channelOf(SWATCH_BASE, 8);
  const b = channelOf(SWATCH_BASE, 0);
  // 0.1 * i on purpose: the products are not exact (0.30000000000000004) and the keys are rounded.
  const strengths = [0.05];
  for (let i = 1; i <= 9; i++) strengths.push(0.1 * i);

  const shades = new Map<number, number>();
  for (const s of strengths) {
    const ds = 0.5 - s;
    shades.set(Math.round(s * 1000), opaque(shadeChannel(r, ds), shadeChannel(g, ds), shadeChannel(b, ds)));
  }
  return { value: SWATCH_BASE, shades };
}
