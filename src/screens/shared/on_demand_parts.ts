// The screens' code that comes when it is first needed, one loader per chunk: every place that shows a part of
// a chunk follows the same fetch, so code that one place fetched shows up in all of them.
import { onDemand } from '../../lib/on_demand';

/** The sign list's cards, the permanent-colour card and the copied note. */
export const afterFirstTap = onDemand(() => import('./after_first_tap'), 'the sign list and the permanent colour');

/** The app bar's menu, where the ad network's privacy options must be reachable. */
export const headerMenuCode = onDemand(() => import('./header_menu'), "the app bar's menu");
