// The browser's offline app shell: the service worker that the web export writes (scripts/service_worker.mjs).
// Registered from the bundle, not from the page, which allows no inline script.
import { debugLog, errorMessage } from '../../lib/log';

import type { OfflineShell } from './types';

export const SERVICE_WORKER_URL = '/sw.js';

export const offlineShell = {
  register() {
    // The development server has no service worker, and a stale one would hide changes.
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const register = () =>
      navigator.serviceWorker
        .register(SERVICE_WORKER_URL)
        .catch((e: unknown) => debugLog(`No offline copy of the app: ${errorMessage(e)}`));
    // After the page's own loads, which it would otherwise compete with.
    if (document.readyState === 'complete') void register();
    else window.addEventListener('load', () => void register(), { once: true });
  },
} satisfies OfflineShell;
