import { AppState, type AppStateStatus } from 'react-native';

/** The app's foreground state: `current` now, and a subscription to its changes. */
export type AppActivity = {
  current: () => AppStateStatus;
  subscribe: (listener: (state: AppStateStatus) => void) => () => void;
};

export const appActivity: AppActivity = {
  current: () => AppState.currentState,
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

/**
 * Runs `action` once `ms` have passed with the app in the foreground all along. If the app is not in the
 * foreground now, or leaves it before then, the action is dropped: Android pauses the app's timers while it is
 * away, so a plain timer would fire at the moment the user comes back. Returns a cancel.
 */
export function afterForegroundDelay(ms: number, action: () => void, activity: AppActivity = appActivity): () => void {
  if (activity.current() !== 'active') return () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    clearTimeout(timer);
    unsubscribe();
  };
  const unsubscribe = activity.subscribe((state) => {
    if (state !== 'active') cancel();
  });
  timer = setTimeout(() => {
    cancel();
    if (activity.current() === 'active') action();
  }, ms);
  return cancel;
}
