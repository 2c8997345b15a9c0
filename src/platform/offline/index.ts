// An installed Android app starts offline as it is: nothing to set up.
import type { OfflineShell } from './types';

export const offlineShell = { register() {} } satisfies OfflineShell;
