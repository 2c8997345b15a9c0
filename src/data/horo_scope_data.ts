import { type HoroScopeDataJson, RECORD_SIGN_KEYS, type ResponseJson, type SignKey } from './contract';
import { formatLuckyDate, LuckyDateError, parseLuckyDate } from './lucky_date';

/** What `getColorForSign` gives for a text that is not a sign key. */
export const NO_SIGN_COLOUR = 'FFFFFF';

type JsonObject = { readonly [key: string]: unknown };

export type ParseErrorKind = 'format' | 'type';

/** A reply that could not be read: malformed JSON or date (`format`), or a missing or mistyped value (`type`). */
export class HoroScopeParseError extends Error {
  constructor(
    readonly kind: ParseErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'HoroScopeParseError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing (missing)';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads an own property only, so keys like "constructor" never reach the prototype. */
function field(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function stringField(json: JsonObject, key: string, where: string): string {
  const value = field(json, key);
  if (typeof value !== 'string') {
    throw new HoroScopeParseError('type', `${where}"${key}" must be a string, got ${describe(value)}`);
  }
  return value;
}

export type ResponseFields = Readonly<Record<SignKey, string>> & {
  readonly luckyDate: Date;
  /** Whether the date text carried a zone; decides which calendar date `toJson` writes. */
  readonly luckyDateIsUtc?: boolean;
};

/** One day record: a date and one colour name per sign. Immutable. */
export class Response {
  readonly #luckyDateTime: number;
  readonly luckyDateIsUtc: boolean;
  readonly aquarius: string;
  readonly aries: string;
  readonly cancer: string;
  readonly capricorn: string;
  readonly gemini: string;
  readonly leo: string;
  readonly libra: string;
  readonly pisces: string;
  readonly scorpio: string;
  readonly sagittarius: string;
  readonly taurus: string;
  readonly virgo: string;

  constructor(fields: ResponseFields) {
    if (Number.isNaN(fields.luckyDate.getTime())) throw new RangeError('a day record needs a valid date');
    this.#luckyDateTime = fields.luckyDate.getTime();
    this.luckyDateIsUtc = fields.luckyDateIsUtc ?? false;
    this.aquarius = fields.aquarius;
    this.aries = fields.aries;
    this.cancer = fields.cancer;
    this.capricorn = fields.capricorn;
    this.gemini = fields.gemini;
    this.leo = fields.leo;
    this.libra = fields.libra;
    this.pisces = fields.pisces;
    this.scorpio = fields.scorpio;
    this.sagittarius = fields.sagittarius;
    this.taurus = fields.taurus;
    this.virgo = fields.virgo;
    Object.freeze(this);
  }

  /** A fresh copy each time: a Date is mutable, the record is not. */
  get luckyDate(): Date {
    return new Date(this.#luckyDateTime);
  }

  /** Builds a record from a decoded JSON object; `where` prefixes error messages. */
  static fromJson(json: JsonObject, where = ''): Response {
    const dateText = stringField(json, 'lucky_date', where);
    let date;
    try {
      date = parseLuckyDate(dateText);
    } catch (e) {
      if (e instanceof LuckyDateError) throw new HoroScopeParseError('format', `${where}"lucky_date" is ${e.message}`);
      throw e;
    }
    const signs = {} as Record<SignKey, string>;
    for (const key of RECORD_SIGN_KEYS) signs[key] = stringField(json, key, where);
    return new Response({ ...signs, luckyDate: new Date(date.time), luckyDateIsUtc: date.isUtc });
  }

  toJson(): ResponseJson {
    const json = {
      lucky_date: formatLuckyDate({ time: this.#luckyDateTime, isUtc: this.luckyDateIsUtc }),
    } as ResponseJson;
    for (const key of RECORD_SIGN_KEYS) json[key] = this[key];
    return json;
  }

  /** The colour name for a sign key, compared exactly; "FFFFFF" for any other text. */
  getColorForSign(key: string): string {
    for (const sign of RECORD_SIGN_KEYS) {
      if (sign === key) return this[sign];
    }
    return NO_SIGN_COLOUR;
  }
}

/** The colour service's reply: its status text and the day records, in order. Immutable. */
export class HoroScopeData {
  readonly response: readonly Response[];

  constructor(
    readonly status: string,
    response: readonly Response[],
  ) {
    this.response = Object.freeze([...response]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): HoroScopeData {
    const status = stringField(json, 'status', '');
    const list = field(json, 'response');
    if (!Array.isArray(list)) {
      throw new HoroScopeParseError('type', `"response" must be an array, got ${describe(list)}`);
    }
    const records = list.map((element: unknown, i) => {
      const where = `response[${i}].`;
      if (!isObject(element)) {
        throw new HoroScopeParseError('type', `response[${i}] must be an object, got ${describe(element)}`);
      }
      return Response.fromJson(element, where);
    });
    return new HoroScopeData(status, records);
  }

  toJson(): HoroScopeDataJson {
    return { status: this.status, response: this.response.map((r) => r.toJson()) };
  }
}

/** Decodes a reply body; throws HoroScopeParseError unless the whole reply is well formed. */
export function dataFromJson(text: string): HoroScopeData {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    throw new HoroScopeParseError('format', `reply is not valid JSON: ${(e as Error).message}`);
  }
  if (!isObject(decoded)) {
    throw new HoroScopeParseError('type', `reply must be a JSON object, got ${describe(decoded)}`);
  }
  return HoroScopeData.fromJson(decoded);
}
