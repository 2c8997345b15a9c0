import * as Font from 'expo-font';

import { createStore, useStore } from '../../lib/store';

import type { FontLoader } from './types';

/** Whether a load has ended, loaded or failed: text is drawn from then on, in the system's face at worst. */
const ended = createStore(false);

export const fonts = {
  load: (families) =>
    Font.loadAsync(
      // The bundler's asset require: a module id on Android, which expo-font takes as a source.
      Object.fromEntries(Object.entries(families).map(([family, file]) => [family, file.source as Font.FontSource])),
    ).finally(() => ended.set(true)),
  useLoaded: () => useStore(ended),
} satisfies FontLoader;
