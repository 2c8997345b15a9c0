import { LinearGradient } from 'expo-linear-gradient';

import type { DiagonalGradientProps } from './types';

const TOP_LEFT = { x: 0, y: 0 };
const BOTTOM_RIGHT = { x: 1, y: 1 };

/** A view filled with a gradient running from its top-left corner to its bottom-right one. */
export function DiagonalGradient({ colors, locations, style, testID, children }: DiagonalGradientProps) {
  return (
    <LinearGradient
      colors={colors}
      locations={locations}
      start={TOP_LEFT}
      end={BOTTOM_RIGHT}
      style={style}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}
