import { createContext, useContext, useEffect, useEffectEvent, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppStackProps, ParamList, StackNavigation, UseBackCloses } from './types';
import { type BrowserHistory, type Route, WebStack } from './web_stack';

type Screen = { navigation: StackNavigation<ParamList>; focused: boolean };

const ScreenContext = createContext<Screen | null>(null);

function useScreen(hook: string): Screen {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error(`${hook}() is called outside a screen of the stack`);
  return screen;
}

/** The stack's navigation, as the screen it is called in sees it. */
export function useNavigation<P extends ParamList = ParamList>(): StackNavigation<P> {
  return useScreen('useNavigation').navigation as unknown as StackNavigation<P>;
}

/** Whether the screen it is called in is the top one. */
export function useIsFocused(): boolean {
  return useScreen('useIsFocused').focused;
}

let nextDialog = 0;

/**
 * The open dialog's history entry, at the same address over the screen's own: the browser's back takes it off,
 * which closes the dialog and leaves the screen where it was. A dialog closed another way takes its entry off
 * itself, so that the next back leaves the screen as it would have.
 */
export const useBackCloses: UseBackCloses = (open, close) => {
  const closeNow = useEffectEvent(close);
  useEffect(() => {
    if (!open) return;
    const entry = ++nextDialog;
    const state: unknown = window.history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    window.history.pushState({ ...base, tintaroDialog: entry }, '', window.location.href);
    const onEntry = () => (window.history.state as { tintaroDialog?: number } | null)?.tintaroDialog === entry;
    let left = false;
    const onPopState = () => {
      if (left || onEntry()) return;
      left = true;
      closeNow();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (!left && onEntry()) window.history.back();
    };
  }, [open]);
};

const browserHistory: BrowserHistory = {
  get location() {
    return window.location;
  },
  get state(): unknown {
    return window.history.state;
  },
  pushState: (state, unused, url) => window.history.pushState(state, unused, url),
  replaceState: (state, unused, url) => window.history.replaceState(state, unused, url),
  back: () => window.history.back(),
};

function navigationFor(stack: WebStack, key: string): StackNavigation<ParamList> {
  return {
    navigate: (name, params) => stack.navigate(String(name), params),
    goBack: () => stack.goBack(),
    canGoBack: () => stack.canGoBack(),
    replace: (name, params) => stack.replace(String(name), params),
    isFocused: () => stack.isTop(key),
    addListener: (_event, listener) => stack.onBeforeRemove(key, listener),
  };
}

/**
 * The web's stack: the screens in a column, only the top one shown, the others kept as they were (hidden, so
 * out of the tab order and the accessibility tree), each screen a history entry of its own.
 */
export function AppStack<P extends ParamList>({ screens, initialRouteName, paths, title }: AppStackProps<P>) {
  const [stack] = useState(() => new WebStack({ initialRouteName, paths }, browserHistory));
  const routes = useSyncExternalStore(stack.subscribe, stack.getRoutes, stack.getRoutes);

  useEffect(() => {
    window.addEventListener('popstate', stack.onPopState);
    return () => window.removeEventListener('popstate', stack.onPopState);
  }, [stack]);
  useEffect(() => {
    document.title = title;
  }, [title]);

  return (
    <View style={styles.stack}>
      {routes.map((route, i) => (
        <Scene
          key={route.key}
          stack={stack}
          route={route}
          focused={i === routes.length - 1}
          screens={screens as AppStackProps<ParamList>['screens']}
        />
      ))}
    </View>
  );
}

type SceneProps = {
  stack: WebStack;
  route: Route;
  focused: boolean;
  screens: AppStackProps<ParamList>['screens'];
};

function Scene({ stack, route, focused, screens }: SceneProps) {
  const navigation = useMemo(() => navigationFor(stack, route.key), [stack, route.key]);
  const screen = useMemo(() => ({ navigation, focused }), [navigation, focused]);
  const Component = screens[route.name]!;
  return (
    <View style={[StyleSheet.absoluteFill, styles.scene, !focused && styles.hidden]}>
      <ScreenContext.Provider value={screen}>
        <Component navigation={navigation} route={route} />
      </ScreenContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // The screens' ground, as React Navigation's default theme gives the phone's.
  scene: { backgroundColor: 'rgb(242, 242, 242)' },
  hidden: { display: 'none' },
});
