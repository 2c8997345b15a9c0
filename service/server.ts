import { promises as fsp } from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import { pipeline } from 'node:stream';

import { LUCKY_COLOR_PATHNAME, LUCKY_COLOR_QUERY, LUCKY_DATE_FIELD } from '../src/data/contract';
import { dayRecord, isCalendarDate } from './colours';

/** The app sends the path with two leading slashes; the single-slash form is accepted too. */
/** The app's two-slash path, and the same path with one slash. */
export const ENDPOINT_PATHS: ReadonlySet<string> = new Set([LUCKY_COLOR_PATHNAME, LUCKY_COLOR_PATHNAME.slice(1)]);

/** A form with one date field is a few dozen bytes; anything near this is not the app. */
export const DEFAULT_BODY_LIMIT = 1024;

export const DEFAULT_DIST_DIR = path.resolve(__dirname, '..', 'dist');

const FORM_TYPE = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json; charset=utf-8';
const LOGGED_PATH_MAX = 512;
const LINGER_MS = 2_000;

// Hashed bundles from `expo export` never change under the same name.
const IMMUTABLE_PREFIX = '/_expo/static/';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export interface ColourServerOptions {
  /** The exported web app; defaults to `dist/` at the repository root. */
  distDir?: string;
  /** Receives one JSON line per request; defaults to stdout. */
  log?: (line: string) => void;
  /** Clock in milliseconds since the epoch, for the log. */
  now?: () => number;
  /** Largest accepted request body in bytes. */
  bodyLimit?: number;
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

interface Context {
  root: string;
  bodyLimit: number;
  luckyColour?: ColourServerOptions['luckyColour'];
  /** Body bytes sent, for the log line. */
  bytes: number;
  /** The length of a file being streamed, to tell a finished reply from a cut one. */
  fileLength?: number;
  /** An unexpected failure, for the log line. */
  failure?: string;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: http.OutgoingHttpHeaders = {},
  ) {
    super(message);
  }
}

export function createColourServer(opts: ColourServerOptions = {}): http.Server {
  const root = path.resolve(opts.distDir ?? DEFAULT_DIST_DIR);
  const log = opts.log ?? ((line: string) => void process.stdout.write(`${line}\n`));
  const now = opts.now ?? Date.now;
  const bodyLimit = opts.bodyLimit ?? DEFAULT_BODY_LIMIT;

  const server = http.createServer({ requestTimeout: 30_000, headersTimeout: 10_000 }, (req, res) => {
    const started = now();
    const ctx: Context = { root, bodyLimit, luckyColour: opts.luckyColour, bytes: 0 };
    const rawPath = splitUrl(req.url ?? '/').path;

    res.once('close', () => {
      const ended = now();
      const entry: Record<string, unknown> = {
        time: new Date(ended).toISOString(),
        method: req.method,
        path: rawPath.slice(0, LOGGED_PATH_MAX),
        status: res.statusCode,
        ms: ended - started,
        bytes: ctx.bytes,
      };
      // A client that has every byte of a file may hang up before the stream's end() runs.
      const delivered = res.writableEnded || (ctx.fileLength !== undefined && ctx.bytes >= ctx.fileLength);
      if (!delivered) entry.aborted = true;
      if (ctx.failure !== undefined) entry.error = ctx.failure;
      log(JSON.stringify(entry));
    });

    route(req, res, ctx).catch((err: unknown) => {
      if (err instanceof HttpError) {
        if (err.status === 413) closeAfterReply(req);
        sendJson(req, res, ctx, err.status, { error: err.message }, err.headers);
        return;
      }
      ctx.failure = err instanceof Error ? err.message : String(err);
      if (!res.headersSent) sendJson(req, res, ctx, 500, { error: 'internal error' });
      else res.destroy();
    });
  });

  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (err.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    log(JSON.stringify({ time: new Date(now()).toISOString(), error: err.code ?? err.message, status }));
  });

  return server;
}

/** Splits at the first '?'. `new URL` would read the app's `//api/...` as a host name. */
function splitUrl(url: string): { path: string; query: string | null } {
  const q = url.indexOf('?');
  return q < 0 ? { path: url, query: null } : { path: url.slice(0, q), query: url.slice(q + 1) };
}

function isApiPath(rawPath: string): boolean {
  const p = rawPath.replace(/^\/+/, '/');
  return p === '/api' || p.startsWith('/api/');
}

function isEndpointQuery(query: string | null): boolean {
  if (query === null) return false;
  const entries = [...new URLSearchParams(query)];
  return entries.length === 1 && entries[0]?.join('=') === LUCKY_COLOR_QUERY;
}

