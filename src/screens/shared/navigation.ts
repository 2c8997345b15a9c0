import type { SignKey } from '../../data/contract';
import { createStore } from '../../lib/store';
import type { StackNavigation, StackScreenProps, StackScreens } from '../../platform/navigation/types';

export type { StackScreens };

export type RootStackParamList = {
  Home: undefined;
  KnowYourSign: undefined;
};

export type RootNavigation = StackNavigation<RootStackParamList>;

export type ScreenProps<Name extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, Name>;

/** Web addresses of the pages, so the browser's back button leaves the sign list too. */
export const SCREEN_PATHS = { Home: '', KnowYourSign: 'signs' } as const satisfies Record<
  keyof RootStackParamList,
  string
>;

/** What a sign list closed with: the chosen sign key, or null when it was left without a choice. */
type SignListResult = { readonly key: SignKey | null };

// The list's result waits here for a sign menu to take it: the menu on screen when the list closes, or else
// the next one drawn. It is not addressed to the menu that opened the list, which a new day's reply may have
// replaced meanwhile, nor does the list need to know who opened it (a link or a reload opens it too).
const result = createStore<SignListResult | null>(null);

/** Opens the sign list; its result comes to `claimSignListResults`. */
export function openSignList(navigation: RootNavigation): void {
  navigation.navigate('KnowYourSign');
}

/** The sign list closes with this result: a sign key, or null when it is left without a choice. */
export function settleSignChoice(key: SignKey | null): void {
  result.set({ key });
}

/**
 * Calls `take` with each sign list's result, once each, from now on until the returned function is called:
 * also with a result that came while no menu was there to take it.
 */
export function claimSignListResults(take: (key: SignKey | null) => void): () => void {
  const claim = () => {
    const waiting = result.get();
    if (waiting === null) return;
    result.set(null);
    take(waiting.key);
  };
  claim();
  return result.subscribe(claim);
}
