import type * as http from 'node:http';

import { LUCKY_COLOUR_QUERY, LUCKY_DATE_FIELD } from '../src/data/contract';

import { BoundedCache } from './bounded_cache';
import { dayRecord, isCalendarDate } from './day_record';
import { type Exchange, JSON_TYPE, type Reply, wholeReply } from './exchange';
import { HttpError } from './http_error';
import { SECURITY_HEADERS } from './security_headers';

export type LuckyColourAnswer =
  | {
      status: number;
      body: string | Uint8Array;
      /** Defaults to JSON in UTF-8. */
      contentType?: string;
    }
  | 'drop';

/**
 * Answers a valid lucky-colour request in place of the day record, given the requested date:
 * fixed names, an error, a late reply, or 'drop' to cut the connection without a reply.
 */
export type LuckyColourHook = (date: string) => Promise<LuckyColourAnswer> | LuckyColourAnswer;

const FORM_TYPE = 'application/x-www-form-urlencoded';
/** The form exactly as the app sends it, read without a parser; any other spelling goes through one. */
const APP_FORM = new RegExp(`^${LUCKY_DATE_FIELD}=([0-9-]{10})$`);
/** Dates asked for at once are today's in the time zones of the world: two or three, in a spelling or two. */
const CACHED_REPLIES = 16;

const REPLY_HEADERS = {
  ...SECURITY_HEADERS,
  'Content-Type': JSON_TYPE,
  'Cache-Control': 'no-store',
  // The data is public; lets a web build served from another origin read it.
  'Access-Control-Allow-Origin': '*',
};

/** The endpoint's reply for a valid date, as sent. */
function replyFor(date: string): Reply {
  return wholeReply(200, REPLY_HEADERS, JSON.stringify({ status: 'success', response: [dayRecord(date)] }));
}

function isEndpointQuery(query: string | null): boolean {
  if (query === null) return false;
  // The app's exact query needs no parsing; any other spelling of the same one is read as a form.
  if (query === LUCKY_COLOUR_QUERY) return true;
  const entries = [...new URLSearchParams(query)];
  return entries.length === 1 && entries[0]?.join('=') === LUCKY_COLOUR_QUERY;
}

/** The date a form asks for; throws an HttpError when it asks for none, several, or not a calendar date. */
function requestedDate(text: string): string {
  const dates = APP_FORM.exec(text)?.slice(1) ?? new URLSearchParams(text).getAll(LUCKY_DATE_FIELD);
  if (dates.length === 0) throw new HttpError(400, `${LUCKY_DATE_FIELD} is missing`);
  if (dates.length > 1) throw new HttpError(400, `${LUCKY_DATE_FIELD} is given more than once`);
  const date = dates[0]!;
  if (!isCalendarDate(date)) {
    throw new HttpError(400, `${LUCKY_DATE_FIELD} must be a calendar date written YYYY-MM-DD`);
  }
  return date;
}

/** The lucky-colour endpoint: checks the request, then answers through the hook or with the day record. */
export function luckyColourEndpoint(bodyLimit: number, hook?: LuckyColourHook) {
  // Each body's reply is computed once (twelve digests and a JSON text) while it stays in the cache: the same
  // few bodies come again and again, and a hit skips reading the form too.
  const replies = new BoundedCache<string, Reply>(CACHED_REPLIES);

  const answer = (ex: Exchange, text: string): void => {
    if (hook === undefined) {
      ex.send(replies.get(text, (body) => replyFor(requestedDate(body))));
      return;
    }
    const date = requestedDate(text);
    Promise.resolve()
      .then(() => hook(date))
      .then((given) => {
        if (given === 'drop') {
          ex.failure = 'dropped';
          ex.req.socket.destroy();
        } else if (!ex.answered) {
          const data = typeof given.body === 'string' ? given.body : Buffer.from(given.body);
          ex.send(wholeReply(given.status, { ...REPLY_HEADERS, 'Content-Type': given.contentType ?? JSON_TYPE }, data));
        }
      })
      .catch((err: unknown) => ex.fail(err));
  };

  /** Throws an HttpError for a request it refuses outright; later failures go to `ex.fail`. */
  return (ex: Exchange, query: string | null): void => {
    if (!isEndpointQuery(query)) throw new HttpError(404, 'not found');
    if (ex.req.method !== 'POST') throw new HttpError(405, 'method not allowed', { Allow: 'POST' });
    const mediaType = (ex.req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (mediaType !== FORM_TYPE) throw new HttpError(415, `content type must be ${FORM_TYPE}`);

    readBody(ex.req, ex.res, bodyLimit, (err, text) => {
      if (err !== null) {
        ex.fail(err);
        return;
      }
      // Answered meanwhile: the body came too late.
      if (ex.answered) return;
      try {
        answer(ex, text);
      } catch (failure) {
        ex.fail(failure);
      }
    });
  };
}

/**
 * Reads the body as UTF-8 text. Past the limit it stops buffering and fails with 413; the reply then
 * closes the connection, since the rest of the body is never read. An upload cut short destroys the reply:
 * nobody is left to answer.
 */
function readBody(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  limit: number,
  done: (err: Error | null, text: string) => void,
): void {
  const tooLarge = () => new HttpError(413, `request body is over ${limit} bytes`, { Connection: 'close' });
  if (Number(req.headers['content-length'] ?? 0) > limit) {
    done(tooLarge(), '');
    return;
  }
  const chunks: Buffer[] = [];
  let size = 0;
  // Listeners stay on until the request is gone; once settled they do nothing.
  let settled = false;
  const settle = (err: Error | null, text: string) => {
    settled = true;
    done(err, text);
  };
  req.on('data', (chunk: Buffer) => {
    if (settled) return;
    size += chunk.length;
    if (size <= limit) chunks.push(chunk);
    else settle(tooLarge(), '');
  });
  req.on('end', () => {
    if (!settled)
      settle(null, chunks.length === 1 ? chunks[0]!.toString('utf8') : Buffer.concat(chunks).toString('utf8'));
  });
  req.on('error', (err: Error) => {
    if (settled) return;
    res.destroy();
    settle(err, '');
  });
}
