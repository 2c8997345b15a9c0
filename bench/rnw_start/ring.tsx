/**
 * What both react-native-web yardsticks draw: the ring's thirteen discs as Pressables, once today's reply is in.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Reply } from './request';

// Sent by the page's first script (request.ts).
const reply = (window as unknown as { yardstickReply: Reply }).yardstickReply;

/** Today's colour names by sign, once the reply is in. */
export function useDay(): Record<string, string> | null {
  // Stays null until the reply settles; both pages draw no ring while it is null.
  const [day, setDay] = useState<Record<string, string> | null>(null);
  useEffect(() => {
    // The promise was created once, by the earlier script, so mounting again reads the same reply
    // and sends no second request.
    void reply.then(setDay);
  }, []);
  return day;
}

/**
 * The order fixes each disc's place around the ring, and each name is also the key looked up in
 * the day's reply.
 */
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
/**
 * Neighbouring discs sit 2 × 124 × sin 15° ≈ 64 px apart, so discs 50 px wide leave about 14 px
 * between them.
 */
const RADIUS = 124;
const DISC = 50;
const CENTRE = 88;
export const VIOLET = '#a161bb';

/**
 * A sign missing from `day` would not fail here: its label would read "undefined".
 */
export function Ring({ day }: { day: Record<string, string> }) {
  return (
    <View style={styles.ring}>
      {SIGNS.map((sign, i) => {
        // Screen y grows downwards, so 270° is straight up: i = 0 lands at (0, -124), i = 3 at
        // (124, 0), clockwise.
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

/** The page under the header and the ring. */
export const pageStyle = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ededed' } }).page;

/**
 * `left` and `top` put a disc's corner at the ring's middle, and margins of minus half its size
 * centre it there, before any transform. `centre` comes after `disc` in the style array, so it
 * must override size, margins and radius together (88 wide, margins -44).
 */
const styles = StyleSheet.create({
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
