/*
 * Throws generated replies at dataFromJson and checks that each is either accepted and stable when
 * written back, or refused with HoroScopeParseError. Generators build date texts, whole replies
 * and damaged copies of valid ones; nearly all the properties send the resulting JSON text through
 * checkText, which does the parsing and the round trip. Properties that know the right answer then
 * compare the returned outcome with the instant, calendar fields or error they started from. Local
 * date-times are compared by local fields and zoned ones by instant, so the expectations do not
 * depend on the device zone.
 */
import * as fc from 'fast-check';

import { RECORD_SIGN_KEYS, type SignKey } from './contract';
import { dataFromJson, HoroScopeData, HoroScopeParseError } from './horo_scope_data';

// Every text reaches one of two ends: a reply whose written form reads back the same, or the app's own
// parse error. A hang would show as the test running out of time.

type Outcome = { data: HoroScopeData } | { error: HoroScopeParseError };

/**
 * Turns the two permitted ends into values. Anything else thrown, such as a RangeError or a plain
 * TypeError, goes on up and fails the property that called it.
 */
function parse(text: string): Outcome {
  try {
    return { data: dataFromJson(text) };
  } catch (e) {
    // Narrowing by class matters here: catching every error would let a crash inside the parser
    // pass as a refusal.
    if (e instanceof HoroScopeParseError) return { error: e };
    throw e;
  }
}

/**
 * The year has four to six digits and only a minus sign may precede it, so "+2024-03-07" is good
 * input but not a good written form.
 */
const WRITTEN_DATE = /^-?\d{4,6}-\d\d-\d\d$/;

/** Parses a text and, when it is accepted, checks that its written form reads back as the same reply. */
function checkText(text: string): Outcome {
  // A refusal skips the block below and is returned as it is; callers that need acceptance must
  // test for "data" themselves.
  const outcome = parse(text);
  if ('data' in outcome) {
    const json = outcome.data.toJson();
    for (const record of json.response) expect(record.lucky_date).toMatch(WRITTEN_DATE);
    // The second reading starts from the written form, not from the original text. A time of day
    // or zone in the original is gone by then, so the two JSON forms are compared and not the two
    // instants.
    const again = dataFromJson(JSON.stringify(json));
    expect(again.toJson()).toEqual(json);
    again.response.forEach((record, i) => {
      // Splits only at a dash that follows a digit, which keeps the minus of a negative year:
      // "-0001-03-07" gives -1, 3 and 7.
      const [y, m, d] = json.response[i]!.lucky_date.split(/(?<=\d)-/).map(Number) as [number, number, number];
      const midnight = record.luckyDate;
      // A written date has no zone, so reading it back must land on local midnight of that same
      // day.
      expect([midnight.getFullYear(), midnight.getMonth() + 1, midnight.getDate(), midnight.getHours()]).toEqual([
        y,
        m,
        d,
        0,
      ]);
    });
  }
  return outcome;
}

const pick = <T>(...values: T[]) => fc.constantFrom(...values);
const digits = (minLength: number, maxLength: number) =>
  fc.string({ unit: pick(...'0123456789'), minLength, maxLength });
/**
 * Both ends are included, so twoDigits(13) also yields the impossible months 00 and 13, and
 * twoDigits(24) the impossible hour 24.
 */
const twoDigits = (max: number) => fc.integer({ min: 0, max }).map((n) => String(n).padStart(2, '0'));
/**
 * Years on both sides of the range a Date holds (-271821 to 275760), around year 0 and 1970, and
 * below 100, where the Date constructor would read 99 as 1999.
 */
const edgeYear = pick(-271822, -271821, -271820, -1, 0, 1, 99, 100, 1969, 1970, 2024, 275759, 275760, 275761);

