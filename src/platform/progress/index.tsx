import { ActivityIndicator } from 'react-native-paper';

import type { SpinnerProps } from './types';

/** An indeterminate circular progress indicator: Paper's, whose stroke is a tenth of its size. */
export function Spinner({ size, color, accessibilityLabel, style, pointerEvents }: SpinnerProps) {
  return (
    <ActivityIndicator
      animating
      size={size}
      color={color}
      accessibilityLabel={accessibilityLabel}
      style={style}
      pointerEvents={pointerEvents}
    />
  );
}
