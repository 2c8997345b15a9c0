import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { SignKey } from '../../data/contract';

export type RootStackParamList = {
  Home: undefined;
  /** `requestId` names the menu waiting for the choice; a page opened from a link has none waiting. */
  KnowYourSign: { requestId?: string } | undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Web addresses of the pages, so the browser's back button leaves the sign list too. */
export const linking = {
  prefixes: [],
  config: {
    initialRouteName: 'Home' as const,
    screens: { Home: '', KnowYourSign: 'signs' },
  },
};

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

/** Settles a waiting choice once; later calls for the same request do nothing. */
export function settleSignChoice(requestId: string | undefined, key: SignKey | null): void {
  if (requestId === undefined) return;
  const resolve = pending.get(requestId);
  pending.delete(requestId);
  resolve?.(key);
}