async function route(req: http.IncomingMessage, res: http.ServerResponse, ctx: Context): Promise<void> {
  const { path: rawPath, query } = splitUrl(req.url ?? '/');
  if (!isApiPath(rawPath)) return serveStatic(req, res, ctx, rawPath);

  if (!ENDPOINT_PATHS.has(rawPath) || !isEndpointQuery(query)) throw new HttpError(404, 'not found');
  if (req.method !== 'POST') throw new HttpError(405, 'method not allowed', { Allow: 'POST' });

  const mediaType = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (mediaType !== FORM_TYPE) throw new HttpError(415, `content type must be ${FORM_TYPE}`);

  const form = new URLSearchParams(await readBody(req, res, ctx.bodyLimit));
  const dates = form.getAll(LUCKY_DATE_FIELD);
  if (dates.length === 0) throw new HttpError(400, 'lucky_date is missing');
  if (dates.length > 1) throw new HttpError(400, 'lucky_date is given more than once');
  const date = dates[0] ?? '';
  if (!isCalendarDate(date)) throw new HttpError(400, 'lucky_date must be a calendar date written YYYY-MM-DD');

  const headers = {
    'Cache-Control': 'no-store',
    // The data is public; lets a web build served from another origin read it.
    'Access-Control-Allow-Origin': '*',
  };
  if (ctx.luckyColour === undefined) {
    sendJson(req, res, ctx, 200, { status: 'success', response: [dayRecord(date)] }, headers);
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
    ...headers,
    'Content-Type': answer.contentType ?? JSON_TYPE,
    'Content-Length': data.length,
  });
  ctx.bytes += data.length;
  res.end(data);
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

async function serveStatic(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  ctx: Context,
  rawPath: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    throw new HttpError(405, 'method not allowed', { Allow: 'GET, HEAD' });
  }
  const relative = safeRelativePath(rawPath);
  const file = await findFile(ctx.root, relative);
  if (file === null) throw new HttpError(404, 'not found');

  const handle = await fsp.open(file, 'r');
  let handedOver = false;
  try {
    const stat = await handle.stat();
    if (!stat.isFile()) throw new HttpError(404, 'not found');

    const ext = path.extname(file).toLowerCase();
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control':
        ext !== '.html' && relative.startsWith(IMMUTABLE_PREFIX) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'Last-Modified': stat.mtime.toUTCString(),
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
    };

    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = handle.createReadStream();
    handedOver = true;
    ctx.fileLength = stat.size;
    stream.on('data', (chunk) => {
      ctx.bytes += chunk.length;
    });
    pipeline(stream, res, () => {
      // Errors here are a client gone away or a file cut short; the log line records it.
    });
  } finally {
    if (!handedOver) await handle.close();
  }
}

/**
 * Decodes a request path into a normalised path under the web root ("/..." form), refusing
 * anything that could name a file outside it.
 */
function safeRelativePath(rawPath: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw new HttpError(400, 'bad path');
  }
  if (decoded.includes('\0') || decoded.includes('\\')) throw new HttpError(400, 'bad path');
  if (decoded.split('/').includes('..')) throw new HttpError(400, 'bad path');
  return path.posix.normalize(`/${decoded}`);
}

function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

/**
 * The file to send for a path: the file itself, a directory's index.html, or for a
 * client-side route (no extension) the app's index.html. Null when there is none.
 */
async function findFile(root: string, relative: string): Promise<string | null> {
  const realRoot = await fsp.realpath(root).catch(() => null);
  if (realRoot === null) return null;

  const candidate = path.join(realRoot, relative);
  if (!isInside(realRoot, candidate)) return null;

  const tries = [candidate, path.join(candidate, 'index.html')];
  if (path.posix.extname(relative) === '') tries.push(path.join(realRoot, 'index.html'));

  for (const file of tries) {
    const real = await fsp.realpath(file).catch(() => null);
    // Symlinks may point anywhere; only what resolves inside the root is served.
    if (real === null || !isInside(realRoot, real)) continue;
    const stat = await fsp.stat(real).catch(() => null);
    if (stat?.isFile()) return real;
  }
  return null;
}

function sendJson(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  ctx: Context,
  status: number,
  body: unknown,
  headers: http.OutgoingHttpHeaders = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const data = Buffer.from(JSON.stringify(body), 'utf8');
  res.writeHead(status, { ...headers, 'Content-Type': JSON_TYPE, 'Content-Length': data.length });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  ctx.bytes += data.length;
  res.end(data);
}
