/*
 * Fixed examples for reading a reply, writing it back and looking up a colour. Small builders make
 * a valid record, wrap it in a reply and let one field be overridden, so each case differs from a
 * good reply in just the part under test. Date cases go from text through dataFromJson to toJson,
 * and error cases check the kind and message as well as the class. The cases at the ends of the
 * date range need the device zone to be Los Angeles or Kolkata.
 */
import { RECORD_SIGN_KEYS } from './contract';
import { dataFromJson, HoroScopeData, HoroScopeParseError, Response } from './horo_scope_data';

/**
 * Each colour contains its own key, so a value read into the wrong field is visible.
 */
const signs = Object.fromEntries(RECORD_SIGN_KEYS.map((k) => [k, `${k} colour`])) as Record<
  (typeof RECORD_SIGN_KEYS)[number],
  string
>;
/**
 * Overrides are spread last and win. An override of undefined disappears in JSON.stringify, which
 * is how the missing-key cases are made.
 */
const record = (over: Record<string, unknown> = {}) => ({ lucky_date: '2024-03-07', ...signs, ...over });
const reply = (...records: unknown[]) => JSON.stringify({ status: 'success', response: records });
const firstRecord = (date: string) => dataFromJson(reply(record({ lucky_date: date }))).response[0]!;

