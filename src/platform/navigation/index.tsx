import {
  NavigationContainer,
  type ParamListBase,
  useIsFocused as useScreenIsFocused,
  useNavigation as useScreenNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useMemo } from 'react';

import type { AppStackProps, ParamList, StackNavigation, UseBackCloses } from './types';

const Stack = createNativeStackNavigator<ParamListBase>();

/** The phone's stack: React Navigation's native stack, with the system's back and its transitions. */
export function AppStack<P extends ParamList>({ screens, initialRouteName, paths, title }: AppStackProps<P>) {
  const linking = useMemo(
    () => ({ prefixes: [], config: { initialRouteName, screens: paths as Record<string, string> } }),
    [initialRouteName, paths],
  );
  const entries = Object.entries(screens) as [string, ComponentType<object>][];
  return (
    <NavigationContainer linking={linking} documentTitle={{ formatter: () => title }}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, title }}>
        {entries.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The stack's navigation, as the screen it is called in sees it. */
export function useNavigation<P extends ParamList = ParamList>(): StackNavigation<P> {
  return useScreenNavigation() as unknown as StackNavigation<P>;
}

/** Whether the screen it is called in is the top one. */
export const useIsFocused: () => boolean = useScreenIsFocused;

/** Android's back reaches an open Modal's `onRequestClose` itself. */
export const useBackCloses: UseBackCloses = () => {};
