import * as http from 'node:http';
import type * as net from 'node:net';
import * as path from 'node:path';

import { LUCKY_COLOR_PATHNAME, LUCKY_COLOR_QUERY, LUCKY_DATE_FIELD } from '../src/data/contract';
import { BoundedCache } from './bounded_cache';
import { dayRecord, isCalendarDate } from './colours';
import { HttpError } from './http_error';
import { type LogEntry, requestLog } from './request_log';
import { SECURITY_HEADERS } from './security_headers';
import { type SentBytes, serveStatic } from './static_files';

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
  /**
   * Answers a valid lucky-colour request in place of the day record, given the requested date:
   * fixed names, an error, a late reply, or 'drop' to cut the connection without a reply.
   */
  luckyColour?: (date: string) => Promise<LuckyColourAnswer> | LuckyColourAnswer;
}

export type LuckyColourAnswer =
  | {
      status: number;
      body: string | Uint8Array;
      /** Defaults to JSON in UTF-8. */
      contentType?: string;
    }
  | 'drop';

interface Context extends SentBytes {
  root: string;
  bodyLimit: number;
  luckyColour?: ColourServerOptions['luckyColour'];
  replies: BoundedCache<string, Buffer>;
  /** An unexpected failure, for the log line. */
  failure?: string;
}

const FORM_TYPE = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json; charset=utf-8';
const LOGGED_PATH_MAX = 512;
/** How long a connection answered before its request was read may go on sending, so it reads the answer. */
const LINGER_MS = 2_000;
/** Dates asked for at once are today's in the time zones of the world: two or three. */
const CACHED_REPLIES = 16;
/** Node checks the header and request limits on a timer; this often keeps them within 5 % of their time. */
const CHECKS_PER_LIMIT = 20;

const ENDPOINT_HEADERS = {
  ...SECURITY_HEADERS,
  'Content-Type': JSON_TYPE,
  'Cache-Control': 'no-store',
  // The data is public; lets a web build served from another origin read it.
  'Access-Control-Allow-Origin': '*',
};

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

