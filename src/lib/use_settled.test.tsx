import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../test/fixtures';

import { useSettled } from './use_settled';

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
});
