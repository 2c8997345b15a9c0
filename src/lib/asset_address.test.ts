/*
 * Checks that a string and a `{ uri }` source give the same address, and that anything else throws
 * an error naming the file.
 */
import { assetAddress } from './asset_address';

const ADDRESS = '/assets/assets/images/leo.0123abcd.png';

describe('the address of a bundled file', () => {
  test.each([
    ['the string the web export gives', ADDRESS],
    ['a source with a uri', { uri: ADDRESS }],
  ])('is taken from %s', (_, source) => {
    expect(assetAddress(source, 'an image')).toBe(ADDRESS);
  });

  // Each row wraps one argument, so the last source is an array holding a valid source; the array
  // itself has no `uri`.
  test.each([[''], [7], [null], [{}], [{ uri: 7 }], [[{ uri: ADDRESS }]]])(
    'is refused for %j, naming the file',
    (source) => {
      expect(() => assetAddress(source, 'an image')).toThrow(
        new TypeError(`an image is required as an address on the web, not ${JSON.stringify(source)}`),
      );
    },
  );
});