export function createColourServer(opts: ColourServerOptions = {}): http.Server {
  const root = path.resolve(opts.distDir ?? DEFAULT_DIST_DIR);
  const log = requestLog(opts.log);
  const now = opts.now ?? Date.now;
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const replies = new BoundedCache<string, Buffer>(CACHED_REPLIES);
  /** The reply in progress on each connection, so that a request timeout can be answered through it. */
  const inFlight = new WeakMap<net.Socket, { res: http.ServerResponse; ctx: Context }>();

  const server = http.createServer(
    {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      connectionsCheckingInterval: Math.max(10, Math.floor(limits.headersMs / CHECKS_PER_LIMIT)),
    },
    (req, res) => {
      const started = now();
      const ctx: Context = { root, bodyLimit: limits.bodyBytes, luckyColour: opts.luckyColour, replies, bytes: 0 };
      const target = requestTarget(req.url ?? '/');
      if (target.path === HEALTH_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
        res.writeHead(200, HEALTH_HEADERS);
        res.end(req.method === 'HEAD' ? undefined : HEALTH_BODY);
        return;
      }

      inFlight.set(req.socket, { res, ctx });
      res.once('close', () => {
        inFlight.delete(req.socket);
        const ended = now();
        const entry: LogEntry = {
          time: new Date(ended).toISOString(),
          method: req.method,
          path: target.path.slice(0, LOGGED_PATH_MAX),
          status: res.statusCode,
          ms: ended - started,
          bytes: ctx.bytes,
        };
        // A client that has every byte of a file may hang up before the stream's end() runs.
        const delivered = res.writableEnded || (ctx.fileLength !== undefined && ctx.bytes >= ctx.fileLength);
        if (!delivered) entry.aborted = true;
        if (ctx.failure !== undefined) entry.error = ctx.failure;
        log(entry);
      });

      route(req, res, ctx, target).catch((err: unknown) => {
        if (res.headersSent || res.destroyed) return;
        if (err instanceof HttpError) {
          if (err.status === 413) closeAfterReply(req);
          sendJson(req, res, ctx, err.status, { error: err.message }, err.headers);
          return;
        }
        ctx.failure = err instanceof Error ? err.message : String(err);
        sendJson(req, res, ctx, 500, { error: 'internal error' });
      });
    },
  );

  capConnections(server, limits.connections, () =>
    log({ time: new Date(now()).toISOString(), status: 503, error: 'too many connections' }),
  );

  // No tunnels here; Node would close the connection without a word.
  server.on('connect', (req: http.IncomingMessage, socket: net.Socket) => {
    socket.on('error', () => socket.destroy());
    socket.end(bareReply(405));
    log({ time: new Date(now()).toISOString(), method: req.method, status: 405 });
  });

  server.on('clientError', (err: NodeJS.ErrnoException, socket: net.Socket) => {
    const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    const current = inFlight.get(socket);
    if (CLIENT_GONE.has(err.code ?? '') || !socket.writable || current?.res.headersSent) {
      socket.destroy();
      return;
    }
    if (current?.res.req.complete) {
      // The fault is in a request pipelined behind this one: this reply still goes out, then the connection
      // closes (the parser has given up on what follows).
      if (!current.res.headersSent) current.res.setHeader('Connection', 'close');
      log({ time: new Date(now()).toISOString(), error: err.code ?? err.message, status });
      return;
    }
    if (current !== undefined) {
      // A body that stopped coming or went wrong: answer through the request's own reply, whose log line
      // then has the status.
      const { res, ctx } = current;
      closeAfterReply(res.req);
      sendJson(res.req, res, ctx, status, { error: CLIENT_ERRORS[status] }, { Connection: 'close' });
      return;
    }
    socket.end(bareReply(status));
    log({ time: new Date(now()).toISOString(), error: err.code ?? err.message, status });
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
  `Content-Type: ${JSON_TYPE}\r\nContent-Length: ${Buffer.byteLength(BUSY_BODY)}\r\n\r\n${BUSY_BODY}`;

function refuse(socket: net.Socket): void {
  socket.on('error', () => socket.destroy());
  socket.end(BUSY_REPLY);
  // Reads and drops what the client sends meanwhile: closing on unread data would reset the connection.
  socket.resume();
  const timer = setTimeout(() => socket.destroy(), LINGER_MS);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
}

/**
 * The path and query of a request line's target. The absolute form (`GET http://host/path`) names the
 * same resource as the origin form (RFC 9112 §3.2.2). Splits at the first '?' itself, since `new URL`
 * would read the app's `//api/...` as a host name.
 */
function requestTarget(url: string): { path: string; query: string | null } {
  const absolute = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url);
  const rest = absolute ? url.slice(absolute[0].length) : url;
  const origin = rest.startsWith('/') ? rest : `/${rest}`;
  const q = origin.indexOf('?');
  return q < 0 ? { path: origin, query: null } : { path: origin.slice(0, q), query: origin.slice(q + 1) };
}

function isApiPath(rawPath: string): boolean {
  const p = rawPath.replace(/^\/+/, '/');
  return p === '/api' || p.startsWith('/api/');
}

function isEndpointQuery(query: string | null): boolean {
  if (query === null) return false;
  // The app's exact query needs no parsing; any other spelling of the same one is read as a form.
  if (query === LUCKY_COLOR_QUERY) return true;
  const entries = [...new URLSearchParams(query)];
  return entries.length === 1 && entries[0]?.join('=') === LUCKY_COLOR_QUERY;
}

async function route(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  ctx: Context,
  target: { path: string; query: string | null },
): Promise<void> {
  // RFC 9112 §3.2: a request with more than one Host is refused.
  if ((req.headersDistinct.host?.length ?? 0) > 1) throw new HttpError(400, 'more than one Host header');
  if (!isApiPath(target.path)) return serveStatic(req, res, ctx.root, target.path, ctx);

  if (!ENDPOINT_PATHS.has(target.path) || !isEndpointQuery(target.query)) throw new HttpError(404, 'not found');
  if (req.method !== 'POST') throw new HttpError(405, 'method not allowed', { Allow: 'POST' });

  const mediaType = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (mediaType !== FORM_TYPE) throw new HttpError(415, `content type must be ${FORM_TYPE}`);

  const form = new URLSearchParams(await readBody(req, res, ctx.bodyLimit));
  // Answered meanwhile: the body came too late.
  if (res.headersSent) return;
  const dates = form.getAll(LUCKY_DATE_FIELD);
  if (dates.length === 0) throw new HttpError(400, `${LUCKY_DATE_FIELD} is missing`);
  if (dates.length > 1) throw new HttpError(400, `${LUCKY_DATE_FIELD} is given more than once`);
  const date = dates[0] ?? '';
  if (!isCalendarDate(date)) throw new HttpError(400, `${LUCKY_DATE_FIELD} must be a calendar date written YYYY-MM-DD`);

  if (ctx.luckyColour === undefined) {
    const body = ctx.replies.get(date, replyBytes);
    res.writeHead(200, { ...ENDPOINT_HEADERS, 'Content-Length': body.length });
    ctx.bytes += body.length;
    res.end(body);
    return;
  }

  const answer = await ctx.luckyColour(date);
  if (answer === 'drop') {
    ctx.failure = 'dropped';
    req.socket.destroy();
    return;
  }
  if (res.headersSent || res.destroyed) return;
  const data = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : Buffer.from(answer.body);
  res.writeHead(answer.status, {
    ...ENDPOINT_HEADERS,
    'Content-Type': answer.contentType ?? JSON_TYPE,
    'Content-Length': data.length,
  });
  ctx.bytes += data.length;
  res.end(data);
}

/** The endpoint's reply for a valid date, as sent. */
function replyBytes(date: string): Buffer {
  return Buffer.from(JSON.stringify({ status: 'success', response: [dayRecord(date)] }), 'utf8');
}

/**
 * Reads the body as UTF-8 text. Past the limit it stops buffering and fails with 413; the
 * reply then closes the connection, since the rest of the body is never read.
 */
function readBody(req: http.IncomingMessage, res: http.ServerResponse, limit: number): Promise<string> {
  const tooLarge = () => new HttpError(413, `request body is over ${limit} bytes`, { Connection: 'close' });
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) return Promise.reject(tooLarge());

  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const cleanup = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        cleanup();
        reject(tooLarge());
      } else {
        chunks.push(chunk);
      }
    };
    const onEnd = () => {
      cleanup();
      resolve(Buffer.concat(chunks).toString('utf8'));
    };
    const onError = (err: Error) => {
      cleanup();
      // An aborted upload: nobody is left to answer.
      res.destroy();
      reject(err);
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
  });
}

/**
 * For a reply sent before the body was read: after the reply, half-close and throw away what
 * the client still uploads for a moment, so it reads our answer instead of a connection reset.
 */
function closeAfterReply(req: http.IncomingMessage): void {
  const socket = req.socket;
  req.resume();
  const timer = setTimeout(() => socket.destroy(), LINGER_MS);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
  // Node would destroy the socket as soon as the reply is written; end it instead, and it
  // closes once the client has finished too.
  socket.destroySoon = () => {
    socket.end();
  };
}

function sendJson(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  sent: SentBytes,
  status: number,
  body: unknown,
  headers: http.OutgoingHttpHeaders = {},
): void {
  const data = Buffer.from(JSON.stringify(body), 'utf8');
  res.writeHead(status, { ...SECURITY_HEADERS, ...headers, 'Content-Type': JSON_TYPE, 'Content-Length': data.length });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  sent.bytes += data.length;
  res.end(data);
}
