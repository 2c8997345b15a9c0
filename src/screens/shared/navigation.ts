import type { SignKey } from '../../data/contract';
import { createStore } from '../../lib/store';
import type { StackNavigation, StackScreenProps, StackScreens } from '../../platform/navigation/types';

export type { StackScreens };

export type RootStackParamList = {
  Home: undefined;
  /** `requestId` names the menu waiting for the choice; a page opened from a link has none waiting. */
  KnowYourSign: { requestId?: string } | undefined;
};

export type RootNavigation = StackNavigation<RootStackParamList>;

export type ScreenProps<Name extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, Name>;

/** Web addresses of the pages, so the browser's back button leaves the sign list too. */
export const SCREEN_PATHS = { Home: '', KnowYourSign: 'signs' } as const satisfies Record<
  keyof RootStackParamList,
  string
>;

// The sign list's result travels through a resolver keyed by request id: the list settles it with
// the chosen key before it closes, or with null when it is left any other way.
const pending = new Map<string, (key: SignKey | null) => void>();
let nextRequest = 0;

/** Opens the sign list and resolves with the chosen sign key, or null when it is left without a choice. */
export function chooseSignFromList(navigation: RootNavigation): Promise<SignKey | null> {
  const requestId = `signs-${++nextRequest}`;
  return new Promise((resolve) => {
    pending.set(requestId, resolve);
    navigation.navigate('KnowYourSign', { requestId });
  });
}

/**
 * A choice made on a list that nobody waits for (opened from a link, or after a reload): the sign menu takes
 * it when it is, or next is, on screen.
 */
const unclaimed = createStore<SignKey | null>(null);

/** Settles a waiting choice once; later calls for the same request do nothing. */
export function settleSignChoice(requestId: string | undefined, key: SignKey | null): void {
  const resolve = requestId === undefined ? undefined : pending.get(requestId);
  if (requestId !== undefined) pending.delete(requestId);
  if (resolve) resolve(key);
  else if (key !== null) unclaimed.set(key);
}

/** Calls `take` with every choice made on a list that nobody waited for, once each, from now on. */
export function claimUnrequestedChoices(take: (key: SignKey) => void): () => void {
  const claim = () => {
    const key = unclaimed.get();
    if (key === null) return;
    unclaimed.set(null);
    take(key);
  };
  claim();
  return unclaimed.subscribe(claim);
}
