/*
 * Checks that `tolerate` turns a failure into null and one log line but leaves a result alone, and
 * that `errorMessage` copes with thrown values that are not errors.
 */
import { errorMessage, tolerate } from './log';

describe('tolerate', () => {
  // The second step throws while it is being called, so it becomes null only because the call
  // itself happens inside the `try`.
  it.each<[string, () => Promise<number>]>([
    ['a rejected promise', () => Promise.reject(new Error('gone'))],
    [
      'a step that throws before it returns a promise',
      () => {
        throw new Error('gone');
      },
    ],
  ])('turns %s into null and one log line', async (_, step) => {
    const lines: string[] = [];
    await expect(tolerate('Doing it', step, (l) => lines.push(l))).resolves.toBeNull();
    expect(lines).toEqual(['Doing it failed: gone']);
  });

  it('passes a result through and logs nothing', async () => {
    const lines: string[] = [];
    await expect(tolerate('Doing it', Promise.resolve(7), (l) => lines.push(l))).resolves.toBe(7);
    expect(lines).toEqual([]);
  });
});

describe('errorMessage', () => {
  // Anything may be thrown, null included, so the text cannot simply be read from a `message`
  // property.
  it.each([
    [new TypeError('bad'), 'bad'],
    ['plain text', 'plain text'],
    [42, '42'],
    [null, 'null'],
  ])('reads %p as %p', (thrown, message) => {
    expect(errorMessage(thrown)).toBe(message);
  });
});
