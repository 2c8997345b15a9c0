import { existsSync } from 'node:fs';
import * as http from 'node:http';
import type * as net from 'node:net';
import * as path from 'node:path';

import { LUCKY_COLOR_PATHNAME } from '../src/data/contract';

import { Connection } from './connection';
import { luckyColourEndpoint, type LuckyColourHook } from './endpoint';
import { Exchange, JSON_TYPE, wholeReply } from './exchange';
import { HttpError } from './http_error';
import { isValidHost, transferCodings } from './http_fields';
import { requestLog } from './request_log';
import { SECURITY_HEADERS } from './security_headers';
import { serveStatic } from './static_files';

export type { LuckyColourAnswer } from './endpoint';

/** The app's two-slash path, and the same path with one slash. */
export const ENDPOINT_PATHS: ReadonlySet<string> = new Set([LUCKY_COLOR_PATHNAME, LUCKY_COLOR_PATHNAME.slice(1)]);

/** For a load balancer: answered 200 while the process serves, and left out of the request log. */
export const HEALTH_PATH = '/healthz';

/** The nearest folder up from here with a package.json: this file may run compiled, from elsewhere in the tree. */
function repositoryRoot(from: string): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, 'package.json'))) return dir;
    if (path.dirname(dir) === dir) return path.resolve(from, '..');
  }
}

export const DEFAULT_DIST_DIR = path.join(repositoryRoot(__dirname), 'dist');

export interface Limits {
  /** Largest accepted request body in bytes. A form with one date field is a few dozen. */
  bodyBytes: number;
  /** Longest accepted request target (path and query) in bytes; a longer one is answered 414. */
  targetBytes: number;
  /**
   * From a connection's first byte (or a request's, on a kept-alive one) to the end of its headers; also how
   * long a reply may wait for a client that has stopped reading it.
   */
  headersMs: number;
  /** From there to the end of the body. */
  requestMs: number;
  /** Open connections at once; the next one is answered 503 and closed. */
  connections: number;
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  bodyBytes: 1024,
  targetBytes: 8192,
  headersMs: 10_000,
  requestMs: 30_000,
  connections: 1_000,
};

/** How long `drain` waits for replies in flight before it cuts their connections. */
export const DRAIN_MS = 5_000;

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

export interface ColourServer extends http.Server {
  /**
   * Stops: no new connection or request is taken, replies in flight are finished with `Connection: close`,
   * and idle connections close. Resolves once every connection has closed, cutting those still open after
   * `hardCutMs`.
   */
  drain(hardCutMs?: number): Promise<void>;
}

/** Node checks the header and request limits on a timer; this often keeps them within 5 % of their time. */
const CHECKS_PER_LIMIT = 20;

/** The client hung up: nobody is left to answer. */
const CLIENT_GONE = new Set(['ECONNRESET', 'HPE_INVALID_EOF_STATE']);

const CLIENT_ERRORS: Readonly<Record<number, string>> = {
  400: 'malformed request',
  408: 'the request took too long',
  414: 'request target too long',
  431: 'request headers too large',
};

const HEALTH_HEADERS = {
  ...SECURITY_HEADERS,
  'Content-Type': 'text/plain; charset=utf-8',
  'Cache-Control': 'no-store',
};
const HEALTHY = wholeReply(200, HEALTH_HEADERS, 'ok\n');
/** While the server drains, so that a load balancer sends nothing more. */
const STOPPING = wholeReply(503, { ...HEALTH_HEADERS, Connection: 'close' }, 'stopping\n');

/** A socket's connection, so that a fault found by the parser can be answered through the request in hand. */
const CONNECTION = Symbol('connection');
type Tracked = net.Socket & { [CONNECTION]?: Connection };

