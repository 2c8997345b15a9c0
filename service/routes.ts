import type * as http from 'node:http';

import { LUCKY_COLOUR_PATHNAME } from '../src/data/contract';

import type { luckyColourEndpoint } from './endpoint';
import type { Exchange } from './exchange';
import { HttpError } from './http_error';
import { isValidHost, transferCodings } from './http_fields';
import { serveStatic } from './static_files';

/** The app's two-slash path, and the same path with one slash. */
export const ENDPOINT_PATHS: ReadonlySet<string> = new Set([LUCKY_COLOUR_PATHNAME, LUCKY_COLOUR_PATHNAME.slice(1)]);

/** Sends a request that has passed `checkRequest` to the endpoint, a 404 for the rest of /api, or a file. */
export function router(root: string, endpoint: ReturnType<typeof luckyColourEndpoint>): (ex: Exchange) => void {
  return (ex) => {
    if (ENDPOINT_PATHS.has(ex.path)) endpoint(ex, ex.query);
    else if (isApiPath(ex.path)) throw new HttpError(404, 'not found');
    else serveStatic(ex.req, ex.res, root, ex.path, ex).catch((err: unknown) => ex.fail(err));
  };
}

/** Refuses what the rest of the server must never see; throws an HttpError. */
export function checkRequest(req: http.IncomingMessage, targetBytes: number): void {
  const url = req.url ?? '';
  if (url.length > targetBytes) throw new HttpError(414, 'request target too long');
  // RFC 9112 §3.2.4: the asterisk form names the server as a whole, for OPTIONS only.
  if (url === '*' && req.method !== 'OPTIONS') throw new HttpError(400, 'the target * is for OPTIONS only');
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

/**
 * The path and query of a request line's target. The absolute form (`GET http://host/path`) names the
 * same resource as the origin form (RFC 9112 §3.2.2). Splits at the first '?' itself, since `new URL`
 * would read the app's `//api/...` as a host name.
 */
export function requestTarget(url: string): { path: string; query: string | null } {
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