// A text without a zone is written back with its own date, one with a zone with its UTC date:
// 23:30-02:00 on the 7th is 01:30Z on the 8th, and 00:30+0100 is 23:30Z on the 6th.
describe('lucky_date texts', () => {
  // [text, what toJson writes back, or null when the text is refused]
  it.each<[string, string | null]>([
    ['2024-03-07', '2024-03-07'],
    ['20240307', '2024-03-07'],
    ['2024-0307', '2024-03-07'],
    ['+2024-03-07', '2024-03-07'],
    ['002024-03-07', '2024-03-07'],
    ['0987-03-07', '0987-03-07'],
    ['-0001-03-07', '-0001-03-07'],
    ['2024-02-29', '2024-02-29'],
    ['2024-03-07 13', '2024-03-07'],
    ['2024-03-07T0730', '2024-03-07'],
    ['2024-03-07T23:59:59.9999999', '2024-03-07'],
    ['2024-03-07T235959,5', '2024-03-07'],
    // Zoned: written back as the UTC calendar date.
    ['2024-03-07T23:30Z', '2024-03-07'],
    ['2024-03-07T12 z', '2024-03-07'],
    ['2024-03-07T23:30-02:00', '2024-03-08'],
    ['2024-03-07T00:30+0100', '2024-03-06'],
    ['2024-03-07 12:00 +05', '2024-03-07'],
    ['2024-03-07T12:00:00.5+05:30', '2024-03-07'],
    // Refused.
    ['07/03/2024', null],
    ['2024-3-7', null],
    ['24-03-07', null],
    ['1234567-03-07', null],
    ['2024-03-07T', null],
    ['2024-03-07Z', null],
    ['2024-03-07T1', null],
    ['2024-03-07T12:3', null],
    ['2024-03-07T12:00:00.', null],
    ['2024-03-07T12+5', null],
    [' 2024-03-07', null],
    ['2024-03-07 ', null],
    ['2024-03-07\n', null],
    ['', null],
    ['２０２４-03-07', null],
    ['2024-13-01', null],
    ['2024-00-10', null],
    ['2023-02-29', null],
    ['2024-04-31', null],
    ['2024-03-07T24:00', null],
    ['2024-03-07T12:60', null],
    ['2024-03-07T12:00+24:00', null],
    ['+275761-01-01', null],
  ])('%j → %j', (text, written) => {
    // A refused text is parsed twice because each toThrow checks one thing: first the class, then
    // the message.
    if (written === null) {
      expect(() => firstRecord(text)).toThrow(HoroScopeParseError);
      expect(() => firstRecord(text)).toThrow(/"lucky_date" is not a valid date/);
    } else {
      expect(firstRecord(text).toJson().lucky_date).toBe(written);
    }
  });

  // At the ends of what a Date holds, whether a text is accepted depends on the device zone: its local
  // midnight must be representable too, since that is what the written date reads back as.
  // [text, what toJson writes back in Los Angeles, in Kolkata; null when refused]
  const zone = new Date(2024, 0, 1).getTimezoneOffset() === 480 ? 'America/Los_Angeles' : 'Asia/Kolkata';
  // The last instant is 275760-09-13T00:00Z. Midnight of that day comes later than this in Los
  // Angeles, so the date is refused there, but earlier in Kolkata, where it fits. At the first
  // instant, -271821-04-20T00:00Z, it is the other way round. The first four rows are outside the
  // range as instants and fail in both zones.
  it.each<[string, string | null, string | null]>([
    ['-271821-04-20T12:00+14', null, null],
    ['+275760-09-12T23:00-14:00', null, null],
    ['-271821-04-19T23:59:59.999Z', null, null],
    ['+275760-09-13T00:00:00.001Z', null, null],
    ['+275760-09-13T00:00:00Z', null, '275760-09-13'],
    ['+275760-09-13T05:00+05:00', null, '275760-09-13'],
    ['-271821-04-20T00:00Z', '-271821-04-20', null],
    ['-271821-04-19T20:00-04:00', '-271821-04-20', null],
    ['-271821-04-20T12:00', '-271821-04-20', null],
    ['-271821-04-21', '-271821-04-21', '-271821-04-21'],
    ['275760-09-12', '275760-09-12', '275760-09-12'],
    ['275760-09-12T23:59:59.999', null, '275760-09-12'],
    ['275760-09-13', null, '275760-09-13'],
    ['0050-04-30T02:30', '0050-04-30', '0050-04-30'],
    ['0000-02-29', '0000-02-29', '0000-02-29'],
  ])('at the ends of the range: %j', (text, inLosAngeles, inKolkata) => {
    const written = { 'America/Los_Angeles': inLosAngeles, 'Asia/Kolkata': inKolkata }[zone];
    // Any offset other than 480 selects the Kolkata column, so this stops a run in some third zone
    // from being judged by the wrong expectations. The offset counts minutes from local time to
    // UTC, hence -330 for +05:30.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(zone === 'Asia/Kolkata' ? -330 : 480);
    if (written === null) {
      expect(() => firstRecord(text)).toThrow(HoroScopeParseError);
      expect(() => firstRecord(text)).toThrow(/"lucky_date" is not a valid date/);
    } else {
      expect(firstRecord(text).toJson().lucky_date).toBe(written);
      // The written date must itself be accepted and come out unchanged, even at the edge of the
      // range.
      expect(firstRecord(written!).toJson().lucky_date).toBe(written);
    }
  });

  it('reads a plain date as local midnight', () => {
    const date = firstRecord('2024-03-07').luckyDate;
    // Months count from 0 in a Date, so 2 is March.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
      2024, 2, 7, 0, 0,
    ]);
  });

  it('converts a zoned text to its instant', () => {
    expect(firstRecord('2024-03-07T23:30-02:00').luckyDate.getTime()).toBe(Date.UTC(2024, 2, 8, 1, 30));
    // The fraction is a part of a second, so ".5" means 500 ms and not 5.
    expect(firstRecord('2024-03-07T12:00:00.5+05:30').luckyDate.getTime()).toBe(Date.UTC(2024, 2, 7, 6, 30, 0, 500));
  });

  it('writes a late local time as its local date, whatever the zone', () => {
    // Guards against writing the UTC date for a local time. In Los Angeles 23:59 is already 07:59Z
    // on the 8th, and in Kolkata 00:00 is still 18:30Z on the 6th, so each line catches the
    // mistake in one of the zones.
    expect(firstRecord('2024-03-07T23:59').toJson().lucky_date).toBe('2024-03-07');
    expect(firstRecord('2024-03-07T00:00').toJson().lucky_date).toBe('2024-03-07');
  });
});

