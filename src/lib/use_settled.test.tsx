import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../test/fixtures';

import { AdoptDrawnPage } from './adopt_drawn_page';
import { rememberSettlement, settlementOf, useSettled } from './use_settled';

describe('useSettled', () => {
  it.each([
    ['a value', (d: ReturnType<typeof deferred<string>>) => d.resolve('reply'), { value: 'reply' }],
    ['an error', (d: ReturnType<typeof deferred<string>>) => d.reject('offline'), { error: 'offline' }],
  ])('is undefined while the promise runs, then gives %s', async (_, settle, expected) => {
    const d = deferred<string>();
    const { result } = renderHook(() => useSettled(d.promise));
    expect(result.current).toBeUndefined();
    await act(async () => settle(d));
    expect(result.current).toEqual(expected);
  });

  it('follows a new promise at once, and what a replaced one gives later changes nothing', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const third = deferred<string>();
    const { result, rerender } = renderHook(({ future }: { future: Promise<string> }) => useSettled(future), {
      initialProps: { future: first.promise },
    });
    await act(async () => first.resolve('old'));
    expect(result.current).toEqual({ value: 'old' });

    rerender({ future: second.promise });
    expect(result.current).toBeUndefined();
    rerender({ future: third.promise });
    await act(async () => third.resolve('new'));
    await act(async () => second.resolve('stale'));
    expect(result.current).toEqual({ value: 'new' });
  });

  describe('with a remembered promise that has already ended', () => {
    async function ended(settle: 'resolve' | 'reject') {
      const d = deferred<string>();
      rememberSettlement(d.promise);
      if (settle === 'resolve') d.resolve('reply');
      else d.reject('offline');
      await d.promise.catch(() => {});
      // Wrapped: an async function would hand back the promise's value instead.
      return { future: d.promise };
    }

    it.each([
      ['a value', 'resolve', { value: 'reply' }],
      ['an error', 'reject', { error: 'offline' }],
    ] as const)('gives %s in the first draw', async (_, settle, expected) => {
      const { future } = await ended(settle);
      const draws: unknown[] = [];
      renderHook(() => draws.push(useSettled(future)));
      expect(draws[0]).toEqual(expected);
      // The effect hears the promise too: let that land inside act, then look again.
      await act(async () => {});
      expect(draws.every((d) => JSON.stringify(d) === JSON.stringify(expected))).toBe(true);
    });

    it('leaves it out of a draw that adopts the drawn page, and gives it in the draw right after, before any wait', async () => {
      const { future } = await ended('resolve');
      const draws: unknown[] = [];
      renderHook(() => draws.push(useSettled(future)), { wrapper: AdoptDrawnPage });
      // No act() wait: the draw after the adopting one has happened already, in the same commit.
      expect(draws.slice(0, 2)).toEqual([undefined, { value: 'reply' }]);
      await act(async () => {});
      expect(draws.slice(2).every((d) => JSON.stringify(d) === JSON.stringify({ value: 'reply' }))).toBe(true);
    });

    it('knows nothing of a promise it was not given, nor of a remembered one still running', () => {
      const running = deferred<string>();
      rememberSettlement(running.promise);
      expect(settlementOf(running.promise)).toBeUndefined();
      expect(settlementOf(Promise.resolve('x'))).toBeUndefined();
    });
  });
});
