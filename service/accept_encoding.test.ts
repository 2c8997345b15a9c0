/*
 * Runs chooseCoding over a table of header, codings on offer and expected choice, mostly edge
 * cases of parsing and weighing.
 */
import { chooseCoding, type Coding } from './accept_encoding';

const ALL: Coding[] = ['br', 'gzip', 'identity'];

describe('chooseCoding', () => {
  // In 'br;q=2, gzip;q=0.1' the weight 2 is malformed, so br counts as 0 and gzip wins.
  it.each<[string | undefined, Coding[], Coding]>([
    ['gzip, deflate, br', ALL, 'br'],
    ['GZIP , BR', ALL, 'br'],
    ['gzip;q=1.0, br;q=0.999', ALL, 'gzip'],
    ['br; q=0.000, gzip', ALL, 'gzip'],
    ['br;q=2, gzip;q=0.1', ALL, 'gzip'],
    ['identity;q=0.5, br;q=0.4', ALL, 'identity'],
    ['br', ['gzip', 'identity'], 'identity'],
    ['*;q=0.5, br;q=0', ['br', 'gzip', 'identity'], 'gzip'],
    ['identity;q=0', ['identity'], 'identity'],
    [',,;q=1,', ALL, 'identity'],
    [undefined, ALL, 'identity'],
  ])('picks for %j among %j: %s', (header, offered, expected) => {
    expect(chooseCoding(header, offered)).toBe(expected);
  });
});
