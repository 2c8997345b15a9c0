import type { StyleProp, TextStyle } from 'react-native';

import type glyphs from './glyphs.json';

export type IconOutlineProps = {
  name: keyof typeof glyphs;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};