describe('dataFromJson shape', () => {
  it('reads a well-formed reply, ignoring extra keys at both levels', () => {
    // The second record has an empty colour name, which counts as a string and must be kept.
    const data = dataFromJson(
      JSON.stringify({ status: 'success', extra: 1, response: [record({ note: 'x' }), record({ aries: '' })] }),
    );
    expect(data.status).toBe('success');
    expect(data.response).toHaveLength(2);
    expect(data.response[0]!.leo).toBe('leo colour');
    expect(data.response[1]!.aries).toBe('');
  });

  it('accepts an empty list', () => {
    // No records is a valid reply, not an error.
    expect(dataFromJson(reply()).response).toEqual([]);
  });

  // [case, body, kind, message]
  it.each<[string, string, 'format' | 'type', RegExp]>([
    ['not JSON', '<html>oops</html>', 'format', /not valid JSON/],
    ['truncated JSON', '{"status": "success", "resp', 'format', /not valid JSON/],
    ['a top-level array', '[]', 'type', /reply must be a JSON object, got an array/],
    ['a top-level string', '"success"', 'type', /reply must be a JSON object, got a string/],
    ['null', 'null', 'type', /got null/],
    ['missing status', JSON.stringify({ response: [] }), 'type', /"status" must be a string, got nothing/],
    ['numeric status', JSON.stringify({ status: 1, response: [] }), 'type', /"status" must be a string, got a number/],
    ['null response', JSON.stringify({ status: 's', response: null }), 'type', /"response" must be an array, got null/],
    [
      'object response',
      JSON.stringify({ status: 's', response: {} }),
      'type',
      /"response" must be an array, got a object/,
    ],
    ['string response', JSON.stringify({ status: 's', response: '[]' }), 'type', /"response" must be an array/],
    ['boolean response', JSON.stringify({ status: 's', response: true }), 'type', /"response" must be an array/],
    ['a record that is a string', reply(record(), 'x'), 'type', /response\[1\] must be an object, got a string/],
    ['a record that is an array', reply([]), 'type', /response\[0\] must be an object, got an array/],
    [
      'a null sign in a later record',
      reply(record(), record({ aries: null })),
      'type',
      /response\[1\]\."aries" must be a string, got null/,
    ],
    [
      'a missing sign',
      reply(record({ virgo: undefined })),
      'type',
      /response\[0\]\."virgo" must be a string, got nothing/,
    ],
    ['a numeric sign', reply(record({ leo: 7 })), 'type', /"leo" must be a string, got a number/],
    ['a numeric date', reply(record({ lucky_date: 20240307 })), 'type', /"lucky_date" must be a string/],
    [
      'a bad date',
      reply(record({ lucky_date: '07/03/2024' })),
      'format',
      /"lucky_date" is not a valid date: "07\/03\/2024"/,
    ],
  ])('fails on %s', (_, body, kind, message) => {
    // Caught by hand so that one error object can be checked for class, kind and message. If
    // nothing is thrown it stays undefined and the first expectation fails.
    let error: unknown;
    try {
      dataFromJson(body);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(HoroScopeParseError);
    expect(error).toBeInstanceOf(Error);
    expect((error as HoroScopeParseError).kind).toBe(kind);
    expect((error as Error).message).toMatch(message);
  });

  it('reads keys in field order, so the first bad key is the one reported', () => {
    // Each reply here has several bad values. Reading them in another order would report a
    // different key, so the order of reading is part of the contract.
    expect(() => dataFromJson(reply(record({ lucky_date: 1, aquarius: 2, virgo: 3 })))).toThrow(/"lucky_date"/);
    expect(() => dataFromJson(reply(record({ aquarius: 2, virgo: 3 })))).toThrow(/"aquarius"/);
    expect(() => dataFromJson(JSON.stringify({ status: 1, response: 2 }))).toThrow(/"status"/);
  });

  it('never reads inherited properties as values', () => {
    // Only the key matches the quoted pattern, as the value is "aries colour". The record
    // therefore has an unknown key "x" and no "aries".
    const body = '{"status": "s", "response": [' + JSON.stringify(record()).replace('"aries"', '"x"') + ']}';
    expect(() => dataFromJson(body)).toThrow(/"aries" must be a string, got nothing/);
  });
});

describe('toJson', () => {
  it('writes the thirteen keys in field order and round-trips', () => {
    const data = dataFromJson(reply(record({ lucky_date: '2024-03-07T18:00' })));
    const json = data.toJson();
    expect(Object.keys(json)).toEqual(['status', 'response']);
    expect(Object.keys(json.response[0]!)).toEqual(['lucky_date', ...RECORD_SIGN_KEYS]);
    // Alphabetical order would put "sagittarius" first, so sorting the list of keys breaks this
    // line.
    expect(RECORD_SIGN_KEYS.indexOf('scorpio')).toBeLessThan(RECORD_SIGN_KEYS.indexOf('sagittarius'));

    const again = dataFromJson(JSON.stringify(json));
    expect(again.toJson()).toEqual(json);
    // The first reading held 18:00, but only the date is written, so the second one holds local
    // midnight.
    expect(again.response[0]!.luckyDate.getTime()).toBe(new Date(2024, 2, 7).getTime());
  });

  it('pads the year to four digits and month and day to two', () => {
    // setFullYear returns a timestamp and not a Date, hence the outer new Date. Month and day stay
    // as they were.
    const r = new Response({ ...signs, luckyDate: new Date(new Date(2024, 2, 7).setFullYear(987)) });
    expect(r.toJson().lucky_date).toBe('0987-03-07');
  });

  it('is never built around an invalid date', () => {
    // A bad date given straight to the constructor is a RangeError, unlike a bad date text in a
    // reply, which is a HoroScopeParseError.
    expect(() => new Response({ ...signs, luckyDate: new Date(NaN) })).toThrow(RangeError);
  });
});

describe('records are immutable', () => {
  // Both tests below share these objects, so a write that got through in one could also upset the
  // other.
  const data = dataFromJson(reply(record()));
  const first = data.response[0]!;

  it('rejects writes to fields and to the list', () => {
    // Reflect.set reports a refused write as false, where a plain assignment in strict mode would
    // throw and readonly fields would not compile.
    expect(Reflect.set(first, 'aries', 'x')).toBe(false);
    expect(first.aries).toBe('aries colour');
    expect(Reflect.set(data, 'status', 'x')).toBe(false);
    // The cast only lifts the readonly type so that push compiles; the array itself has to refuse
    // at run time.
    expect(() => (data.response as Response[]).push(first)).toThrow(TypeError);
    expect(data.response).toHaveLength(1);
  });

  it('hands out a copy of its date', () => {
    // Changes the Date that was handed out; the next read must still give 2024.
    first.luckyDate.setFullYear(1999);
    expect(first.luckyDate.getFullYear()).toBe(2024);
  });
});

describe('getColorForSign', () => {
  // Built from objects through Response.fromJson and the constructor, without going through JSON
  // text.
  const r = new HoroScopeData('s', [Response.fromJson(record())]).response[0]!;

  // Keys must match exactly, so a capital or a trailing space gives the fallback "FFFFFF". So do
  // names inherited from Object.prototype and "luckyDate", which belongs to the record but is not
  // a sign.
  it.each([
    ['aries', 'aries colour'],
    ['sagittarius', 'sagittarius colour'],
    ['virgo', 'virgo colour'],
    ['Aries', 'FFFFFF'],
    ['', 'FFFFFF'],
    ['aries ', 'FFFFFF'],
    ['toString', 'FFFFFF'],
    ['constructor', 'FFFFFF'],
    ['__proto__', 'FFFFFF'],
    ['luckyDate', 'FFFFFF'],
  ])('%j → %j', (key, name) => {
    expect(r.getColorForSign(key)).toBe(name);
  });
});
