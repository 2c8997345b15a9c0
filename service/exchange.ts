import type * as http from 'node:http';

import { HttpError } from './http_error';
import type { LogEntry } from './request_log';
import { SECURITY_HEADERS } from './security_headers';
import type { SentBytes } from './static_files';

export const JSON_TYPE = 'application/json; charset=utf-8';
const LOGGED_PATH_MAX = 512;
/** How long a connection answered before its request was read may go on sending, so it reads the answer. */
const LINGER_MS = 2_000;

/**
 * A whole reply, its length among its headers: made once and sent as often as it is asked for. Its body is kept as
 * bytes, written beside the headers in one system call, so that no request pays for encoding the text again.
 */
export interface Reply {
  status: number;
  headers: http.OutgoingHttpHeaders;
  body: Buffer;
  /** The body's length in bytes. */
  length: number;
}

export function wholeReply(status: number, headers: http.OutgoingHttpHeaders, body: Buffer | string): Reply {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  return { status, headers: { ...headers, 'Content-Length': bytes.length }, body: bytes, length: bytes.length };
}

let lastTime = NaN;
let lastIso = '';
/** The time as ISO text; requests close many to a millisecond under load, so the last one is kept. */
function isoTime(ms: number): string {
  if (ms !== lastTime) {
    lastTime = ms;
    lastIso = new Date(ms).toISOString();
  }
  return lastIso;
}

/** One request and its reply, with what the request log says about them. */
export class Exchange implements SentBytes {
  bytes = 0;
  /** The connection has started answering it (requests pipelined behind another wait their turn). */
  taken = false;
  fileLength?: number;
  /** An unexpected failure, for the log line. */
  failure?: string;

  constructor(
    readonly req: http.IncomingMessage,
    readonly res: http.ServerResponse,
    /** The request target's path, without the query. */
    readonly path: string,
    readonly query: string | null,
    readonly started: number,
  ) {}

  /** The reply has begun, or there is no one left to reply to. */
  get answered(): boolean {
    return this.res.headersSent || this.res.destroyed;
  }

  sendJson(status: number, body: unknown, headers: http.OutgoingHttpHeaders = {}): void {
    this.send(wholeReply(status, { ...SECURITY_HEADERS, ...headers, 'Content-Type': JSON_TYPE }, JSON.stringify(body)));
  }

  /** Sends a whole reply at once; a HEAD request gets its headers only. */
  send(reply: Reply): void {
    this.res.writeHead(reply.status, reply.headers);
    if (this.req.method === 'HEAD') {
      this.res.end();
      return;
    }
    this.bytes += reply.length;
    this.res.end(reply.body);
  }

  /** Answers a refusal with its status and reason, and anything else with a 500 that names no detail. */
  fail(err: unknown): void {
    if (this.answered) return;
    if (err instanceof HttpError) {
      // Refused before its body was read: the connection cannot be trusted to go on.
      if (err.headers.Connection === 'close') this.closeAfterReply();
      this.sendJson(err.status, { error: err.message }, err.headers);
      return;
    }
    this.failure = err instanceof Error ? err.message : String(err);
    this.sendJson(500, { error: 'internal error' });
  }

  /**
   * For a reply sent before the body was read: after the reply, half-close and throw away what
   * the client still uploads for a moment, so it reads our answer instead of a connection reset.
   */
  closeAfterReply(): void {
    const socket = this.req.socket;
    this.req.resume();
    const timer = setTimeout(() => socket.destroy(), LINGER_MS);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
    // Node would destroy the socket as soon as the reply is written; end it instead, and it
    // closes once the client has finished too.
    socket.destroySoon = () => {
      socket.end();
    };
  }

  /** The request log's line, once the reply has closed. */
  logEntry(ended: number): LogEntry {
    const entry: LogEntry = {
      time: isoTime(ended),
      method: this.req.method,
      path: this.path.length > LOGGED_PATH_MAX ? this.path.slice(0, LOGGED_PATH_MAX) : this.path,
      status: this.res.statusCode,
      ms: ended - this.started,
      bytes: this.bytes,
    };
    if (!this.taken) {
      // Never answered: it waited behind another request on a connection that then closed.
      delete entry.status;
      entry.aborted = true;
      entry.error = 'the connection closed before this request was answered';
      return entry;
    }
    // A client that has every byte of a file may hang up before the stream's end() runs.
    const delivered = this.res.writableEnded || (this.fileLength !== undefined && this.bytes >= this.fileLength);
    if (!delivered) entry.aborted = true;
    if (this.failure !== undefined) entry.error = this.failure;
    return entry;
  }
}