export function createColourServer(opts: ColourServerOptions = {}): ColourServer {
  const root = path.resolve(opts.distDir ?? DEFAULT_DIST_DIR);
  const log = requestLog(opts.log);
  const now = opts.now ?? Date.now;
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const endpoint = luckyColourEndpoint(limits.bodyBytes, opts.luckyColour);
  const logFault = (status: number, error: string, method?: string) =>
    log({ time: new Date(now()).toISOString(), method, status, error });
  const connections = new Set<Connection>();
  let stopping = false;

  const route = (ex: Exchange, query: string | null): void => {
    if (ENDPOINT_PATHS.has(ex.path)) endpoint(ex, query);
    else if (isApiPath(ex.path)) throw new HttpError(404, 'not found');
    else serveStatic(ex.req, ex.res, root, ex.path, ex).catch((err: unknown) => ex.fail(err));
  };

  const isHealthCheck = (ex: Exchange) =>
    ex.path === HEALTH_PATH && (ex.req.method === 'GET' || ex.req.method === 'HEAD');
  const finished = (ex: Exchange): void => {
    // A health check is left out of the log, unless it was refused.
    if (ex.res.statusCode >= 400 || !isHealthCheck(ex)) log(ex.logEntry(now()));
  };
  const take = (ex: Exchange): void => {
    ex.taken = true;
    const health = isHealthCheck(ex);
    try {
      checkRequest(ex.req, limits.targetBytes);
      if (health) ex.send(stopping ? STOPPING : HEALTHY);
      else route(ex, ex.query);
    } catch (err) {
      ex.fail(err);
    }
  };

  const server = http.createServer(
    {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      connectionsCheckingInterval: Math.max(10, Math.floor(limits.headersMs / CHECKS_PER_LIMIT)),
      // Checked with the other Host rules, so that the 400 carries the usual headers.
      requireHostHeader: false,
    },
    (req, res) => {
      const target = requestTarget(req.url ?? '/');
      const ex = new Exchange(req, res, target.path, target.query, now());
      const connection = (req.socket as Tracked)[CONNECTION];
      if (connection !== undefined) {
        connection.arrive(ex);
      } else {
        // A socket handed to the server some other way than through its listener.
        res.on('close', () => finished(ex));
        take(ex);
      }
    },
  ) as ColourServer;
  // Any expectation but 100-continue, which Node answers itself: refused through the usual path.
  server.on('checkExpectation', (req: http.IncomingMessage, res: http.ServerResponse) =>
    server.emit('request', req, res),
  );

  capConnections(server, limits.connections, {
    refused: () => logFault(503, 'too many connections'),
    accepted: (socket: Tracked) => {
      const connection = new Connection(
        socket,
        take,
        finished,
        (ex) => log(ex.logEntry(now())),
        (count) => logFault(503, `pipelined too deep: ${count} more requests read after the cut, none answered`),
      );
      socket[CONNECTION] = connection;
      connections.add(connection);
      socket.once('close', () => connections.delete(connection));
      if (stopping) connection.stop();
    },
  });

  // Closes connections whose replies the client has stopped reading.
  const sweep = setInterval(
    () => {
      const at = Date.now();
      for (const connection of connections) connection.checkStalled(at, limits.headersMs);
    },
    Math.max(10, Math.floor(limits.headersMs / CHECKS_PER_LIMIT)),
  );
  sweep.unref();
  server.on('close', () => clearInterval(sweep));

  server.drain = (hardCutMs = DRAIN_MS) => {
    stopping = true;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    for (const connection of connections) connection.stop();
    const cut = setTimeout(() => {
      for (const connection of connections) connection.socket.destroy();
    }, hardCutMs);
    cut.unref();
    return closed.finally(() => clearTimeout(cut));
  };

  // No tunnels here; Node would close the connection without a word.
  server.on('connect', (req: http.IncomingMessage, socket: net.Socket) => {
    socket.on('error', () => socket.destroy());
    socket.end(bareReply(405));
    logFault(405, 'no tunnels', req.method);
  });

  server.on('clientError', (err: NodeJS.ErrnoException & ParseError, socket: Tracked) => {
    const status =
      err.code === 'HPE_HEADER_OVERFLOW'
        ? overflowInRequestLine(err)
          ? 414
          : 431
        : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? 408
          : 400;
    const connection = socket[CONNECTION];
    const current = connection?.current;
    if (CLIENT_GONE.has(err.code ?? '') || !socket.writable) {
      socket.destroy();
      return;
    }
    if (current?.req.complete) {
      // The fault is in a request pipelined behind this one: what came before it is still answered, then the
      // refusal, and the connection closes (the parser has given up on what follows).
      connection!.refuseAfterWaiting(bareReply(status));
      logFault(status, err.code ?? err.message);
      return;
    }
    if (current?.res.headersSent) {
      socket.destroy();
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

/** What Node's parser attaches to the error it reports. */
interface ParseError {
  rawPacket?: Buffer;
  bytesParsed?: number;
}

/** A method token and a space: the start of a request line, where a header line has a colon. */
const REQUEST_LINE_START = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+ /;

/**
 * Whether the headers ran over the size limit while still in the request line, i.e. the target is too long.
 * Judged from the bytes the parser had in hand; when the line began in an earlier read, it is not known.
 */
function overflowInRequestLine(err: ParseError): boolean {
  const packet = err.rawPacket;
  if (packet === undefined || err.bytesParsed === undefined) return false;
  const at = Math.min(err.bytesParsed, packet.length);
  const lineStart = packet.lastIndexOf(0x0a, at - 1) + 1;
  return REQUEST_LINE_START.test(packet.toString('latin1', lineStart, Math.min(at, lineStart + 64)));
}

/** Refuses what the rest of the server must never see; throws an HttpError. */
function checkRequest(req: http.IncomingMessage, targetBytes: number): void {
  if ((req.url ?? '').length > targetBytes) throw new HttpError(414, 'request target too long');
  const hosts = hostValues(req.rawHeaders);
  // RFC 9112 §3.2: exactly one valid Host, which HTTP/1.0 may leave out.
  if (hosts.length > 1) throw new HttpError(400, 'more than one Host header');
  if (hosts.length === 0 && req.httpVersion !== '1.0') throw new HttpError(400, 'no Host header');
  if (hosts.length === 1 && !isValidHost(hosts[0]!)) throw new HttpError(400, 'invalid Host header');
  const te = req.headers['transfer-encoding'];
  if (te !== undefined && transferCodings(te).some((coding) => coding !== 'chunked')) {
    throw new HttpError(501, 'the only transfer coding understood is chunked', { Connection: 'close' });
  }
  const expect = req.headers.expect;
  if (expect !== undefined && expect.toLowerCase() !== '100-continue') {
    throw new HttpError(417, 'the only expectation met is 100-continue', { Connection: 'close' });
  }
}

const SECURITY_LINES = Object.entries(SECURITY_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/** A reply without a body, for a connection the server's HTTP handling has given up on. */
function bareReply(status: number): string {
  return `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${SECURITY_LINES}Connection: close\r\nContent-Length: 0\r\n\r\n`;
}

/**
 * Lets at most `max` connections in at once. Node's own `maxConnections` closes the others without a
 * word; here they get a 503 they can read, so the server's own HTTP handling must not see them.
 */
function capConnections(
  server: http.Server,
  max: number,
  on: { refused: () => void; accepted: (socket: net.Socket) => void },
): void {
  const handlers = server.listeners('connection') as ((socket: net.Socket) => void)[];
  server.removeAllListeners('connection');
  let open = 0;
  server.on('connection', (socket: net.Socket) => {
    if (open >= max) {
      on.refused();
      refuse(socket);
      return;
    }
    open++;
    socket.once('close', () => open--);
    for (const handler of handlers) handler.call(server, socket);
    on.accepted(socket);
  });
}

const BUSY_BODY = JSON.stringify({ error: 'too many connections, try again shortly' });
const BUSY_REPLY =
  'HTTP/1.1 503 Service Unavailable\r\n' +
  `Retry-After: 1\r\n${SECURITY_LINES}Connection: close\r\n` +
  `Content-Type: ${JSON_TYPE}\r\nContent-Length: ${Buffer.byteLength(BUSY_BODY)}\r\n\r\n` +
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

/** Every Host field's value; Node keeps only the first in `headers`. */
function hostValues(rawHeaders: readonly string[]): string[] {
  const values: string[] = [];
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i]!.length === 4 && rawHeaders[i]!.toLowerCase() === 'host') values.push(rawHeaders[i + 1]!);
  }
  return values;
}

function isApiPath(rawPath: string): boolean {
  const p = rawPath.replace(/^\/+/, '/');
  return p === '/api' || p.startsWith('/api/');
}
