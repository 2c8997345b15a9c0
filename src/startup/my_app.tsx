import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdOverlayHost } from '../ads/ad_placements';
import { colours } from '../colours/theme';
import { colourString } from '../lib/colour';
import PaperIcon from '../platform/icons/paper_icon';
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
    colors: { ...MD3LightTheme.colors, primary: colourString(swatch.value), secondary: colourString(shade500) },
  };
}

// Icons by Material name ("timer", "share", "info-outline"), as the screens ask for them.
const paperSettings = { icon: PaperIcon };

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app root: title, theme and the home screen. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme()} settings={paperSettings}>
        {/* On a window wider than a phone, the app keeps to a phone-wide column in the middle; on one
            narrower than the smallest phone (a browser zoomed in far) the page scrolls sideways instead. */}
        <View style={styles.page}>
          <View style={styles.column}>
            <NavigationContainer linking={linking} documentTitle={{ formatter: () => APP_TITLE }}>
              <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, title: APP_TITLE }}>
                <Stack.Screen name="Home" component={HomePage} />
                <Stack.Screen name="KnowYourSign" component={KnowYourSignList} />
              </Stack.Navigator>
            </NavigationContainer>
          </View>
        </View>
        <AdOverlayHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The widest the app is drawn: a large phone's width. */
export const COLUMN_MAX_WIDTH = 480;
/** The narrowest: the smallest phone's width, which the ring and the menu's top row fit. */
export const COLUMN_MIN_WIDTH = 320;

// The browser scrolls a page sideways by its own overflow; React Native's types don't know overflowX.
const SCROLLS_SIDEWAYS = Platform.OS === 'web' ? ({ overflowX: 'auto' } as ViewStyle) : null;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.pageEdge, ...SCROLLS_SIDEWAYS },
  // Auto margins centre it and, unlike centring, never push it out to the left.
  column: {
    flex: 1,
    width: '100%',
    minWidth: COLUMN_MIN_WIDTH,
    maxWidth: COLUMN_MAX_WIDTH,
    marginHorizontal: 'auto',
  },
});
