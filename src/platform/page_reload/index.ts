// The phone's app carries all its code in its bundle: no part of it can be missing after an update.
import type { PageReload } from './types';

export const pageReload = { available: false, reload() {} } satisfies PageReload;
