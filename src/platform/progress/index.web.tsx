import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { SpinnerProps } from './types';

/** Three quarters of the circle. */
const ARC = 0.75;

/**
 * An indeterminate circular progress indicator drawn by the browser: an arc turned by a CSS animation, which
 * the compositor plays, so that it turns in the drawn page before any script has run, and keeps
 * turning while the main thread is busy.
 */
export function Spinner({ size, color, accessibilityLabel, style, pointerEvents }: SpinnerProps) {
  const stroke = size / 10;
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <View
      role="progressbar"
      aria-label={accessibilityLabel}
      aria-busy
      style={[styles.centre, style]}
      pointerEvents={pointerEvents}
    >
      <View style={[{ width: size, height: size }, styles.turning]}>
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
          <circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={color}
            strokeWidth={stroke}
            strokeDasharray={`${circumference * ARC} ${circumference}`}
          />
        </svg>
      </View>
    </View>
  );
}

// react-native-web's own animation styles, which React Native's types do not know.
const turning = {
  animationDuration: '1s',
  animationIterationCount: 'infinite',
  animationTimingFunction: 'linear',
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  turning,
});
