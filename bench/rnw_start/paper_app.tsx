/**
 * The Paper yardstick: the react-native-web yardstick (app.tsx) with the react-native-paper components that the
 * app's first screen draws in its place: the provider and theme, an app bar with a title and two actions, and
 * the contained "Know Your Sign" button with the ring. No navigation, no icon font, nothing drawn at export.
 * It tells how much of the app's start those components take by themselves.
 */
import { AppRegistry, View } from 'react-native';
import { Appbar, Button, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { pageStyle, Ring, useDay, VIOLET } from './ring';

const NO_INSETS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
// The provider draws every icon with this: no icon font on this page.
const PAPER_SETTINGS = { icon: () => null };
const doNothing = () => {};

function Screen() {
  const day = useDay();
  return (
    <View style={pageStyle}>
      <Appbar.Header mode="small" style={{ backgroundColor: VIOLET }}>
        <Appbar.Content title="Tintaro" color="#fff" />
        <Appbar.Action icon="timer" color="#fff" onPress={doNothing} accessibilityLabel="Reminder" />
        <Appbar.Action icon="more-vert" color="#fff" onPress={doNothing} accessibilityLabel="More options" />
      </Appbar.Header>
      {day ? (
        <>
          <Button mode="contained" icon="info-outline" onPress={doNothing}>
            Know Your Sign
          </Button>
          <Ring day={day} />
        </>
      ) : null}
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider initialMetrics={NO_INSETS}>
      <PaperProvider theme={MD3LightTheme} settings={PAPER_SETTINGS}>
        <Screen />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

AppRegistry.registerComponent('paper_start', () => App);
AppRegistry.runApplication('paper_start', { rootTag: document.getElementById('root') });
