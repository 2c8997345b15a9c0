import type * as http from 'node:http';

import type { Tracking } from './connection_tracking';

/** How long `drain` waits for replies in flight before it cuts their connections. */
export const DRAIN_MS = 5_000;

/**
 * Stops the server: it takes no new connection or request, finishes the replies in flight (which say
 * `Connection: close`) and closes idle connections. Resolves once every connection has closed, cutting those still
 * open after `hardCutMs`.
 */
export function drain(server: http.Server, tracking: Tracking, hardCutMs = DRAIN_MS): Promise<void> {
  const closed = new Promise<void>((resolve) => server.close(() => resolve()));
  tracking.stopAll();
  const cut = setTimeout(() => {
    for (const connection of tracking.open) connection.socket.destroy();
  }, hardCutMs);
  cut.unref();
  return closed.finally(() => clearTimeout(cut));
}
