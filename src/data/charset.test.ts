/*
 * Pins how a Content-Type header picks a charset and how each decoder treats chosen bytes. The
 * header table goes through charsetFor alone; the remaining cases hand small byte arrays to
 * decodeBytes with the charset named outright, so a failure points at either the choice or the
 * decoding. Refusals must arrive as CharsetError.
 */
import { charsetFor, CharsetError, decodeBytes } from './charset';

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('charsetFor', () => {
  // A named charset beats the media type: "application/json; charset=ascii" gives ascii, while
  // JSON without one gives utf-8. "application/jsonp" neither equals application/json nor ends in
  // "+json", so it falls back to latin-1.
  it.each([
    [undefined, 'latin-1'],
    ['', 'latin-1'],
    ['text/plain', 'latin-1'],
    ['text/html; charset=UTF-8', 'utf-8'],
    ['text/html;charset="utf-8"', 'utf-8'],
    ['text/plain; format=flowed; charset=ISO-8859-1', 'latin-1'],
    ['text/plain; charset=US-ASCII', 'ascii'],
    ['text/plain; charset=windows-1252', 'latin-1'],
    ['APPLICATION/JSON', 'utf-8'],
    ['application/ld+json', 'utf-8'],
    ['application/json; charset=ascii', 'ascii'],
    ['application/jsonp', 'latin-1'],
  ])('%j → %s', (header, charset) => {
    expect(charsetFor(header)).toBe(charset);
  });
});

describe('strict UTF-8', () => {
  it.each([
    ['ASCII', bytes(0x41, 0x7a), 'Az'],
    ['two bytes', bytes(0xc3, 0xa8), 'è'],
    ['three bytes', bytes(0xe2, 0x82, 0xac), '€'],
    ['four bytes', bytes(0xf0, 0x9f, 0x8e, 0xa8), '🎨'],
    ['highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), String.fromCodePoint(0x10ffff)],
    ['a leading byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
  ])('decodes %s', (_, input, text) => {
    expect(decodeBytes(input, 'utf-8')).toBe(text);
  });

  // Some of these have well-formed continuation bytes and fail only on the value: E0 80 AF yields
  // 0x2F, below the three-byte minimum 0x800, and F4 90 80 80 yields 0x110000.
  it.each([
    ['a lone continuation byte', bytes(0x80)],
    ['a bad continuation', bytes(0xc3, 0x28)],
    ['an overlong slash', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['a surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a sequence cut at the end', bytes(0x41, 0xe2, 0x82)],
    ['0xFF', bytes(0xff)],
  ])('refuses %s', (_, input) => {
    expect(() => decodeBytes(input, 'utf-8')).toThrow(CharsetError);
  });

  it('decodes long texts whole', () => {
    // Nine UTF-16 units repeated 5000 times make 45,000, so the decoder empties its 8192-unit
    // buffer several times.
    const text = 'Crème 🎨 '.repeat(5000);
    expect(decodeBytes(new TextEncoder().encode(text), 'utf-8')).toBe(text);
  });
});

describe('Latin-1 and ASCII', () => {
  it('maps every byte to the same code point, 0x80–0x9F included', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBytes(all, 'latin-1');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
    expect(text.charCodeAt(0x80)).toBe(0x80); // windows-1252 would give '€' (U+20AC)
  });

  it('refuses bytes above 0x7F as ASCII', () => {
    expect(decodeBytes(bytes(0x41, 0x7f), 'ascii')).toBe('A\x7f');
    expect(() => decodeBytes(bytes(0x41, 0xe8), 'ascii')).toThrow(/byte 0xe8 at offset 1/);
  });
});
