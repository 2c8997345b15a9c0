/**
 * What the app and the colour service agree on: where the request goes, what it carries and what the reply holds.
 * The app, the service and the browser tests all read it from here.
 */

/** The endpoint's path and query, appended to the service's base address (the double slash is the service's own). */
export const LUCKY_COLOUR_PATHNAME = '//api/v1/index.php';
export const LUCKY_COLOUR_QUERY = 'rquest=dsync/lucky_color';
export const LUCKY_COLOUR_PATH = `${LUCKY_COLOUR_PATHNAME}?${LUCKY_COLOUR_QUERY}`;

/** How long the app waits for the whole reply, body included: a user must never watch the spinner forever. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** The request is a form with this one field: the local date asked for, YYYY-MM-DD. */
export const LUCKY_DATE_FIELD = 'lucky_date';

/** The sign keys in the order a day record reads, writes and compares them ("scorpio" before "sagittarius"). */
export const RECORD_SIGN_KEYS = [
  'aquarius',
  'aries',
  'cancer',
  'capricorn',
  'gemini',
  'leo',
  'libra',
  'pisces',
  'scorpio',
  'sagittarius',
  'taurus',
  'virgo',
] as const;

export type SignKey = (typeof RECORD_SIGN_KEYS)[number];

/** One day record on the wire: the date and one colour name per sign key. */
export type ResponseJson = { lucky_date: string } & Record<SignKey, string>;
/** The whole reply on the wire. */
export type HoroScopeDataJson = { status: string; response: ResponseJson[] };
