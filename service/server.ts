import * as http from 'node:http';
import type * as net from 'node:net';
import * as path from 'node:path';

import { LUCKY_COLOR_PATHNAME } from '../src/data/contract';

import { luckyColourEndpoint, type LuckyColourHook } from './endpoint';
import { Exchange } from './exchange';
import { HttpError } from './http_error';
import { requestLog } from './request_log';
import { serveStatic } from './static_files';

export type { LuckyColourAnswer } from './endpoint';

/** The app's two-slash path, and the same path with one slash. */
export const ENDPOINT_PATHS: ReadonlySet<string> = new Set([LUCKY_COLOR_PATHNAME, LUCKY_COLOR_PATHNAME.slice(1)]);

/** For a load balancer: answered 200 while the process serves, and left out of the request log. */
export const HEALTH_PATH = '/healthz';

export const DEFAULT_DIST_DIR = path.resolve(__dirname, '..', 'dist');

export interface Limits {
  /** Largest accepted request body in bytes. A form with one date field is a few dozen. */
  bodyBytes: number;
  /** From a connection's first byte (or a request's, on a kept-alive one) to the end of its headers. */
  headersMs: number;
  /** From there to the end of the body. */
  requestMs: number;
  /** Open connections at once; the next one is answered 503 and closed. */
  connections: number;
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  bodyBytes: 1024,
  headersMs: 10_000,
  requestMs: 30_000,
  connections: 1_000,
};

export interface ColourServerOptions {
  /** The exported web app; defaults to `dist/` at the repository root. */
  distDir?: string;
  /** Receives one JSON line per request; defaults to stdout, written asynchronously. */
  log?: (line: string) => void;
  /** Clock in milliseconds since the epoch, for the log. */
  now?: () => number;
  /** Any of the limits, in place of the defaults. */
  limits?: Partial<Limits>;
  luckyColour?: LuckyColourHook;
}

/** Node checks the header and request limits on a timer; this often keeps them within 5 % of their time. */
const CHECKS_PER_LIMIT = 20;

/** The client hung up: nobody is left to answer. */
const CLIENT_GONE = new Set(['ECONNRESET', 'HPE_INVALID_EOF_STATE']);

const CLIENT_ERRORS: Readonly<Record<number, string>> = {
  400: 'malformed request',
  408: 'the request took too long',
  431: 'request headers too large',
};

const HEALTH_BODY = Buffer.from('ok\n');
const HEALTH_HEADERS = {
  'Content-Type': 'text/plain; charset=utf-8',
  'Content-Length': HEALTH_BODY.length,
  'Cache-Control': 'no-store',
};

/** The request in progress on a connection, so that a fault found by the parser can be answered through it. */
const CURRENT = Symbol('current exchange');
type Tracked = net.Socket & { [CURRENT]?: Exchange };

