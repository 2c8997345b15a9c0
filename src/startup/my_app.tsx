import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { MD3LightTheme, type MD3Theme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdOverlayHost } from '../ads/ad_placements';
import { colorString } from '../lib/colour';
import { HomePage } from '../screens/home_page';
import { KnowYourSignList } from '../screens/know_your_sign';
import { linking, type RootStackParamList } from '../screens/shared/navigation';
import { createMaterialColor } from './material_color';

export const APP_TITLE = 'Tintaro';
export const APP_LOCALE = 'en-US';

/** The light theme with the swatch as primary and its shade 500 as secondary; nothing else changed. */
export function appTheme(): MD3Theme {
  const swatch = createMaterialColor();
  const shade500 = swatch.shades.get(500) ?? swatch.value;
  return {
    ...MD3LightTheme,
    colors: { ...MD3LightTheme.colors, primary: colorString(swatch.value), secondary: colorString(shade500) },
  };
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const paperSettings = {
  // Icons by Material name ("timer", "share", "info-outline"), as the screens ask for them.
  icon: ({ name, color, size }: { name: string; color?: string; size: number }) => (
    <MaterialIcons name={name as IconName} color={color} size={size} />
  ),
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app root: title, theme and the home screen. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme()} settings={paperSettings}>
        <NavigationContainer linking={linking} documentTitle={{ formatter: () => APP_TITLE }}>
          <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, title: APP_TITLE }}>
            <Stack.Screen name="Home" component={HomePage} />
            <Stack.Screen name="KnowYourSign" component={KnowYourSignList} />
          </Stack.Navigator>
        </NavigationContainer>
        <AdOverlayHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
