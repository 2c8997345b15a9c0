import {
  colorFamilyNames,
  dynamicColors,
  getPermanentColor,
  permanentColors,
  resolveColorName,
  WHITE,
} from './variable_constant';

const tables = [
  ['dynamicColors', dynamicColors, 337],
  ['colorFamilyNames', colorFamilyNames, 17],
  ['permanentColors', permanentColors, 12],
] as const;

describe('colour tables', () => {
  // A repeated key in the source list would be dropped silently by the Map, so the size catches it.
  it.each(tables)('%s has all its entries', (_name, table, size) => {
    expect(table.size).toBe(size);
  });

  it.each(tables)('%s holds only opaque colours', (_name, table) => {
    for (const [key, colour] of table) {
      expect([key, colour >>> 24]).toEqual([key, 0xff]);
      expect([key, Number.isInteger(colour) && colour >= 0 && colour <= 0xffffffff]).toEqual([key, true]);
    }
  });

  it('gives every dynamic colour name its own colour', () => {
    expect(new Set(dynamicColors.values()).size).toBe(337);
  });

  it.each([
    ['Black', 0xff000000],
    ['Dark Slate Grey', 0xff25383c],
    ['Gray', 0xff736f6e],
    ['AliceBlue', 0xfff0f8ff],
    ['Cyan or Aqua', 0xff00ffff],
    ['Northern Lights Blue', 0xff78c7c7],
    ['Sea Green', 0xff4e8975],
    ['Mint green', 0xff98ff98],
    ['Macaroni and Cheese', 0xfff2bb66],
    ['Construction Cone Orange', 0xfff87431],
    ['Maroon', 0xff810541],
    ['Crimson', 0xffe238ec],
    ['Lavender blue', 0xffe3e4fa],
    ['SeaShell', 0xfffff5ee],
    ['Milk White', 0xfffefcff],
    ['White', 0xffffffff],
  ])('dynamicColors has %s', (name, colour) => {
    expect(dynamicColors.get(name)).toBe(colour);
  });

  it('has the basic colour names with their standard values', () => {
    expect([...colorFamilyNames]).toEqual([
      ['Black', 0xff000000],
      ['Gray', 0xff808080],
      ['Silver', 0xffc0c0c0],
      ['White', 0xffffffff],
      ['Yellow', 0xffffff00],
      ['Lime', 0xff00ff00],
      ['Aqua', 0xff00ffff],
      ['Fuchsia', 0xffff00ff],
      ['Red', 0xffff0000],
      ['Green', 0xff008000],
      ['Blue', 0xff0000ff],
      ['Purple', 0xff800080],
      ['Maroon', 0xff800000],
      ['Olive', 0xff808000],
      ['Navy', 0xff000080],
      ['Teal', 0xff008080],
      ['Brown', 0xffa52a2a],
    ]);
  });

  it('has a permanent colour for each of the twelve signs', () => {
    expect([...permanentColors]).toEqual([
      ['aries', 0xffff0000],
      ['taurus', 0xff0000ff],
      ['gemini', 0xff00ff00],
      ['cancer', 0xffc0c0c0],
      ['leo', 0xffff6600],
      ['virgo', 0xff00ff00],
      ['libra', 0xffffffff],
      ['scorpio', 0xffff0000],
      ['sagittarius', 0xff00ffff],
      ['capricorn', 0xffffffff],
      ['aquarius', 0xff4b0082],
      ['pisces', 0xff81f7be],
    ]);
  });

  it('writes colour names as one to three words of letters, at most 24 characters', () => {
    const names = [...dynamicColors.keys(), ...colorFamilyNames.keys()];
    const malformed = names.filter((n) => !/^[A-Za-z]+( [A-Za-z]+){0,2}$/.test(n) || n.length > 24);
    expect(malformed).toEqual([]);
    expect(Math.max(...names.map((n) => n.length))).toBe(24);
  });

  it('keeps the few names that break the capitalised-words style exactly as the service sends them', () => {
    const names = [...dynamicColors.keys()];
    expect(names.filter((n) => / [a-z]/.test(n))).toEqual([
      'Cyan or Aqua',
      'Mint green',
      'Golden brown',
      'Macaroni and Cheese',
      'Camel brown',
      'Lavender blue',
    ]);
    expect(names.filter((n) => /[a-z][A-Z]/.test(n))).toEqual([
      'AliceBlue',
      'AntiqueWhite',
      'BlanchedAlmond',
      'BurlyWood',
      'SeaShell',
    ]);
    expect(names.filter((n) => /^[a-z]/.test(n))).toEqual([]);
  });

  it('spells grey "Gray" everywhere except "Dark Slate Grey"', () => {
    const names = [...dynamicColors.keys(), ...colorFamilyNames.keys()];
    expect(names.filter((n) => n.includes('Grey'))).toEqual(['Dark Slate Grey']);
  });
});