/** Date texts in and around the accepted grammar, values near and past every limit included. */
const dateText = fc
  .record({
    sign: pick('', '', '+', '-'),
    year: fc.oneof(
      edgeYear.map((y) => String(Math.abs(y))),
      digits(1, 8),
    ),
    width: fc.integer({ min: 3, max: 7 }),
    dash1: pick('-', '', '/'),
    month: fc.oneof(twoDigits(13), digits(1, 3)),
    dash2: pick('-', ''),
    day: fc.oneof(twoDigits(32), digits(1, 3)),
    time: fc.option(
      fc.record({
        sep: pick('T', ' ', 't', ''),
        hour: fc.oneof(twoDigits(24), digits(1, 3)),
        rest: fc.array(fc.tuple(pick(':', '', '.'), fc.oneof(twoDigits(60), digits(1, 12))), { maxLength: 3 }),
        fraction: fc.option(fc.tuple(pick('.', ','), digits(0, 20))),
        zone: fc.option(
          fc.oneof(
            pick('Z', 'z', ' Z', 'UTC'),
            fc
              .tuple(pick('', ' '), pick('+', '-'), twoDigits(24), pick(':', ''), fc.option(twoDigits(60)))
              .map((parts) => parts.map((p) => p ?? '').join('')),
          ),
        ),
      }),
    ),
  })
  .map(({ sign, year, width, dash1, month, dash2, day, time }) => {
    // padStart only lengthens, so an eight-digit year stays too long whatever the width. The sign
    // is drawn apart from the year, which is why edge years enter as absolute values.
    let text = `${sign}${year.padStart(width, '0')}${dash1}${month}${dash2}${day}`;
    if (time) {
      text += time.sep + time.hour + time.rest.map(([s, v]) => s + v).join('');
      if (time.fraction) text += time.fraction.join('');
      text += time.zone ?? '';
    }
    return text;
  });

const anyText = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.string({ unit: 'grapheme' }));
const signs = fc.record(
  Object.fromEntries(RECORD_SIGN_KEYS.map((k) => [k, anyText])) as Record<SignKey, typeof anyText>,
);
/**
 * Extra keys include names that exist on Object.prototype, so a lookup that confuses inherited and
 * own properties has a chance to show.
 */
const extraKeys = fc.dictionary(fc.oneof(fc.string(), pick('__proto__', 'constructor', 'toString')), fc.jsonValue(), {
  maxKeys: 3,
});

/**
 * The extra keys are spread first, so one that happens to be called "lucky_date" or "aries" is
 * overwritten by the intended value. reply below keeps the same order for status and response.
 */
const record = (date: fc.Arbitrary<string>) =>
  fc.tuple(extraKeys, date, signs).map(([extra, lucky_date, s]) => ({ ...extra, lucky_date, ...s }));
const reply = (date: fc.Arbitrary<string>) =>
  fc
    .tuple(extraKeys, anyText, fc.array(record(date), { maxLength: 4 }))
    .map(([extra, status, response]) => ({ ...extra, status, response }));

// Instants a day clear of the ends of the range, where every form of them must be accepted.
const DAY_MS = 86_400_000;
/**
 * The two days of margin leave room for a zone shift of up to 23:59, so the shifted Date built
 * from such an instant is still valid.
 */
const instant = fc.date({
  min: new Date(-8.64e15 + 2 * DAY_MS),
  max: new Date(8.64e15 - 2 * DAY_MS),
  noInvalidDate: true,
});
/**
 * The sign is written before padding the absolute value: -1 gives "-0001", and 2024 with width 6
 * and a plus gives "+002024". A negative year ignores the plus.
 */
const yearText = (year: number, width: number, plus: boolean) =>
  (year < 0 ? '-' : plus ? '+' : '') + String(Math.abs(year)).padStart(Math.max(width, 4), '0');
const pad2 = (n: number) => String(n).padStart(2, '0');

type Fields = { year: number; month: number; day: number; hour: number; minute: number; second: number; ms: number };

type Spelling = typeof spelling extends fc.Arbitrary<infer T> ? T : never;

/** One of the many spellings of a date-time that the grammar allows. */
const spelling = fc.record({
  width: fc.integer({ min: 4, max: 6 }),
  plus: fc.boolean(),
  dash: fc.boolean(),
  sep: pick('T', ' '),
  colon: fc.boolean(),
  comma: fc.boolean(),
  extraDigits: digits(0, 6),
});
/**
 * Gives null when the year has more digits than the chosen width, as 275760 does with width 4.
 * Callers discard that run through fc.pre instead of testing a cut year.
 */
