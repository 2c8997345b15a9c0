import type { StyleProp, ViewStyle } from 'react-native';

export type SpinnerProps = {
  /** The arc's outer diameter; its stroke is a tenth of it. */
  size: number;
  color: string;
  /** What is being waited for, as screen readers say it. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'none';
};
