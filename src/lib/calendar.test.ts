/*
 * Checks the calendar functions against fixed dates and, with random dates from fast-check,
 * against what Date itself gives. Local times are built with `at` in the device's zone, so most
 * rows hold in both zones unchanged; where the zones differ, `inLosAngeles` picks the expected
 * value. The rows around 10 March and 3 November 2024 cover the days on which Los Angeles changes
 * its clocks.
 */
import * as fc from 'fast-check';

import { daysFromCivil, daysInMonth, msUntilNextLocalDay, nextOccurrence, todayAt } from './calendar';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

// These run in two device zones (jest.config.js): Los Angeles, with summer time, and Kolkata, without.
const inLosAngeles = new Date(2024, 0, 1).getTimezoneOffset() === 480;
/** A local time, month 1–12. */
const at = (year: number, month: number, day: number, hours = 0, minutes = 0) =>
  new Date(year, month - 1, day, hours, minutes);

describe('daysFromCivil', () => {
  // The last two rows are the first and last day a Date can hold. For 2000-03-01 the era is 5 and
  // the day of the era 0, so the result is 5 × 146097 − 719468 = 11017.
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
        // Floor, not truncation: one millisecond before 1970 belongs to day −1, not to day 0.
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

describe('todayAt', () => {
  it.each([
    ['keeps the date and drops the seconds', at(2024, 3, 7, 23, 59), 8, 0, at(2024, 3, 7, 8, 0)],
    ['on the spring-forward day, the wall-clock time', at(2024, 3, 10, 12, 0), 8, 0, at(2024, 3, 10, 8, 0)],
    ['on the fall-back day, the wall-clock time', at(2024, 11, 3, 0, 30), 23, 45, at(2024, 11, 3, 23, 45)],
  ])('%s', (_, now, hours, minutes, expected) => {
    // Adds 59.999 seconds, which stays within the same minute and date, so the row passes only if
    // seconds and milliseconds are both cleared.
    const seconds = new Date(now.getTime() + 59_999);
    expect(todayAt(seconds, hours, minutes)).toEqual(expected);
  });
});

describe('nextOccurrence', () => {
  // A time equal to `now` counts as passed. In Los Angeles the spring row spans 22 real hours and
  // the autumn row 24, so adding a fixed number of hours to the date would miss 08:00.
  it.each([
    ['later today', at(2024, 3, 7, 7, 30), at(2024, 3, 7, 8, 0)],
    ['passed today', at(2024, 3, 7, 9, 0), at(2024, 3, 8, 8, 0)],
    ['exactly now', at(2024, 3, 7, 8, 0), at(2024, 3, 8, 8, 0)],
    ['over the spring-forward night', at(2024, 3, 9, 9, 0), at(2024, 3, 10, 8, 0)],
    ['over the fall-back night', at(2024, 11, 2, 9, 0), at(2024, 11, 3, 8, 0)],
  ])('%s', (_, now, expected) => {
    expect(nextOccurrence(now, 8, 0)).toEqual(expected);
  });

  it('gives a time the spring-forward night skips as the hour after it, where the zone skips one', () => {
    // 02:30 has passed on the 9th, so the 10th is tried. Los Angeles has no 02:30 that day, and
    // Date moves it on to 03:30.
    const next = nextOccurrence(at(2024, 3, 9, 23, 0), 2, 30);
    expect([next.getDate(), next.getHours(), next.getMinutes()]).toEqual(inLosAngeles ? [10, 3, 30] : [10, 2, 30]);
  });
});

describe('msUntilNextLocalDay', () => {
  // In the last row `at` gives the first 01:30 and the added hour leads to the second one in Los
  // Angeles, 22.5 hours before midnight; in Kolkata it leads to 02:30, 21.5 hours before.
  it.each([
    // now, in Los Angeles, in Kolkata
    ['an ordinary evening', at(2024, 3, 7, 23, 0), HOUR_MS, HOUR_MS],
    ['the spring-forward day, from its midnight', at(2024, 3, 10), 23 * HOUR_MS, 24 * HOUR_MS],
    ['the fall-back day, from its midnight', at(2024, 11, 3), 25 * HOUR_MS, 24 * HOUR_MS],
    [
      'the fall-back day, from its second 01:30',
      new Date(at(2024, 11, 3, 1, 30).getTime() + HOUR_MS),
      22.5 * HOUR_MS,
      21.5 * HOUR_MS,
    ],
  ])('counts to the next midnight on %s', (_, now, losAngeles, kolkata) => {
    expect(msUntilNextLocalDay(now)).toBe(inLosAngeles ? losAngeles : kolkata);
  });

  it('always lands on the next local date at 00:00', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date(2000, 0, 1), max: new Date(2040, 0, 1), noInvalidDate: true }), (now) => {
        const next = new Date(now.getTime() + msUntilNextLocalDay(now));
        // Built at noon, well away from any clock change near midnight; a day past the month's end
        // rolls over into the next month.
        const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12);
        expect([next.getFullYear(), next.getMonth(), next.getDate()]).toEqual([
          tomorrow.getFullYear(),
          tomorrow.getMonth(),
          tomorrow.getDate(),
        ]);
        expect([next.getHours(), next.getMinutes(), next.getSeconds(), next.getMilliseconds()]).toEqual([0, 0, 0, 0]);
      }),
    );
  });
});
