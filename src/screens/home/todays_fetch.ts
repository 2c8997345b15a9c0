import { useCallback, useEffect, useState } from 'react';

import type { HoroScopeData } from '../../data/horo_scope_data';
import { localDateText } from '../../data/lucky_date';
import { type AppActivity, appActivity } from '../../lib/app_activity';
import { msUntilNextLocalDay } from '../../lib/calendar';

export type { AppActivity };

/** One fetch of the day's colours and the local date it asked for. */
export type TodaysFetch = { readonly future: Promise<HoroScopeData>; readonly askedFor: string };

export type Clock = () => Date;

const systemClock: Clock = () => new Date();

/** Whether the fetch asked for another local date than today's. */
export function isStale(fetch: TodaysFetch, now: Date): boolean {
  return fetch.askedFor !== localDateText(now);
}

export type TodaysFetchOptions = { now?: Clock; activity?: AppActivity };

/**
 * The home screen's fetch: started once, replaced by `refetch` (Retry), and replaced by itself whenever the app
 * is active on a later local day than the shown reply was asked for (left open past midnight, or brought back
 * to the foreground on another day).
 */
export function useTodaysFetch(
  fetch: () => Promise<HoroScopeData>,
  { now = systemClock, activity = appActivity }: TodaysFetchOptions = {},
): { current: TodaysFetch; refetch: () => void } {
  const start = useCallback((): TodaysFetch => {
    const askedFor = localDateText(now());
    return { future: fetch(), askedFor };
    // The clock and the fetch are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const [current, setCurrent] = useState(start);
  const refetch = useCallback(() => setCurrent(start()), [start]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      clearTimeout(timer);
      timer = undefined;
      if (activity.current() !== 'active') return;
      const at = now();
      if (isStale(current, at)) refetch();
      else timer = setTimeout(check, msUntilNextLocalDay(at));
    };
    check();
    const unsubscribe = activity.subscribe(check);
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [activity, current, now, refetch]);

  return { current, refetch };
}
