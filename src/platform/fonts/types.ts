import type { FontSource } from 'expo-font';

export type FontLoader = {
  /** Makes each family usable by its name in styles; resolves once all of them are. */
  load(families: Record<string, FontSource>): Promise<void>;
};