function spell(f: Fields, s: Spelling): string | null {
  if (String(Math.abs(f.year)).length > s.width) return null;
  const dash = s.dash ? '-' : '';
  const colon = s.colon ? ':' : '';
  // The fraction is left out only when there is nothing to write. Otherwise the milliseconds take
  // three digits and the extra ones follow: 5 ms with "12" becomes ".00512".
  const fraction = f.ms === 0 && s.extraDigits === '' ? '' : (s.comma ? ',' : '.') + String(f.ms).padStart(3, '0');
  return (
    `${yearText(f.year, s.width, s.plus)}${dash}${pad2(f.month)}${dash}${pad2(f.day)}` +
    `${s.sep}${pad2(f.hour)}${colon}${pad2(f.minute)}${colon}${pad2(f.second)}` +
    (fraction && fraction + s.extraDigits)
  );
}
/**
 * Months are moved to 1 to 12 here and in utcFields, so the fields can be printed directly and
 * compared with each other.
 */
const localFields = (d: Date): Fields => ({
  year: d.getFullYear(),
  month: d.getMonth() + 1,
  day: d.getDate(),
  hour: d.getHours(),
  minute: d.getMinutes(),
  second: d.getSeconds(),
  ms: d.getMilliseconds(),
});
const utcFields = (d: Date): Fields => ({
  year: d.getUTCFullYear(),
  month: d.getUTCMonth() + 1,
  day: d.getUTCDate(),
  hour: d.getUTCHours(),
  minute: d.getUTCMinutes(),
  second: d.getUTCSeconds(),
  ms: d.getUTCMilliseconds(),
});
/**
 * The expected written form: at least four year digits and no plus sign, matching WRITTEN_DATE.
 */
const dateOf = (f: Fields) => `${yearText(f.year, 4, false)}-${pad2(f.month)}-${pad2(f.day)}`;

// Instants within two days of either end of what a Date holds, and the calendar fields of any instant
// there, also one a Date cannot hold (400 years are exactly 146097 days, so the calendar repeats).
const END = 8.64e15;
/**
 * These stay plain numbers because about half lie outside the range, where a Date would be
 * invalid.
 */
const nearEnd = fc
  .tuple(pick(-END, END), fc.integer({ min: -2 * DAY_MS, max: 2 * DAY_MS }))
  .map(([end, ms]) => end + ms);
const CYCLE_MS = 146_097 * DAY_MS;
/**
 * Moves an instant outside the range by one 400-year cycle into it, reads the fields, then moves
 * the year back. One day past END is read as 275360-09-14 and returned as 275760-09-14.
 */
function utcFieldsAnywhere(ms: number): Fields {
  const cycles = ms > END ? -1 : ms < -END ? 1 : 0;
  const fields = utcFields(new Date(ms + cycles * CYCLE_MS));
  return { ...fields, year: fields.year - cycles * 400 };
}
/**
 * Hours and minutes come from the absolute value, since flooring a negative number would give the
 * wrong hour: -150 becomes "-02:30", whereas floor(-150 / 60) is -3.
 */