describe('resolveColorName', () => {
  it.each([
    ['Sea Green', 0xff4e8975],
    ['Navy Blue', 0xff000080],
    ['Cyan or Aqua', 0xff00ffff],
    ['BurlyWood', 0xffdeb887],
    ['Golden brown', 0xffeac117],
  ])('resolves %s from the main list', (name, colour) => {
    expect(resolveColorName(name)).toEqual({ color: colour, known: true });
  });

  // Both tables hold these; the main list wins even where the basic value differs.
  it.each([
    ['Black', 0xff000000],
    ['Gray', 0xff736f6e],
    ['White', 0xffffffff],
    ['Yellow', 0xffffff00],
    ['Red', 0xffff0000],
    ['Green', 0xff00ff00],
    ['Purple', 0xff8e35ef],
    ['Maroon', 0xff810541],
    ['Teal', 0xff008080],
  ])('resolves shared name %s from the main list', (name, colour) => {
    expect(colorFamilyNames.has(name)).toBe(true);
    expect(dynamicColors.get(name)).toBe(colour);
    expect(resolveColorName(name)).toEqual({ color: colour, known: true });
  });

  it.each([
    ['Aqua', 0xff00ffff],
    ['Blue', 0xff0000ff],
    ['Brown', 0xffa52a2a],
    ['Fuchsia', 0xffff00ff],
    ['Lime', 0xff00ff00],
    ['Navy', 0xff000080],
    ['Olive', 0xff808000],
    ['Silver', 0xffc0c0c0],
  ])('falls back to the basic names for %s', (name, colour) => {
    expect(dynamicColors.has(name)).toBe(false);
    expect(resolveColorName(name)).toEqual({ color: colour, known: true });
  });

  it('exactly these eight names come only from the basic names', () => {
    const familyOnly = [...colorFamilyNames.keys()].filter((n) => !dynamicColors.has(n));
    expect(familyOnly.sort()).toEqual(['Aqua', 'Blue', 'Brown', 'Fuchsia', 'Lime', 'Navy', 'Olive', 'Silver']);
  });

  it.each([
    ['lower-case name', 'black'],
    ['upper-case name', 'SEA GREEN'],
    ['lower-case basic name', 'navy'],
    ['trailing space', 'Black '],
    ['leading space', ' Sea Green'],
    ['doubled inner space', 'Sea  Green'],
    ['British spelling alone', 'Grey'],
    ['other case of a mixed-case name', 'Mint Green'],
    ['hex code from an unknown sign', 'FFFFFF'],
    ['empty name', ''],
    ['absent name', undefined],
    ['null name', null],
    ['inherited property', 'toString'],
    ['constructor', 'constructor'],
    ['prototype key', '__proto__'],
  ])('gives white, unknown, for a %s (%p)', (_case, name) => {
    expect(resolveColorName(name)).toEqual({ color: WHITE, known: false });
  });

  it('tells a recognised "White" apart from the white fallback', () => {
    expect(resolveColorName('White')).toEqual({ color: 0xffffffff, known: true });
    expect(resolveColorName('Whte')).toEqual({ color: 0xffffffff, known: false });
  });

  it('resolves every name in either table as known', () => {
    const unresolved = [...dynamicColors.keys(), ...colorFamilyNames.keys()].filter((n) => !resolveColorName(n).known);
    expect(unresolved).toEqual([]);
  });
});

describe('getPermanentColor', () => {
  it.each([
    ['leo', 0xffff6600],
    ['pisces', 0xff81f7be],
    ['aquarius', 0xff4b0082],
    ['cancer', 0xffc0c0c0],
    ['', WHITE],
    ['Leo', WHITE],
    ['leo ', WHITE],
    ['ophiuchus', WHITE],
    ['toString', WHITE],
    ['constructor', WHITE],
  ])('gives %p the colour %s', (key, colour) => {
    expect(getPermanentColor(key)).toBe(colour);
  });
});
