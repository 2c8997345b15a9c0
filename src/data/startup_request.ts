import { rememberSettlement } from '../lib/use_settled';

import type { HoroScopeData } from './horo_scope_data';
import { localDateText } from './lucky_date';
import { getHoroScopeData } from './services';

type Sent = { readonly future: Promise<HoroScopeData>; readonly askedFor: string };

/** Nothing asked yet; the request start-up sent, waiting for the home screen; or handed over. */
let startup: 'none' | 'handed over' | Sent = 'none';

/**
 * Sends today's request at start-up, before the app's screens are even built; the home screen takes it over
 * with `takeHoroScopeData`. Only the first call per start sends anything.
 */
export function prefetchHoroScopeData(now: () => Date = () => new Date()): void {
  if (startup !== 'none') return;
  const askedFor = localDateText(now());
  // Remembered as it ends, so that a home screen drawn after the reply shows the menu in its first draw.
  const future = rememberSettlement(getHoroScopeData());
  // A failure reaches the home screen when it takes the request over, not the console before then.
  future.catch(() => {});
  startup = { future, askedFor };
}

/**
 * The request start-up sent, the first time it is asked for, if it asked for today's date; every other time
 * (and after a midnight in between) a fresh one.
 */
export function takeHoroScopeData(now: () => Date = () => new Date()): Promise<HoroScopeData> {
  const sent = startup;
  startup = 'handed over';
  if (typeof sent === 'object' && sent.askedFor === localDateText(now())) return sent.future;
  return getHoroScopeData();
}