const zoneText = (minutes: number, colon: boolean) => {
  const abs = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${pad2(Math.floor(abs / 60))}${colon ? ':' : ''}${pad2(abs % 60)}`;
};
const oneRecord = (date: string) => JSON.stringify({ status: 's', response: [{ ...signsOf('x'), lucky_date: date }] });

describe('dataFromJson on generated replies', () => {
  it('accepts every spelling of a local date-time, as that local time', () => {
    fc.assert(
      fc.property(instant, spelling, (at, s) => {
        // Fields are compared instead of instants because, when clocks go back, one local time
        // names two instants and the text cannot say which was meant.
        const fields = localFields(at);
        const text = spell(fields, s);
        fc.pre(text !== null);
        const outcome = checkText(JSON.stringify({ status: 's', response: [{ ...signsOf('x'), lucky_date: text }] }));
        // Throwing the parser's own error puts its message in the report of the failing example.
        if (!('data' in outcome)) throw outcome.error;
        const record = outcome.data.response[0]!;
        expect(localFields(record.luckyDate)).toEqual(fields);
        expect(record.toJson().lucky_date).toBe(dateOf(fields));
      }),
    );
  });

  it('accepts every spelling of a zoned date-time, as its instant, written as its UTC date', () => {
    // Up to 23:59 either way; a zone of 24 hours is outside the accepted grammar.
    const offset = fc.integer({ min: -(23 * 60 + 59), max: 23 * 60 + 59 });
    const zoneSpelling = fc.record({ space: fc.boolean(), colon: fc.boolean(), z: pick('Z', 'z') });
    fc.assert(
      fc.property(instant, offset, spelling, zoneSpelling, (at, minutes, s, z) => {
        // Adding the offset and reading UTC fields gives the wall clock of that zone: 12:00Z with
        // +330 minutes is spelled 17:30 and then marked +05:30.
        const text = spell(utcFields(new Date(at.getTime() + minutes * 60_000)), s);
        fc.pre(text !== null);
        const abs = Math.abs(minutes);
        // "Z" or "z" stands in for a zero offset only when no colon was drawn; with a colon, zero
        // is spelled "+00:00".
        const zone =
          minutes === 0 && !z.colon
            ? z.z
            : `${minutes < 0 ? '-' : '+'}${pad2(Math.floor(abs / 60))}${z.colon ? ':' : ''}${pad2(abs % 60)}`;
        const zoned = text + (z.space ? ' ' : '') + zone;
        const outcome = checkText(JSON.stringify({ status: 's', response: [{ ...signsOf('x'), lucky_date: zoned }] }));
        if (!('data' in outcome)) throw outcome.error;
        // Must be equal to the millisecond even when the spelling carries extra digits, so digits
        // past the third have to be dropped and not rounded up.
        expect(outcome.data.response[0]!.luckyDate.getTime()).toBe(at.getTime());
        expect(outcome.data.response[0]!.toJson().lucky_date).toBe(dateOf(utcFields(at)));
      }),
    );
  });

  it('near the ends of the range, takes a zoned text only when its instant and its date can be held', () => {
    const offset = fc.integer({ min: -(23 * 60 + 59), max: 23 * 60 + 59 });
    fc.assert(
      fc.property(nearEnd, offset, spelling, fc.boolean(), (at, minutes, s, colon) => {
        const text = spell(utcFieldsAnywhere(at + minutes * 60_000), s);
        fc.pre(text !== null);
        const outcome = checkText(oneRecord(text + zoneText(minutes, colon)));
        // This holds in one direction only. An instant past the end must be refused, but one
        // inside may be refused too, because the date it is written as has to be readable again in
        // the device zone.
        if (Math.abs(at) > END) expect(outcome).toHaveProperty('error');
        if ('data' in outcome) {
          expect(outcome.data.response[0]!.luckyDate.getTime()).toBe(at);
          expect(outcome.data.response[0]!.toJson().lucky_date).toBe(dateOf(utcFields(new Date(at))));
        }
      }),
      { numRuns: 300 },
    );
  });

  it('near the ends of the range, takes a local text as that local time or refuses it', () => {
    fc.assert(
      fc.property(nearEnd, spelling, (wall, s) => {
        // Here the number is a wall-clock reading, not an instant. Which readings fit a Date
        // depends on the device zone, so refusal is allowed and only a wrong acceptance fails.
        const fields = utcFieldsAnywhere(wall);
        const text = spell(fields, s);
        fc.pre(text !== null);
        const outcome = checkText(oneRecord(text));
        if ('data' in outcome) expect(localFields(outcome.data.response[0]!.luckyDate)).toEqual(fields);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps the status and every colour name exactly as sent', () => {
    // Dates are taken from valid instants, so nothing but the names and extra keys varies and a
    // refusal is an error.
    const validDate = instant.map((d) => dateOf(localFields(d)));
    fc.assert(
      fc.property(reply(validDate), (sent) => {
        const outcome = checkText(JSON.stringify(sent));
        if (!('data' in outcome)) throw outcome.error;
        expect(outcome.data.status).toBe(sent.status);
        expect(outcome.data.response).toHaveLength(sent.response.length);
        outcome.data.response.forEach((record, i) => {
          for (const key of RECORD_SIGN_KEYS) expect(record[key]).toBe(sent.response[i]![key]);
        });
      }),
    );
  });

  it('accepts or refuses every date text near the grammar, and what it accepts reads back', () => {
    fc.assert(
      fc.property(reply(dateText), (sent) => {
        // Nothing is expected of the outcome itself, since many of these dates are invalid; the
        // checks inside checkText are the whole test.
        checkText(JSON.stringify(sent));
      }),
      { numRuns: 500 },
    );
  });
});

/**
 * A function declaration, so it is hoisted and oneRecord above can use it.
 */
function signsOf(name: string) {
  return Object.fromEntries(RECORD_SIGN_KEYS.map((k) => [k, name]));
}

/** A well-formed reply with one to three records. */
const validReply = fc.integer({ min: 1, max: 3 }).map((n) => ({
  status: 'success',
  response: Array.from({ length: n }, (_, i) => ({ lucky_date: `2024-03-0${i + 1}`, ...signsOf(`colour ${i}`) })),
}));
const REQUIRED = ['lucky_date', ...RECORD_SIGN_KEYS];
/**
 * JSON has no form for some of these: undefined removes the key from the text, and NaN or an
 * infinite double turns into null. Both must still be reported as type errors.
 */
const notAString = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.double(),
  fc.boolean(),
  fc.array(fc.jsonValue(), { maxLength: 2 }),
  fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 2 }),
);

describe('dataFromJson on mutated replies', () => {
  it('fails with a type error naming the field when a required value is not a string', () => {
    fc.assert(
      fc.property(validReply, fc.nat(), pick(...REQUIRED), notAString, (sent, index, key, value) => {
        const records = sent.response as Record<string, unknown>[];
        records[index % records.length]![key] = value;
        const outcome = checkText(JSON.stringify(sent));
        // Only one value is damaged, so the message has to name exactly that key.
        if (!('error' in outcome)) throw new Error(`accepted ${key} = ${JSON.stringify(value)}`);
        expect(outcome.error.kind).toBe('type');
        expect(outcome.error.message).toContain(`"${key}"`);
      }),
    );
  });

  it('fails with a type error when the top level is not what a reply needs', () => {
    fc.assert(
      fc.property(validReply, pick('status', 'response'), notAString, (sent, key, value) => {
        // An array is the right type for "response", and an empty one is a valid reply, so those
        // draws are skipped.
        fc.pre(!(key === 'response' && Array.isArray(value)));
        (sent as Record<string, unknown>)[key] = value;
        const outcome = checkText(JSON.stringify(sent));
        if (!('error' in outcome)) throw new Error(`accepted ${key} = ${JSON.stringify(value)}`);
        expect(outcome.error.kind).toBe('type');
      }),
    );
  });

  // Edits of the text itself: cuts, insertions and replacements, anywhere.
  const edit = fc.oneof(
    fc.record({ at: fc.nat(), cut: fc.integer({ min: 0, max: 8 }), insert: fc.string({ maxLength: 4 }) }),
    fc.record({
      at: fc.nat(),
      cut: fc.constant(0),
      insert: pick('"', '\\', '{', '}', '[', ']', ',', ':', 'null', '\\u0000', '\\ud800', '\u00e8', '"":'),
    }),
  );
  it('answers any edit of a valid reply with a reply or the parse error', () => {
    fc.assert(
      fc.property(validReply, fc.array(edit, { minLength: 1, maxLength: 5 }), (sent, edits) => {
        let text = JSON.stringify(sent);
        for (const { at, cut, insert } of edits) {
          // The modulus is length + 1, so an edit can also append at the very end. It is taken
          // anew for each edit because the text changes length.
          const i = at % (text.length + 1);
          text = text.slice(0, i) + insert + text.slice(i + cut);
        }
        checkText(text);
      }),
      { numRuns: 500 },
    );
  });
});

describe('dataFromJson on random texts', () => {
  const token = pick('{', '}', '[', ']', ',', ':', '"status"', '"response"', '"lucky_date"', '"aries"', '"2024-03-07"');
  // Nesting up to 20,000 levels would expose a stack overflow, as that is not a
  // HoroScopeParseError. The long digit runs end in "x", so the date goes wrong only at its last
  // character, which is slow for a pattern that backtracks.
  it.each<[string, fc.Arbitrary<string>]>([
    ['any string', fc.string({ unit: 'binary', maxLength: 200 })],
    ['any JSON value', fc.jsonValue().map((v) => JSON.stringify(v))],
    [
      'JSON-like token soup',
      fc
        .array(
          fc.oneof(
            token,
            fc.jsonValue().map((v) => JSON.stringify(v)),
          ),
          { maxLength: 40 },
        )
        .map((t) => t.join('')),
    ],
    ['deep nesting', fc.integer({ min: 1, max: 20_000 }).map((n) => '['.repeat(n) + ']'.repeat(n))],
    [
      'long digit runs in a date',
      digits(100, 20_000).map((d) =>
        JSON.stringify({ status: 's', response: [{ ...signsOf('x'), lucky_date: `2024-03-07T12:00:00.${d}x` }] }),
      ),
    ],
  ])('%s', (_, text) => {
    fc.assert(
      fc.property(text, (t) => {
        checkText(t);
      }),
      { numRuns: 200 },
    );
  });
});