export function createColourServer(opts: ColourServerOptions = {}): http.Server {
  const root = path.resolve(opts.distDir ?? DEFAULT_DIST_DIR);
  const log = requestLog(opts.log);
  const now = opts.now ?? Date.now;
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const endpoint = luckyColourEndpoint(limits.bodyBytes, opts.luckyColour);
  const logFault = (status: number, error: string, method?: string) =>
    log({ time: new Date(now()).toISOString(), method, status, error });

  const route = (ex: Exchange, query: string | null): void => {
    if (hasRepeatedHost(ex.req.rawHeaders)) throw new HttpError(400, 'more than one Host header');
    if (ENDPOINT_PATHS.has(ex.path)) endpoint(ex, query);
    else if (isApiPath(ex.path)) throw new HttpError(404, 'not found');
    else serveStatic(ex.req, ex.res, root, ex.path, ex).catch((err: unknown) => ex.fail(err));
  };

  const server = http.createServer(
    {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      connectionsCheckingInterval: Math.max(10, Math.floor(limits.headersMs / CHECKS_PER_LIMIT)),
    },
    (req, res) => {
      const started = now();
      const target = requestTarget(req.url ?? '/');
      if (target.path === HEALTH_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
        res.writeHead(200, HEALTH_HEADERS);
        res.end(req.method === 'HEAD' ? undefined : HEALTH_BODY);
        return;
      }

      const ex = new Exchange(req, res, target.path, started);
      const socket = req.socket as Tracked;
      socket[CURRENT] = ex;
      // Emitted once, when the reply is done or cut.
      res.on('close', () => {
        if (socket[CURRENT] === ex) socket[CURRENT] = undefined;
        log(ex.logEntry(now()));
      });
      try {
        route(ex, target.query);
      } catch (err) {
        ex.fail(err);
      }
    },
  );

  capConnections(server, limits.connections, () => logFault(503, 'too many connections'));

  // No tunnels here; Node would close the connection without a word.
  server.on('connect', (req: http.IncomingMessage, socket: net.Socket) => {
    socket.on('error', () => socket.destroy());
    socket.end(bareReply(405));
    logFault(405, 'no tunnels', req.method);
  });

  server.on('clientError', (err: NodeJS.ErrnoException, socket: Tracked) => {
    const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    const current = socket[CURRENT];
    if (CLIENT_GONE.has(err.code ?? '') || !socket.writable || current?.res.headersSent) {
      socket.destroy();
      return;
    }
    if (current?.req.complete) {
      // The fault is in a request pipelined behind this one: this reply still goes out, then the connection
      // closes (the parser has given up on what follows).
      current.res.setHeader('Connection', 'close');
      logFault(status, err.code ?? err.message);
      return;
    }
    if (current !== undefined) {
      // A body that stopped coming or went wrong: answer through the request's own reply, whose log line
      // then has the status.
      current.closeAfterReply();
      current.sendJson(status, { error: CLIENT_ERRORS[status] }, { Connection: 'close' });
      return;
    }
    socket.end(bareReply(status));
    logFault(status, err.code ?? err.message);
  });

  return server;
}

/** A reply without a body, for a connection the server's HTTP handling has given up on. */
function bareReply(status: number): string {
  return `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`;
}

/**
 * Lets at most `max` connections in at once. Node's own `maxConnections` closes the others without a
 * word; here they get a 503 they can read, so the server's own HTTP handling must not see them.
 */
function capConnections(server: http.Server, max: number, onRefused: () => void): void {
  const handlers = server.listeners('connection') as ((socket: net.Socket) => void)[];
  server.removeAllListeners('connection');
  let open = 0;
  server.on('connection', (socket: net.Socket) => {
    if (open >= max) {
      onRefused();
      refuse(socket);
      return;
    }
    open++;
    socket.once('close', () => open--);
    for (const handler of handlers) handler.call(server, socket);
  });
}

const BUSY_BODY = JSON.stringify({ error: 'too many connections, try again shortly' });
const BUSY_REPLY =
  'HTTP/1.1 503 Service Unavailable\r\n' +
  'Retry-After: 1\r\nConnection: close\r\n' +
  `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(BUSY_BODY)}\r\n\r\n` +
  BUSY_BODY;
/** How long a refused connection may go on sending before it is cut. */
const REFUSED_LINGER_MS = 2_000;

function refuse(socket: net.Socket): void {
  socket.on('error', () => socket.destroy());
  socket.end(BUSY_REPLY);
  // Reads and drops what the client sends meanwhile: closing on unread data would reset the connection.
  socket.resume();
  const timer = setTimeout(() => socket.destroy(), REFUSED_LINGER_MS);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
}

/**
 * The path and query of a request line's target. The absolute form (`GET http://host/path`) names the
 * same resource as the origin form (RFC 9112 §3.2.2). Splits at the first '?' itself, since `new URL`
 * would read the app's `//api/...` as a host name.
 */
function requestTarget(url: string): { path: string; query: string | null } {
  let origin = url;
  if (!url.startsWith('/')) {
    const absolute = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url);
    const rest = absolute ? url.slice(absolute[0].length) : url;
    origin = rest.startsWith('/') ? rest : `/${rest}`;
  }
  const q = origin.indexOf('?');
  return q < 0 ? { path: origin, query: null } : { path: origin.slice(0, q), query: origin.slice(q + 1) };
}

/** RFC 9112 §3.2: a request with more than one Host is refused. Node keeps the first and drops the rest. */
function hasRepeatedHost(rawHeaders: readonly string[]): boolean {
  let hosts = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i]!.length === 4 && rawHeaders[i]!.toLowerCase() === 'host') hosts++;
  }
  return hosts > 1;
}

function isApiPath(rawPath: string): boolean {
  const p = rawPath.replace(/^\/+/, '/');
  return p === '/api' || p.startsWith('/api/');
}
