/**
 * The react-native-web yardstick for the app's start: today's request, then a header and the ring's thirteen
 * discs as Pressables, with react-native-web's AppRegistry, View, Pressable and Text only (no Paper, no
 * navigation). Bundled from the project's own react-native-web by bench/rnw_page.ts.
 */
import { useEffect, useState } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Reply } from './request';

// Sent by the page's first script (request.ts).
const reply = (window as unknown as { yardstickReply: Reply }).yardstickReply;

const SIGNS = [
  'aries',
  'taurus',
  'gemini',
  'cancer',
  'leo',
  'virgo',
  'libra',
  'scorpio',
  'sagittarius',
  'capricorn',
  'aquarius',
  'pisces',
] as const;
const RADIUS = 124;
const DISC = 50;
const CENTRE = 88;
const VIOLET = '#a161bb';

function Ring({ day }: { day: Record<string, string> }) {
  return (
    <View style={styles.ring}>
      {SIGNS.map((sign, i) => {
        const a = ((270 + 30 * i) * Math.PI) / 180;
        return (
          <Pressable
            key={sign}
            accessibilityRole="button"
            accessibilityLabel={`${sign.toUpperCase()}: ${day[sign]}`}
            style={[
              styles.disc,
              { transform: [{ translateX: RADIUS * Math.cos(a) }, { translateY: RADIUS * Math.sin(a) }] },
            ]}
          />
        );
      })}
      <Pressable accessibilityRole="button" accessibilityLabel="Choose your Sign" style={[styles.disc, styles.centre]}>
        <Text style={styles.centreText}>Choose your Sign</Text>
      </Pressable>
    </View>
  );
}

function App() {
  const [day, setDay] = useState<Record<string, string> | null>(null);
  useEffect(() => {
    void reply.then(setDay);
  }, []);
  return (
    <View style={styles.page}>
      <View style={styles.header} />
      {day ? <Ring day={day} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ededed' },
  header: { height: 64, backgroundColor: VIOLET },
  ring: { flex: 1 },
  disc: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: DISC,
    height: DISC,
    marginLeft: -DISC / 2,
    marginTop: -DISC / 2,
    borderRadius: DISC / 2,
    backgroundColor: VIOLET,
  },
  centre: {
    width: CENTRE,
    height: CENTRE,
    marginLeft: -CENTRE / 2,
    marginTop: -CENTRE / 2,
    borderRadius: CENTRE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centreText: { color: '#fff', fontSize: 12, fontWeight: '700', textAlign: 'center' },
});

AppRegistry.registerComponent('rnw_start', () => App);
AppRegistry.runApplication('rnw_start', { rootTag: document.getElementById('root') });
