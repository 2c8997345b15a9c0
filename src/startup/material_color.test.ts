/*
 * Pins the swatch to literal colours, so a change in the strengths or the rounding shows up as a
 * wrong shade.
 */
import { createMaterialColor, SWATCH_BASE } from './material_color';

describe('createMaterialColor', () => {
  const swatch = createMaterialColor();

  it('keeps the base colour as its value', () => {
    expect(swatch.value).toBe(0xffa161bb);
  });

  it('has exactly the ten shade keys, in ascending order', () => {
    expect([...swatch.shades.keys()]).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
  });

  it.each([
    [50, 0xffcba8da],
    [100, 0xffc7a0d6],
    [200, 0xffbd90cf],
    [300, 0xffb481c9],
    [400, 0xffaa71c2],
    [500, SWATCH_BASE],
    [600, 0xff9157a8],
    [700, 0xff814e96],
    [800, 0xff714483],
    [900, 0xff613a70],
  ])('shade %i is %s', (key, colour) => {
    // Shade 50 has strength 0.05, so ds is 0.45 and red becomes 161 + round(94 × 0.45) = 203, or
    // 0xcb.
    expect(swatch.shades.get(key)).toBe(colour);
  });

  it('builds a fresh swatch on every call', () => {
    expect(createMaterialColor().shades).not.toBe(swatch.shades);
  });
});
