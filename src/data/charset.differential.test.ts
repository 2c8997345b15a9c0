import { TextDecoder } from 'node:util';

import * as fc from 'fast-check';

import { CharsetError, decodeBytes } from './charset';

// Our decoders against Node's. UTF-8 must agree with the WHATWG decoder in fatal mode byte for byte.
// Latin-1 and ASCII must not: WHATWG reads both labels as windows-1252, which puts printable characters
// at 0x80–0x9F and accepts every byte, while true ISO-8859-1 maps each byte to the same code point and
// strict ASCII refuses any byte above 0x7F.

type Result = { text: string } | { fails: true };

function ours(bytes: Uint8Array, charset: 'utf-8' | 'latin-1' | 'ascii'): Result {
  try {
    return { text: decodeBytes(bytes, charset) };
  } catch (e) {
    if (e instanceof CharsetError) return { fails: true };
    throw e;
  }
}

/**
 * Node's WHATWG decoder. A streaming decode, because since 20.18.3 a one-shot decode of windows-1252
 * takes a Latin-1 shortcut (nodejs/node#60888) where browsers and the streaming path follow the standard.
 */
function whatwg(bytes: Uint8Array, label: string, fatal = false): Result {
  const decoder = new TextDecoder(label, { fatal });
  try {
    return { text: decoder.decode(bytes, { stream: true }) + decoder.decode() };
  } catch (e) {
    // Thrown from Node's own realm, so not an instance of this test's TypeError.
    if ((e as Error).name === 'TypeError') return { fails: true };
    throw e;
  }
}

// One sequence at a boundary of what UTF-8 draws, between valid texts: a lead byte (ASCII, a continuation,
// every edge of the two- to four-byte leads, invalid leads) and zero to three continuations at their edges.
const lead = fc.constantFrom(
  0x00,
  0x41,
  0x7f,
  0x80,
  0xbf,
  0xc0,
  0xc1,
  0xc2,
  0xdf,
  0xe0,
  0xe1,
  0xec,
  0xed,
  0xee,
  0xef,
  0xf0,
  0xf1,
  0xf3,
  0xf4,
  0xf5,
  0xf7,
  0xf8,
  0xfe,
  0xff,
);
const continuation = fc.oneof(
  fc.constantFrom(0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0),
  fc.integer({ min: 0x80, max: 0xbf }),
);
const utf8 = (text: string) => [...new TextEncoder().encode(text)];
const utf8ish = fc
  .tuple(
    fc.string({ unit: 'binary', maxLength: 4 }),
    lead,
    fc.array(continuation, { maxLength: 3 }),
    fc.string({ unit: 'binary', maxLength: 4 }),
  )
  .map(([before, first, rest, after]) => Uint8Array.from([...utf8(before), first, ...rest, ...utf8(after)]));
const byteEdit = fc.record({
  at: fc.nat(),
  cut: fc.integer({ min: 0, max: 3 }),
  insert: fc.uint8Array({ maxLength: 3 }),
});
const editedUtf8 = fc
  .tuple(fc.string({ unit: 'binary', maxLength: 40 }), fc.array(byteEdit, { maxLength: 3 }))
  .map(([text, edits]) => {
    let bytes = utf8(text);
    for (const { at, cut, insert } of edits) {
      const i = at % (bytes.length + 1);
      bytes = [...bytes.slice(0, i), ...insert, ...bytes.slice(i + cut)];
    }
    return Uint8Array.from(bytes);
  });

describe('UTF-8 agrees with the WHATWG decoder in fatal mode', () => {
  it.each<[string, fc.Arbitrary<Uint8Array>]>([
    ['any bytes', fc.uint8Array({ maxLength: 64 })],
    ['bytes near the boundaries of each sequence length', utf8ish],
    ['valid text with bytes cut, inserted or replaced', editedUtf8],
    [
      'valid text after a byte-order mark',
      fc.string({ unit: 'binary' }).map((t) => new TextEncoder().encode(`\ufeff${t}`)),
    ],
  ])('on %s', (_, bytes) => {
    fc.assert(
      fc.property(bytes, (b) => {
        expect(ours(b, 'utf-8')).toEqual(whatwg(b, 'utf-8', true));
      }),
      { numRuns: 1000 },
    );
  });
});

describe('Latin-1 is true ISO-8859-1', () => {
  it("agrees with Node's latin1 buffer decoding on any bytes", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (b) => {
        expect(ours(b, 'latin-1')).toEqual({ text: Buffer.from(b).toString('latin1') });
      }),
    );
  });

  it('differs from the WHATWG decoder exactly where windows-1252 puts a printable character', () => {
    const differing = Array.from({ length: 256 }, (_, b) => b).filter((b) => {
      const bytes = Uint8Array.of(b);
      return JSON.stringify(ours(bytes, 'latin-1')) !== JSON.stringify(whatwg(bytes, 'iso-8859-1'));
    });
    // 0x81, 0x8D, 0x8F, 0x90 and 0x9D have no windows-1252 character; WHATWG keeps them as C1 controls.
    const c1 = Array.from({ length: 32 }, (_, i) => 0x80 + i);
    expect(differing).toEqual(c1.filter((b) => ![0x81, 0x8d, 0x8f, 0x90, 0x9d].includes(b)));
    expect(whatwg(Uint8Array.of(0x80), 'latin1')).toEqual({ text: '€' });
    expect(ours(Uint8Array.of(0x80), 'latin-1')).toEqual({ text: '\u0080' });
  });
});

describe('ASCII is strict', () => {
  it('agrees with the WHATWG decoder on 7-bit bytes and refuses any other', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (b) => {
        const result = ours(b, 'ascii');
        if (b.some((x) => x > 0x7f)) expect(result).toEqual({ fails: true });
        else expect(result).toEqual(whatwg(b, 'us-ascii'));
      }),
    );
  });

  it('refuses what the WHATWG decoder accepts under the same label', () => {
    expect(whatwg(Uint8Array.of(0x41, 0xe8), 'us-ascii')).toEqual({ text: 'Aè' });
    expect(ours(Uint8Array.of(0x41, 0xe8), 'ascii')).toEqual({ fails: true });
  });
});
