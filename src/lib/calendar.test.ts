import * as fc from 'fast-check';

import { daysFromCivil, daysInMonth } from './calendar';

const DAY_MS = 86_400_000;

describe('daysFromCivil', () => {
  it.each([
    [1970, 1, 1, 0],
    [1969, 12, 31, -1],
    [2000, 3, 1, 11_017],
    [-271821, 4, 20, -100_000_000],
    [275760, 9, 13, 100_000_000],
  ])('%i-%i-%i is day %i', (year, month, day, days) => {
    expect(daysFromCivil(year, month, day)).toBe(days);
  });

  it('agrees with Date.UTC on every date a Date can hold', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date(-8.64e15), max: new Date(8.64e15), noInvalidDate: true }), (date) => {
        const days = daysFromCivil(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
        expect(days).toBe(Math.floor(date.getTime() / DAY_MS));
      }),
    );
  });

  it('counts one day per calendar day, past the range too', () => {
    fc.assert(
      fc.property(fc.integer({ min: -999_999, max: 999_999 }), fc.integer({ min: 1, max: 12 }), (year, month) => {
        const last = daysInMonth(year, month);
        const next = month === 12 ? daysFromCivil(year + 1, 1, 1) : daysFromCivil(year, month + 1, 1);
        expect(next - daysFromCivil(year, month, last)).toBe(1);
        expect(daysFromCivil(year, month, last) - daysFromCivil(year, month, 1)).toBe(last - 1);
      }),
    );
  });
});
