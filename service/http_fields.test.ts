/*
 * Runs tables of field text through the three parsers and compares exact results. Bad input comes
 * back as false or null, not as an exception.
 */
import { isValidHost, parseHttpDate, transferCodings } from './http_fields';

describe('isValidHost', () => {
  // The cut is at the first colon, so `example.com:80:80` leaves `:80:80` for a port pattern that
  // takes digits alone, while `example.com:` passes with no digits.
  it.each([
    ['example.com', true],
    ['example.com:8080', true],
    ['example.com:', true],
    ['127.0.0.1', true],
    ['[::1]', true],
    ['[::1]:443', true],
    ['[v7.fe80::1+eth0]', true],
    ['xn--bcher-kva.example', true],
    ['b%C3%BCcher.example', true],
    ['', true],
    ['exa mple', false],
    ['[::1', false],
    ['[::1]x', false],
    ['[not-an-address]', false],
    ['a/b@c', false],
    ['user@example.com', false],
    ['example.com:80:80', false],
    ['example.com:http', false],
    ['%zz.example', false],
  ])('%j is %s', (value, valid) => {
    expect(isValidHost(value)).toBe(valid);
  });
});

describe('transferCodings', () => {
  // ` ,gzip ,, chunked` splits into four pieces, two of them blank and dropped.
  it.each([
    ['chunked', ['chunked']],
    ['\tChunked\t', ['chunked']],
    ['gzip, chunked', ['gzip', 'chunked']],
    [' ,gzip ,, chunked', ['gzip', 'chunked']],
  ])('reads %j as %j', (value, codings) => {
    expect(transferCodings(value)).toEqual(codings);
  });
});

describe('parseHttpDate', () => {
  const NOV_6_1994 = Date.UTC(1994, 10, 6, 8, 49, 37);
  // A fixed `now` keeps the two-digit years stable: 66 becomes 2066, within 2026 + 50, while 77
  // would be 2077 and falls back to 1977.
  const NOW = Date.UTC(2026, 0, 1);

  it.each([
    ['Sun, 06 Nov 1994 08:49:37 GMT', NOV_6_1994],
    ['Sunday, 06-Nov-94 08:49:37 GMT', NOV_6_1994],
    ['Sun Nov  6 08:49:37 1994', NOV_6_1994],
    ['Sun Nov 16 08:49:37 1994', Date.UTC(1994, 10, 16, 8, 49, 37)],
    // Two-digit years: within 50 years ahead of now, else the century before.
    ['Friday, 01-Jan-66 00:00:00 GMT', Date.UTC(2066, 0, 1)],
    ['Saturday, 01-Jan-77 00:00:00 GMT', Date.UTC(1977, 0, 1)],
  ])('reads %j', (text, time) => {
    expect(parseHttpDate(text, NOW)).toBe(time);
  });

  // 31 April and 24:00:00 fit the pattern and fail later, when the date built from them rolls
  // over.
  it.each([
    'Sun, 06 Nov 1994 08:49:37 UTC',
    'Sun, 6 Nov 1994 08:49:37 GMT',
    'Sun, 31 Apr 1994 08:49:37 GMT',
    'Sun, 06 Nov 1994 24:00:00 GMT',
    '1994-11-06T08:49:37Z',
    'yesterday',
    '',
  ])('refuses %j', (text) => {
    expect(parseHttpDate(text, NOW)).toBeNull();
  });
});
