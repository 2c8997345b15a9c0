import { act, renderHook } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { replyWith } from '../../../test/fixtures';

import { type AppActivity, isStale, useTodaysFetch } from './todays_fetch';

// These tests run in Los Angeles (see jest.config.js).
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

function fakeActivity(initial: AppStateStatus = 'active') {
  let state = initial;
  const listeners = new Set<(s: AppStateStatus) => void>();
  const activity: AppActivity = {
    current: () => state,
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const become = (next: AppStateStatus) => {
    state = next;
    listeners.forEach((l) => l(next));
  };
  return { activity, become, listeners };
}

function setUp(start: Date, initial: AppStateStatus = 'active') {
  let clock = start;
  const now = () => clock;
  const fetch = jest.fn(() => Promise.resolve(replyWith()));
  const app = fakeActivity(initial);
  const hook = renderHook(() => useTodaysFetch(fetch, { now, activity: app.activity }));
  const setClock = (d: Date) => {
    clock = d;
    jest.setSystemTime(d);
  };
  return { hook, fetch, app, setClock };
}

beforeEach(() => jest.useFakeTimers({ now: at(2024, 3, 7, 23, 58) }));
afterEach(() => jest.useRealTimers());

describe('isStale', () => {
  it('compares the local dates, not the instants', () => {
    const fetch = { future: Promise.resolve(replyWith()), askedFor: '2024-03-07' };
    expect(isStale(fetch, at(2024, 3, 7, 23, 59))).toBe(false);
    expect(isStale(fetch, at(2024, 3, 8, 0, 0))).toBe(true);
  });
});

describe('useTodaysFetch', () => {
  it('fetches once, and Retry fetches again', () => {
    const { hook, fetch } = setUp(at(2024, 3, 7, 10, 0));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(hook.result.current.current.askedFor).toBe('2024-03-07');
    hook.rerender({});
    expect(fetch).toHaveBeenCalledTimes(1);
    act(() => hook.result.current.refetch());
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('fetches again at local midnight while the app stays open', () => {
    const { hook, fetch, setClock } = setUp(at(2024, 3, 7, 23, 58));
    setClock(at(2024, 3, 7, 23, 59, 59));
    act(() => jest.advanceTimersByTime(60_000));
    expect(fetch).toHaveBeenCalledTimes(1);
    setClock(at(2024, 3, 8, 0, 0));
    act(() => jest.advanceTimersByTime(60_000));
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(hook.result.current.current.askedFor).toBe('2024-03-08');
    // Then nothing more until the next midnight.
    act(() => jest.advanceTimersByTime(60 * 60_000));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('fetches again when brought back to the foreground on a later day, not while in the background', () => {
    const { hook, fetch, app, setClock } = setUp(at(2024, 3, 7, 20, 0));
    act(() => app.become('background'));
    setClock(at(2024, 3, 9, 8, 0));
    act(() => jest.advanceTimersByTime(24 * 3_600_000));
    expect(fetch).toHaveBeenCalledTimes(1);
    act(() => app.become('active'));
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(hook.result.current.current.askedFor).toBe('2024-03-09');
  });

  it('does not fetch again when brought back on the same day', () => {
    const { fetch, app, setClock } = setUp(at(2024, 3, 7, 9, 0));
    act(() => app.become('background'));
    setClock(at(2024, 3, 7, 21, 0));
    act(() => app.become('active'));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('stops listening when the screen goes', () => {
    const { hook, app, fetch } = setUp(at(2024, 3, 7, 23, 58));
    hook.unmount();
    expect(app.listeners.size).toBe(0);
    act(() => jest.advanceTimersByTime(3_600_000));
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
