import type * as http from 'node:http';
import type * as net from 'node:net';

import { Connection } from './connection';
import type { Exchange } from './exchange';
import { BUSY_REPLY } from './raw_replies';

/** How long a refused connection may go on sending before it is cut. */
const REFUSED_LINGER_MS = 2_000;

/** A socket's connection, so that a fault found by the parser can be answered through the request in hand. */
const CONNECTION = Symbol('connection');
type Tracked = net.Socket & { [CONNECTION]?: Connection };

export function connectionOf(socket: net.Socket): Connection | undefined {
  return (socket as Tracked)[CONNECTION];
}

export interface Tracking {
  /** The connections open now. */
  readonly open: ReadonlySet<Connection>;
  /** From now on each connection takes up nothing new, those open now and those still to come. */
  stopAll(): void;
}

export interface TrackingEvents {
  take: (ex: Exchange) => void;
  finished: (ex: Exchange) => void;
  drop: (ex: Exchange) => void;
  tooDeep: (count: number) => void;
  refused: () => void;
}

/**
 * Lets at most `max` connections in at once, each as a `Connection` that takes its requests up one at a time,
 * and closes those whose replies the client has stopped reading for `stalledMs` (checked every `checkMs`).
 * Node's own `maxConnections` closes the others without a word; here they get a 503 they can read, so the
 * server's own HTTP handling must not see them.
 */
export function trackConnections(
  server: http.Server,
  limits: { max: number; stalledMs: number; checkMs: number },
  on: TrackingEvents,
): Tracking {
  const open = new Set<Connection>();
  let stopping = false;
  const handlers = server.listeners('connection') as ((socket: net.Socket) => void)[];
  server.removeAllListeners('connection');
  let count = 0;
  server.on('connection', (socket: Tracked) => {
    if (count >= limits.max) {
      on.refused();
      refuse(socket);
      return;
    }
    count++;
    socket.once('close', () => count--);
    for (const handler of handlers) handler.call(server, socket);
    const connection = new Connection(socket, on.take, on.finished, on.drop, on.tooDeep);
    socket[CONNECTION] = connection;
    open.add(connection);
    socket.once('close', () => open.delete(connection));
    if (stopping) connection.stop();
  });

  const sweep = setInterval(() => {
    const at = Date.now();
    for (const connection of open) connection.checkStalled(at, limits.stalledMs);
  }, limits.checkMs);
  sweep.unref();
  server.on('close', () => clearInterval(sweep));

  return {
    open,
    stopAll: () => {
      stopping = true;
      for (const connection of open) connection.stop();
    },
  };
}

function refuse(socket: net.Socket): void {
  socket.on('error', () => socket.destroy());
  socket.end(BUSY_REPLY);
  // Reads and drops what the client sends meanwhile: closing on unread data would reset the connection.
  socket.resume();
  const timer = setTimeout(() => socket.destroy(), REFUSED_LINGER_MS);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
}
