import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '../../lib/log';

import type { PreferenceStore, Preferences } from './types';

const INTEGER = /^-?\d+$/;

const store: PreferenceStore = {
  async getInt(key) {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return null;
    const value = Number(raw);
    if (!INTEGER.test(raw) || !Number.isSafeInteger(value)) {
      debugLog(`Preference "${key}" is not an integer, treated as absent: ${JSON.stringify(raw)}`);
      return null;
    }
    return value;
  },
  async setInt(key, value) {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Preference "${key}" must be an integer, got ${value}`);
    await AsyncStorage.setItem(key, String(value));
  },
};

export const preferences = {
  // AsyncStorage opens itself on first use; its first read is start-up's own "timestamp" read.
  async open() {
    return store;
  },
} satisfies Preferences;
