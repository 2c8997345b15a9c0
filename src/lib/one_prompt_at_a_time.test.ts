import { deferred } from '../../test/fixtures';

import { promptInTurn } from './one_prompt_at_a_time';

const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');
/** Lets every pending promise chain run to its end. */
const settle = () => new Promise((done) => realSetImmediate(done));

describe('promptInTurn', () => {
  it.each([
    ['answered', (first: ReturnType<typeof deferred<string>>) => first.resolve('consent')],
    ['failed', (first: ReturnType<typeof deferred<string>>) => first.reject(new Error('no form'))],
  ])('starts a prompt only once the one before has closed, %s', async (_, close) => {
    const shown: string[] = [];
    const first = deferred<string>();
    const consent = promptInTurn(() => {
      shown.push('consent form');
      return first.promise;
    });
    consent.catch(() => {});
    const permission = promptInTurn(async () => {
      shown.push('permission');
      return 'granted';
    });
    await settle();
    expect(shown).toEqual(['consent form']);

    close(first);
    await expect(permission).resolves.toBe('granted');
    expect(shown).toEqual(['consent form', 'permission']);
  });
});
