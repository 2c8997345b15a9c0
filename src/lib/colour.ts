// Colour values are unsigned 32-bit 0xAARRGGBB numbers.

/** Formats a colour value for React Native: `#rrggbb` when opaque, `#rrggbbaa` otherwise. */
export function colourString(value: number): string {
  const v = value >>> 0;
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0');
  const alpha = v >>> 24;
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/** Each colour value of a table as its style string, under the same keys. */
export function colourStrings<K extends string>(table: Readonly<Record<K, number>>): { readonly [P in K]: string } {
  return Object.fromEntries(Object.entries<number>(table).map(([key, value]) => [key, colourString(value)])) as {
    [P in K]: string;
  };
}

/** One 8-bit channel of a colour value: 16 red, 8 green, 0 blue, 24 alpha. */
export function channelOf(colour: number, shift: 0 | 8 | 16 | 24): number {
  return (colour >>> shift) & 0xff;
}

/** An opaque colour value from three channels, each taken modulo 256. */
export function opaque(r: number, g: number, b: number): number {
  return (0xff000000 | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** `colour` at the given opacity laid over `base`, as one opaque colour value. */
export function blend(base: number, colour: number, opacity: number): number {
  const mix = (shift: 0 | 8 | 16) =>
    Math.round(channelOf(colour, shift) * opacity + channelOf(base, shift) * (1 - opacity));
  return opaque(mix(16), mix(8), mix(0));
}

/** sRGB channel (0–255) to linear light. */
function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

// D65 white in XYZ.
const WHITE_X = 0.95047;
const WHITE_Z = 1.08883;

function labCurve(v: number): number {
  return v > 216 / 24389 ? Math.cbrt(v) : ((24389 / 27) * v + 16) / 116;
}

/** The colour's CIELAB coordinates (D65), alpha ignored. */
export function toLab(colour: number): readonly [number, number, number] {
  const r = linear(channelOf(colour, 16));
  const g = linear(channelOf(colour, 8));
  const b = linear(channelOf(colour, 0));
  const fx = labCurve((0.4124564 * r + 0.3575761 * g + 0.1804375 * b) / WHITE_X);
  const fy = labCurve(0.2126729 * r + 0.7151522 * g + 0.072175 * b);
  const fz = labCurve((0.0193339 * r + 0.119192 * g + 0.9503041 * b) / WHITE_Z);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

/** How different two colours look: the distance of their CIELAB coordinates (ΔE 1976). */
export function colourDifference(a: number, b: number): number {
  const [l1, a1, b1] = toLab(a);
  const [l2, a2, b2] = toLab(b);
  return Math.hypot(l1 - l2, a1 - a2, b1 - b2);
}
