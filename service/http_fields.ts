import { isIPv6 } from 'node:net';

/** A host name's characters (RFC 3986 §3.2.2 reg-name), which also covers IPv4 addresses. */
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const PORT = /^:\d*$/;
const IP_FUTURE = /^v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+$/;

/** Whether a Host field value is a host with an optional port (RFC 9110 §7.2); an empty value is allowed. */
export function isValidHost(value: string): boolean {
  if (value.startsWith('[')) {
    const end = value.indexOf(']');
    if (end < 0) return false;
    const literal = value.slice(1, end);
    const rest = value.slice(end + 1);
    return (rest === '' || PORT.test(rest)) && (isIPv6(literal) || IP_FUTURE.test(literal));
  }
  const colon = value.indexOf(':');
  if (colon < 0) return REG_NAME.test(value);
  return REG_NAME.test(value.slice(0, colon)) && PORT.test(value.slice(colon));
}

/** The transfer codings of a Transfer-Encoding value, in lower case, empty list members left out. */
export function transferCodings(value: string): string[] {
  return value
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '');
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY = '(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun)';
const LONG_DAY = '(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)';
const MONTH = `(${MONTHS.join('|')})`;
const TIME = '(\\d{2}):(\\d{2}):(\\d{2})';
/** `Sun, 06 Nov 1994 08:49:37 GMT`, the form to send. */
const IMF_FIXDATE = new RegExp(`^${DAY}, (\\d{2}) ${MONTH} (\\d{4}) ${TIME} GMT$`);
/** `Sunday, 06-Nov-94 08:49:37 GMT`, obsolete. */
const RFC_850 = new RegExp(`^${LONG_DAY}, (\\d{2})-${MONTH}-(\\d{2}) ${TIME} GMT$`);
/** `Sun Nov  6 08:49:37 1994`, obsolete. */
const ASCTIME = new RegExp(`^${DAY} ${MONTH} ([ \\d]\\d) ${TIME} (\\d{4})$`);

/**
 * The time an HTTP-date names, in ms since the epoch, or null when the text is not one (RFC 9110 §5.6.7).
 * The weekday is not checked against the date. A two-digit year is the one within the last hundred years
 * that is not more than 50 years ahead of `now`.
 */
export function parseHttpDate(text: string, now = Date.now()): number | null {
  let parts: { year: number; month: string; day: string; h: string; m: string; s: string } | null = null;
  let match = IMF_FIXDATE.exec(text);
  if (match)
    parts = { day: match[1]!, month: match[2]!, year: Number(match[3]), h: match[4]!, m: match[5]!, s: match[6]! };
  else if ((match = RFC_850.exec(text))) {
    const thisYear = new Date(now).getUTCFullYear();
    let year = Math.floor(thisYear / 100) * 100 + Number(match[3]);
    if (year > thisYear + 50) year -= 100;
    parts = { day: match[1]!, month: match[2]!, year, h: match[4]!, m: match[5]!, s: match[6]! };
  } else if ((match = ASCTIME.exec(text))) {
    parts = {
      month: match[1]!,
      day: match[2]!.trim(),
      h: match[3]!,
      m: match[4]!,
      s: match[5]!,
      year: Number(match[6]),
    };
  }
  if (parts === null) return null;
  const month = MONTHS.indexOf(parts.month);
  const [day, h, m, s] = [parts.day, parts.h, parts.m, parts.s].map(Number) as [number, number, number, number];
  const time = Date.UTC(parts.year, month, day, h, m, s);
  const back = new Date(time);
  // Date.UTC rolls 31 April over into May; such a date is not one.
  const real =
    back.getUTCDate() === day && back.getUTCMonth() === month && h < 24 && m < 60 && s < 61 && parts.year >= 1000;
  return real ? time : null;
}
