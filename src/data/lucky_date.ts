import { daysFromCivil, daysInMonth } from '../lib/calendar';

/**
 * The date texts the colour service may send as "lucky_date": a calendar date
 * (4–6 year digits, optionally signed; month and day, each optionally after "-"),
 * optionally followed by " " or "T" and a time of day (hh, then optionally mm,
 * then optionally ss and a fraction after "." or ","; ":" optional before mm and ss),
 * and after a time optionally a zone ("Z"/"z", or ±hh with optional [:]mm),
 * optionally after a space. Without a zone the text is a local date-time.
 */
const LUCKY_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const DAY_MS = 86_400_000;
/** The furthest a JS Date reaches either side of the epoch. */
const MAX_TIME = 100_000_000 * DAY_MS;

export type LuckyDate = {
  /** Milliseconds since the epoch. */
  readonly time: number;
  /** True when the text carried a zone, so the value is a UTC date-time. */
  readonly isUtc: boolean;
};

export class LuckyDateError extends Error {
  constructor(text: string, why: string) {
    super(`not a valid date: ${JSON.stringify(text)} (${why})`);
    this.name = 'LuckyDateError';
  }
}

/** Parses a "lucky_date" text; throws LuckyDateError for anything outside the grammar or the calendar. */
export function parseLuckyDate(text: string): LuckyDate {
  const m = LUCKY_DATE.exec(text);
  if (!m) throw new LuckyDateError(text, 'unrecognised form');
  const num = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));

  const year = num(1);
  const month = num(2);
  const day = num(3);
  const hour = num(4);
  const minute = num(5);
  const second = num(6);
  // Millisecond precision: the fraction is truncated, so it never rolls into the next day.
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));

  if (month < 1 || month > 12) throw new LuckyDateError(text, 'month out of range');
  if (day < 1 || day > daysInMonth(year, month)) throw new LuckyDateError(text, 'day out of range');
  if (hour > 23 || minute > 59 || second > 59) throw new LuckyDateError(text, 'time of day out of range');

  const isUtc = m[8] !== undefined;
  let time: number;
  if (isUtc) {
    const zoneHours = num(10);
    const zoneMinutes = num(11);
    if (zoneHours > 23 || zoneMinutes > 59) throw new LuckyDateError(text, 'zone out of range');
    const sign = m[9] === '-' ? -1 : 1;
    // By arithmetic: the wall-clock time may lie past the range even when the instant does not.
    const wall = daysFromCivil(year, month, day) * DAY_MS + ((hour * 60 + minute) * 60 + second) * 1000 + ms;
    time = wall - sign * (zoneHours * 60 + zoneMinutes) * 60_000;
  } else {
    time = localTime(year, month, day, hour, minute, second, ms);
  }
  if (!(Math.abs(time) <= MAX_TIME)) throw new LuckyDateError(text, 'outside the representable range');
  // The record is written back as a date alone, read again as that date's local midnight: it must exist too.
  const written = calendarDate(time, isUtc);
  if (Number.isNaN(localTime(written.year, written.month, written.day, 0, 0, 0, 0))) {
    throw new LuckyDateError(text, 'its date cannot be read back: local midnight is outside the representable range');
  }
  return { time, isUtc };
}

/** Milliseconds since the epoch of a local date-time (month 1–12); NaN when a Date cannot hold it. */
function localTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  // The constructor reads years 0–99 as 1900–1999, so build the date 400 years (the same calendar) later,
  // long before any zone changed its clocks, and move it back.
  const early = year >= 0 && year <= 99;
  const d = new Date(early ? year + 400 : year, month - 1, day, hour, minute, second, ms);
  if (early) d.setFullYear(year);
  return d.getTime();
}

function calendarDate(time: number, isUtc: boolean): { year: number; month: number; day: number } {
  const d = new Date(time);
  return isUtc
    ? { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
    : { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

function pad(n: number, width: number): string {
  const digits = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${digits}` : digits;
}

/** Writes year-month-day of the date as stored: the UTC date for a UTC value, else the local one. */
export function formatLuckyDate({ time, isUtc }: LuckyDate): string {
  const { year, month, day } = calendarDate(time, isUtc);
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** Today's local date as YYYY-MM-DD, from the device clock and zone. */
export function localDateText(now: Date): string {
  return formatLuckyDate({ time: now.getTime(), isUtc: false });
}
