import { promises as fsp, type Stats } from 'node:fs';
import type * as http from 'node:http';
import * as path from 'node:path';
import { pipeline } from 'node:stream';

import { chooseCoding, type Coding } from './accept_encoding';
import { HttpError } from './http_error';
import { parseHttpDate } from './http_fields';
import { SECURITY_HEADERS } from './security_headers';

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

/** The siblings the export writes beside a text file, best first. */
const SIBLINGS: readonly { coding: Exclude<Coding, 'identity'>; suffix: string }[] = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
];

const IMMUTABLE = 'public, max-age=31536000, immutable';
// Bundles under /_expo/static/ are named by their content; so are assets whose name carries Expo's md5.
const HASHED_BUNDLES = '/_expo/static/';
const HASHED_ASSET = /^\/assets\/.*\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[0-9a-z]+$/;

/** What a reply has sent so far, for the request log. */
export interface SentBytes {
  bytes: number;
  /** The length of a file being streamed, to tell a finished reply from a cut one. */
  fileLength?: number;
}

interface Found {
  file: string;
  stat: Stats;
  /** The path names this very file, not a directory's index or the app standing in for a route. */
  exact: boolean;
}

interface Variant {
  coding: Coding;
  file: string;
}

export async function serveStatic(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  root: string,
  rawPath: string,
  sent: SentBytes,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    throw new HttpError(405, 'method not allowed', { Allow: 'GET, HEAD' });
  }
  const realRoot = await fsp.realpath(root).catch(() => null);
  if (realRoot === null) throw new HttpError(404, 'not found');
  const relative = safeRelativePath(rawPath);
  const found = await findFile(realRoot, relative);
  if (found === null) throw new HttpError(404, 'not found');

  const variants = await variantsOf(realRoot, found);
  const coding = chooseCoding(req.headers['accept-encoding'], [...variants.map((v) => v.coding), 'identity']);
  const variant = variants.find((v) => v.coding === coding) ?? { coding: 'identity', file: found.file };

  const handle = await fsp.open(variant.file, 'r');
  let handedOver = false;
  try {
    const stat = await handle.stat();
    if (!stat.isFile()) throw new HttpError(404, 'not found');

    const ext = path.extname(found.file).toLowerCase();
    const etag = entityTag(stat, variant.coding);
    const headers: http.OutgoingHttpHeaders = {
      ...SECURITY_HEADERS,
      'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': ext !== '.html' && found.exact && isContentHashed(relative) ? IMMUTABLE : 'no-cache',
      'Last-Modified': stat.mtime.toUTCString(),
      ETag: etag,
    };
    if (variants.length > 0) headers.Vary = 'Accept-Encoding';
    if (variant.coding !== 'identity') headers['Content-Encoding'] = variant.coding;

    if (notModified(req, etag, stat.mtime)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // The client may have gone while the file was looked up.
    if (res.destroyed) return;
    const stream = handle.createReadStream();
    handedOver = true;
    sent.fileLength = stat.size;
    stream.on('data', (chunk) => {
      sent.bytes += chunk.length;
    });
    pipeline(stream, res, () => {
      // Errors here are a client gone away or a file cut short; the log line records it.
    });
  } finally {
    if (!handedOver) await handle.close();
  }
}

function isContentHashed(relative: string): boolean {
  return relative.startsWith(HASHED_BUNDLES) || HASHED_ASSET.test(relative);
}

/** Weak, since the same bytes may be sent under another coding; distinct per coding. */
function entityTag(stat: Stats, coding: Coding): string {
  const tag = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  return coding === 'identity' ? `W/"${tag}"` : `W/"${tag}-${coding}"`;
}

/**
 * Whether the client's copy is current (RFC 9110 §13.2.2): If-None-Match when there is one, else
 * If-Modified-Since against the file's time, in the whole seconds that Last-Modified gives.
 */
function notModified(req: http.IncomingMessage, etag: string, mtime: Date): boolean {
  const tags = req.headers['if-none-match'];
  if (tags !== undefined) return matchesEntityTag(tags, etag);
  const since = req.headers['if-modified-since'];
  if (since === undefined) return false;
  const time = parseHttpDate(since);
  return time !== null && Math.floor(mtime.getTime() / 1000) * 1000 <= time;
}

function matchesEntityTag(header: string, etag: string): boolean {
  if (header.trim() === '*') return true;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => opaque(tag) === opaque(etag));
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

interface Inside {
  real: string;
  stat: Stats;
}

/** The real path and status of a regular file that resolves inside the root, or null. */
async function fileInside(realRoot: string, file: string): Promise<Inside | null> {
  const real = await fsp.realpath(file).catch(() => null);
  // Symlinks may point anywhere; only what resolves inside the root is served.
  if (real === null || !isInside(realRoot, real)) return null;
  const stat = await fsp.stat(real).catch(() => null);
  return stat?.isFile() ? { real, stat } : null;
}

/**
 * The file to send for a path: the file itself, a directory's index.html, or for a
 * client-side route (no extension) the app's index.html. Null when there is none.
 */
async function findFile(realRoot: string, relative: string): Promise<Found | null> {
  const candidate = path.join(realRoot, relative);
  if (!isInside(realRoot, candidate)) return null;

  const tries = [candidate, path.join(candidate, 'index.html')];
  if (path.posix.extname(relative) === '') tries.push(path.join(realRoot, 'index.html'));

  for (const [i, file] of tries.entries()) {
    const inside = await fileInside(realRoot, file);
    if (inside !== null) return { file: inside.real, stat: inside.stat, exact: i === 0 };
  }
  return null;
}

/**
 * The precompressed siblings of a file that the export wrote, best first. One older than the file itself was made
 * from earlier bytes (the file was replaced on its own): it is left out, and the current bytes are sent.
 */
async function variantsOf(realRoot: string, found: Found): Promise<Variant[]> {
  const siblings = await Promise.all(
    SIBLINGS.map(async ({ coding, suffix }): Promise<Variant | null> => {
      const inside = await fileInside(realRoot, found.file + suffix);
      return inside === null || inside.stat.mtimeMs < found.stat.mtimeMs ? null : { coding, file: inside.real };
    }),
  );
  return siblings.filter((v) => v !== null);
}
