import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type DiagonalGradientProps = {
  /** Colour strings from the top-left corner to the bottom-right one; at least two. */
  colors: readonly [string, string, ...string[]];
  /** Where each colour sits along the diagonal, 0 to 1; evenly spread when left out. */
  locations?: readonly [number, number, ...number[]];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};
