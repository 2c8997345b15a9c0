/**
 * The react-native-web yardstick for the app's start: today's request, then a header and the ring's thirteen
 * discs as Pressables, with react-native-web's AppRegistry, View, Pressable and Text only (no Paper, no
 * navigation). Bundled from the project's own react-native-web by bench/rnw_page.ts.
 */
import { AppRegistry, StyleSheet, View } from 'react-native';

import { pageStyle, Ring, useDay, VIOLET } from './ring';

function App() {
  const day = useDay();
  return (
    <View style={pageStyle}>
      <View style={styles.header} />
      {day ? <Ring day={day} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ header: { height: 64, backgroundColor: VIOLET } });

AppRegistry.registerComponent('rnw_start', () => App);
AppRegistry.runApplication('rnw_start', { rootTag: document.getElementById('root') });
