/*
 * Checks the log line made for a reply body at and around the 8192-byte limit. Short bodies must
 * come back unchanged; longer ones must be cut at a character boundary and end with a note of the
 * bytes shown and the full length. Text is encoded first, since the limit counts bytes and not
 * characters.
 */
import type { Charset } from './charset';
import { LOGGED_BODY_BYTES, replyLogLine } from './reply_log';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Equals Latin-1 only up to U+00FF: a higher code unit would keep just its low 8 bits.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const line = (text: string) => replyLogLine(utf8(text), 'utf-8', text);

describe('replyLogLine', () => {
  it('keeps a body of up to 8 KB whole', () => {
    expect(LOGGED_BODY_BYTES).toBe(8192);
    const text = 'x'.repeat(8192);
    expect(line(text)).toBe(text);
    expect(line('{"status": "ok"}')).toBe('{"status": "ok"}');
  });

  const a = (n: number) => 'a'.repeat(n);
  // [case, charset, body text, text shown before the note, bytes shown, bytes in all]
  it.each<[string, Charset, string, string, number, number]>([
    ['one byte over', 'utf-8', a(8193), a(8192), 8192, 8193],
    // "é" is two bytes: the one starting at byte 8191 would be cut in half, so it is left out whole.
    ['a character across the cut', 'utf-8', a(8191) + 'é', a(8191), 8191, 8193],
    ['a four-byte character across the cut', 'utf-8', a(8190) + '🎨b', a(8190), 8190, 8195],
    ['Latin-1, one byte a character', 'latin-1', 'é'.repeat(9000), 'é'.repeat(8192), 8192, 9000],
  ])('cuts %s', (_, charset, text, shown, kept, total) => {
    const bytes = charset === 'utf-8' ? utf8(text) : latin1(text);
    expect(replyLogLine(bytes, charset, text)).toBe(`${shown} … [reply body cut at ${kept} of ${total} bytes]`);
  });

  it('keeps the line near 8 KB for a body of megabytes', () => {
    // "Crème " is 7 bytes in UTF-8, so the padding alone takes 5,600,000 bytes.
    const text = JSON.stringify({ status: 'ok', response: [], padding: 'Crème '.repeat(800_000) });
    const logged = line(text);
    expect(logged.startsWith('{"status":"ok","response":[],"padding":"Crème')).toBe(true);
    expect(utf8(logged).length).toBeLessThan(LOGGED_BODY_BYTES + 100);
    expect(logged).toMatch(new RegExp(`\\[reply body cut at \\d+ of ${utf8(text).length} bytes\\]$`));
  });
});
