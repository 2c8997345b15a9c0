// The screens' code that comes after the first tap, one loader for the chunk: every place that shows a part of
// it follows the same fetch, so code that one place fetched shows up in all of them.
import { onDemand } from '../../lib/on_demand';

/** The sign list's cards, the permanent-colour card and the copied note. */
export const afterFirstTap = onDemand(() => import('./after_first_tap'), 'the sign list and the permanent colour');
