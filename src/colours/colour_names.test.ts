import { nearestColourName } from './colour_names';
import { dynamicColors, permanentColors } from './variable_constant';

describe('nearestColourName', () => {
  it.each([
    // In the main table, which is asked first.
    [0xffff0000, 'Red'],
    [0xff00ffff, 'Cyan or Aqua'],
    [0xff4b0082, 'Indigo'],
    // Only in the family table.
    [0xff0000ff, 'Blue'],
    [0xffc0c0c0, 'Silver'],
    // In neither: the nearest-looking colour.
    [0xffff6600, 'Pumpkin Orange'],
    [0xff81f7be, 'Aquamarine'],
    [0xff010101, 'Black'],
  ])('names %s as %p', (colour, name) => {
    expect(nearestColourName(colour)).toBe(name);
  });

  it('ignores alpha', () => {
    expect(nearestColourName(0x80ff0000)).toBe('Red');
  });

  it('names every colour of the main table by its own name', () => {
    for (const [name, colour] of dynamicColors) expect(nearestColourName(colour)).toBe(name);
  });

  it('has a name for every permanent colour', () => {
    for (const colour of permanentColors.values()) expect(nearestColourName(colour)).not.toBe('');
  });
});
