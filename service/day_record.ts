import { createHash } from 'node:crypto';

import { dynamicColors } from '../src/colours/variable_constant';
import { RECORD_SIGN_KEYS, type ResponseJson, type SignKey } from '../src/data/contract';
import { daysInMonth } from '../src/lib/calendar';

// Table order of the app's own vocabulary, so every name we send resolves to a swatch.
const COLOUR_NAMES: readonly string[] = [...dynamicColors.keys()];

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real Gregorian date written YYYY-MM-DD, e.g. 2024-02-29 but not 2023-02-29. */
export function isCalendarDate(text: string): boolean {
  const match = DATE_PATTERN.exec(text);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/**
 * The colour name of one sign on one date. A hash of the date text and the sign key picks
 * the name, so everyone asking about the same day gets the same answer without any state.
 */
export function colourFor(date: string, sign: SignKey): string {
  const digest = createHash('sha256').update(`${date}\n${sign}`, 'utf8').digest();
  const name = COLOUR_NAMES[digest.readUInt32BE(0) % COLOUR_NAMES.length];
  if (name === undefined) throw new Error('the colour vocabulary is empty');
  return name;
}

/** The day record for a YYYY-MM-DD date; throws a RangeError for any other text. */
export function dayRecord(date: string): ResponseJson {
  if (!isCalendarDate(date)) throw new RangeError(`not a calendar date: ${JSON.stringify(date)}`);
  // The date first, then one colour name per sign in the record's order.
  const record = { lucky_date: date } as ResponseJson;
  for (const sign of RECORD_SIGN_KEYS) record[sign] = colourFor(date, sign);
  return record;
}
