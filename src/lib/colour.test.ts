/*
 * Checks how 0xAARRGGBB numbers are formatted, mixed and built from channels, with expected values
 * written out by hand.
 */
import { blend, colourString, colourStrings, opaque } from './colour';

describe('colourString', () => {
  // Alpha leads in the number but trails in the string: 0x80ff0000 becomes #ff000080. The rows
  // with small channels show that leading zeros are kept.
  it.each([
    [0xffa161bb, '#a161bb'],
    [0xff000000, '#000000'],
    [0xffffffff, '#ffffff'],
    [0xff0a0b0c, '#0a0b0c'],
    [0x00000000, '#00000000'],
    [0x80ff0000, '#ff000080'],
    [0x0a0b0c0d, '#0b0c0d0a'],
    // Bitwise colour maths yields signed 32-bit numbers; they mean the same colour.
    [0xff0000ff | 0, '#0000ff'],
    [-1, '#ffffff'],
  ])('formats %s as %s', (value, expected) => {
    expect(colourString(value)).toBe(expected);
  });
});

describe('colourStrings', () => {
  it('formats every colour of a table under its own key', () => {
    expect(colourStrings({ violet: 0xffa161bb, scrim: 0xb3000000 })).toEqual({ violet: '#a161bb', scrim: '#000000b3' });
  });
});

describe('blend', () => {
  // At opacity 0.5 white over black gives 127.5 per channel, which rounds up to 128, or 0x80.
  it.each([
    // base, colour, opacity, expected
    [0xffffffff, 0xff73069f, 0, 0xffffffff],
    [0xffffffff, 0xff73069f, 1, 0xff73069f],
    [0xffffffff, 0xff000000, 0.5, 0xff808080],
    // 0x73 × 0.12 + 0xff × 0.88 = 238.2 → 0xee
    [0xffffffff, 0xff73069f, 0.12, 0xffeee1f3],
  ])('over %s, %s at opacity %s is %s', (base, colour, opacity, expected) => {
    expect(blend(base, colour, opacity)).toBe(expected);
  });
});

describe('opaque', () => {
  it('takes each channel modulo 256 and is always unsigned and opaque', () => {
    // 0x1a1 keeps only its low byte, 0xa1. A signed result would be negative and fail the
    // comparison.
    expect(opaque(0x1a1, 0x61, 0xbb)).toBe(0xffa161bb);
    expect(opaque(0, 0, 0)).toBe(0xff000000);
  });
});
