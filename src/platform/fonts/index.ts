import * as Font from 'expo-font';

import type { FontLoader } from './types';

export const fonts = {
  load: (families) => Font.loadAsync(families),
} satisfies FontLoader;
