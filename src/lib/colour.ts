// Colour values are unsigned 32-bit 0xAARRGGBB numbers.

/** Formats a colour value for React Native: `#rrggbb` when opaque, `#rrggbbaa` otherwise. */
export function colorString(value: number): string {
  const v = value >>> 0;
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0');
  const alpha = v >>> 24;
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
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
