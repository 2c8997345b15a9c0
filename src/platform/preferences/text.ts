import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStore } from './types';

/** Texts in the device's preference store (the home-screen widget's; nothing on the web reads them). */
export const textPreferences: TextStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
};
