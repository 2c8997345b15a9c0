import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme, PaperProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AdOverlayHost } from '../ads/ad_placements';
import { appColumn, colours } from '../colours/theme';
import { colourString } from '../lib/colour';
import { fonts } from '../platform/fonts';
import PaperIcon from '../platform/icons/paper_icon';
import { AppStack } from '../platform/navigation';
import { HomePage } from '../screens/home_page';
import { KnowYourSignList } from '../screens/know_your_sign';
import { SCREEN_PATHS, type RootStackParamList, type StackScreens } from '../screens/shared/navigation';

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

const SCREENS: StackScreens<RootStackParamList> = { Home: HomePage, KnowYourSign: KnowYourSignList };

// Made once: a new theme object at a render would draw every themed component again.
const APP_THEME = appTheme();

// Icons by Material name ("timer", "share", "info-outline"), as the screens ask for them.
const paperSettings = { icon: PaperIcon };

/**
 * The app root: title, theme and the home screen, drawn once the app's fonts can be (Android waits for start-up
 * to load them; the web draws at once, in the same tree as the drawn page).
 */
export function MyApp() {
  if (!fonts.useLoaded()) return null;
  return (
    <SafeAreaProvider initialMetrics={INITIAL_METRICS}>
      <PaperProvider theme={APP_THEME} settings={paperSettings}>
        {/* On a window wider than a phone, the app keeps to a phone-wide column in the middle; on one
            narrower than the smallest phone (a browser zoomed in far) the page scrolls sideways instead. */}
        <View style={styles.page}>
          <View style={styles.column}>
            <AppStack screens={SCREENS} initialRouteName="Home" paths={SCREEN_PATHS} title={APP_TITLE} />
          </View>
        </View>
        <AdOverlayHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * A browser page has no insets to wait for: given at once, the screens draw in the provider's first render
 * (which must match the drawn page) instead of after it has measured. Android measures.
 */
const INITIAL_METRICS: Metrics | undefined =
  Platform.OS === 'web'
    ? { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } }
    : undefined;

/** The widest the app is drawn: a large phone's width. */
export const COLUMN_MAX_WIDTH = appColumn.maxWidth;
/** The narrowest: the smallest phone's width, which the ring and the menu's top row fit. */
export const COLUMN_MIN_WIDTH = appColumn.minWidth;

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
