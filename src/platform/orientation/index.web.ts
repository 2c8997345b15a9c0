// The browser's Screen Orientation API directly: for this one lock it is all expo-screen-orientation does on the
// web, and it keeps that library's 8 KB of script out of the first screen's bundle.
import type { Orientation } from './types';

type LockableOrientation = { lock?: (orientation: 'portrait-primary') => Promise<void> };

export const orientation = {
  async lockPortraitUp() {
    const screenOrientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    if (typeof screenOrientation?.lock !== 'function') {
      throw new Error("The browser doesn't support locking the screen orientation");
    }
    // Desktop browsers reject with NotSupportedError; a phone's browser only in full screen.
    await screenOrientation.lock('portrait-primary');
  },
} satisfies Orientation;
