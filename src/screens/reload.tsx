import { memo, type ReactNode, useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface } from 'react-native-paper';

import { palette, RAINBOW } from '../colours/palette';
import { colours, fixedSpace, RAINBOW_STOPS } from '../colours/theme';
import { colourString } from '../lib/colour';
import { DiagonalGradient } from '../platform/gradient';

import { FOCUS_RING, FocusRingContext, NO_OUTLINE, useFocusRing } from './shared/focus_ring';

export type RoundBtnOptions = {
  bgColor?: number;
  showGradient?: boolean;
};

const GRADIENT_STOPS = RAINBOW.map((_, i) => i / (RAINBOW.length - 1)) as unknown as readonly [
  number,
  number,
  ...number[],
];

export type RoundBtnProps = RoundBtnOptions & {
  size: number;
  /** Draws the keyboard focus ring around the disc (also set by a focused control around it). */
  ringed?: boolean;
  children?: ReactNode;
};

/** A round disc of the given diameter holding its children, centred in the space it is given. */
export const RoundBtn = memo(function RoundBtn({
  size,
  bgColor = palette.violet,
  showGradient = false,
  ringed = false,
  children,
}: RoundBtnProps) {
  const disc = { width: size, height: size, borderRadius: size / 2 };
  const focused = useContext(FocusRingContext);
  return (
    <View style={styles.centre}>
      <View style={[disc, styles.clip, (ringed || focused) && FOCUS_RING]}>
        {showGradient ? (
          <DiagonalGradient
            colors={RAINBOW_STOPS}
            locations={GRADIENT_STOPS}
            style={styles.fill}
            testID="round-btn-gradient"
          >
            {children}
          </DiagonalGradient>
        ) : (
          <Surface
            elevation={0}
            style={[styles.fill, { backgroundColor: colourString(bgColor) }]}
            testID="round-btn-fill"
          >
            {children}
          </Surface>
        )}
      </View>
    </View>
  );
});

/** `child` on a round disc of diameter `size`. */
export function roundBtn(child: ReactNode, size: number, options: RoundBtnOptions = {}) {
  return (
    <RoundBtn size={size} {...options}>
      {child}
    </RoundBtn>
  );
}

export const ROUND_BUTTON_SIZE = 148;

export type RoundBtnWithActionProps = { onTap: () => void; accessibilityLabel?: string; children?: ReactNode };

/** The tappable round button (the retry button): a violet disc of 148 whose tap runs `onTap` once. */
export function RoundBtnWithAction({ onTap, accessibilityLabel, children }: RoundBtnWithActionProps) {
  const { ringed, onFocus, onBlur } = useFocusRing();
  return (
    <RoundBtn size={ROUND_BUTTON_SIZE} ringed={ringed}>
      <Pressable
        onPress={() => onTap()}
        onFocus={onFocus}
        onBlur={onBlur}
        android_ripple={{ color: colours.retrySplash }}
        android_disableSound={false}
        style={({ pressed }) => [styles.fill, styles.centreContent, NO_OUTLINE, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
      >
        {children}
      </Pressable>
    </RoundBtn>
  );
}

/** The builder of the tappable round button around `child`. */
export function roundBtnWithAction(child: ReactNode, onTap: () => void, accessibilityLabel?: string) {
  return (
    <RoundBtnWithAction onTap={onTap} accessibilityLabel={accessibilityLabel}>
      {child}
    </RoundBtnWithAction>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingTop: fixedSpace.roundButtonTop },
  clip: { overflow: 'hidden' },
  fill: { flex: 1, alignSelf: 'stretch' },
  centreContent: { alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: `${colours.retrySplash}66` },
});
