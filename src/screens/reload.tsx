import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface } from 'react-native-paper';

import { colorString } from '../colours/variable_constant';
import { palette, RAINBOW } from './palette';

export type RoundBtnOptions = {
  bgColor?: number;
  showGradient?: boolean;
};

const GRADIENT = RAINBOW.map(colorString) as unknown as readonly [string, string, ...string[]];
const GRADIENT_STOPS = RAINBOW.map((_, i) => i / (RAINBOW.length - 1)) as unknown as readonly [
  number,
  number,
  ...number[],
];

/** A round disc of the given diameter holding `child`, centred in the space it is given. */
export function roundBtn(
  child: ReactNode,
  size: number,
  { bgColor = palette.violet, showGradient = false }: RoundBtnOptions = {},
) {
  const disc = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={styles.centre}>
      <View style={[disc, styles.clip]}>
        {showGradient ? (
          <LinearGradient
            colors={GRADIENT}
            locations={GRADIENT_STOPS}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.fill}
            testID="round-btn-gradient"
          >
            {child}
          </LinearGradient>
        ) : (
          <Surface
            elevation={0}
            style={[styles.fill, { backgroundColor: colorString(bgColor) }]}
            testID="round-btn-fill"
          >
            {child}
          </Surface>
        )}
      </View>
    </View>
  );
}

export const ROUND_BUTTON_SIZE = 148;

/** The tappable round button (the retry button): a violet disc of 148 whose tap runs `onTap` once. */
export function roundBtnWithAction(child: ReactNode, onTap: () => void, accessibilityLabel?: string) {
  return roundBtn(
    <Pressable
      onPress={() => onTap()}
      android_ripple={{ color: colorString(palette.retrySplash) }}
      android_disableSound={false}
      style={({ pressed }) => [styles.fill, styles.centreContent, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {child}
    </Pressable>,
    ROUND_BUTTON_SIZE,
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingTop: 10 },
  clip: { overflow: 'hidden' },
  fill: { flex: 1, alignSelf: 'stretch' },
  centreContent: { alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: `${colorString(palette.retrySplash)}66` },
});
