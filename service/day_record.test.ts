/*
 * Checks date validation and the daily colour records against the app's own colour table and sign
 * order. Colours come from a hash of date and sign, so the spread checks give the same result on
 * every run until the vocabulary, the sign keys or the hashed text change.
 */
import { dynamicColors } from '../src/colours/variable_constant';
import { RECORD_SIGN_KEYS } from '../src/data/contract';

import { colourFor, dayRecord, isCalendarDate } from './day_record';

/** Consecutive dates from `start`, written YYYY-MM-DD. */
function dates(start: string, count: number): string[] {
  // Counting in UTC keeps each day at 86,400,000 ms, so no clock change repeats or skips a date:
  // seven days from 2024-02-26 end on 2024-03-03.
  const first = Date.parse(`${start}T00:00:00Z`);
  return Array.from({ length: count }, (_, i) => new Date(first + i * 86_400_000).toISOString().slice(0, 10));
}

describe('isCalendarDate', () => {
  it.each(['2024-03-07', '2024-02-29', '2000-02-29', '2023-12-31', '2023-01-01', '0987-03-07'])(
    'accepts %s',
    (text) => {
      expect(isCalendarDate(text)).toBe(true);
    },
  );

  // The newline case holds because `$` without the m flag matches only at the very end, and the
  // full-width one because `\d` takes ASCII digits only.
  it.each([
    '2023-02-29', // not a leap year
    '1900-02-29', // century, not a leap year
    '2024-02-30',
    '2024-04-31',
    '2024-13-01',
    '2024-00-10',
    '2024-01-00',
    '2024-3-7',
    '24-03-07',
    '12024-03-07',
    '20240307',
    '07/03/2024',
    '2024/03/07',
    '2024-03-07 ',
    ' 2024-03-07',
    '2024-03-07\n',
    '2024-03-07T00:00',
    '２０２４-03-07', // full-width digits
    '',
  ])('rejects %j', (text) => {
    expect(isCalendarDate(text)).toBe(false);
  });
});

describe('dayRecord', () => {
  it('has the date first, then every sign in the order the app reads them', () => {
    expect(Object.keys(dayRecord('2024-03-07'))).toEqual(['lucky_date', ...RECORD_SIGN_KEYS]);
    expect(dayRecord('2024-03-07').lucky_date).toBe('2024-03-07');
  });

  it('names only colours the app knows', () => {
    for (const date of dates('2024-01-01', 60)) {
      const record = dayRecord(date);
      for (const sign of RECORD_SIGN_KEYS) expect(dynamicColors.has(record[sign])).toBe(true);
    }
  });

  it('gives the same record for the same date', () => {
    expect(dayRecord('2024-02-29')).toEqual(dayRecord('2024-02-29'));
    expect(colourFor('2024-02-29', 'leo')).toBe(dayRecord('2024-02-29').leo);
  });

  it('changes from day to day, for every sign', () => {
    const week = dates('2024-02-26', 7).map((date) => {
      // The date is taken out first; left in, it would make every record differ whatever its
      // colours.
      const { lucky_date: _, ...colours } = dayRecord(date);
      return JSON.stringify(colours);
    });
    expect(new Set(week).size).toBe(week.length);
    for (const sign of RECORD_SIGN_KEYS) {
      // Two different colours in the week are enough, since separate days may hash to the same
      // name.
      expect(new Set(dates('2024-02-26', 7).map((date) => colourFor(date, sign))).size).toBeGreaterThan(1);
    }
  });

  it('gives the signs of one day different colours', () => {
    const record = dayRecord('2024-03-07');
    expect(new Set(RECORD_SIGN_KEYS.map((sign) => record[sign])).size).toBeGreaterThan(6);
  });

  it('draws on the whole vocabulary over a year', () => {
    const used = new Set<string>();
    // 366 days cover the whole leap year; with 337 names the bound is 320.15, so at least 321 must
    // turn up.
    for (const date of dates('2024-01-01', 366)) for (const sign of RECORD_SIGN_KEYS) used.add(colourFor(date, sign));
    // 4392 draws from 337 names: an even spread leaves hardly any unused.
    expect(used.size).toBeGreaterThan(dynamicColors.size * 0.95);
  });

  it.each(['2023-02-29', '2024-3-7', ''])('refuses %j', (text) => {
    expect(() => dayRecord(text)).toThrow(RangeError);
  });
});
