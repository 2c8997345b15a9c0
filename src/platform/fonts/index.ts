import * as Font from 'expo-font';

import type { FontLoader } from './types';

export const fonts = {
  load: (families) =>
    Font.loadAsync(
      // The bundler's asset require: a module id on Android, which expo-font takes as a source.
      Object.fromEntries(Object.entries(families).map(([family, file]) => [family, file.source as Font.FontSource])),
    ),
} satisfies FontLoader;
