import * as http from 'node:http';

import { JSON_TYPE } from './exchange';
import { SECURITY_HEADERS } from './security_headers';

/** Replies written straight to a socket, for connections the server's HTTP handling never sees or has given up on. */

const SECURITY_LINES = Object.entries(SECURITY_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/** A reply without a body, that closes the connection. */
export function bareReply(status: number): string {
  return `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${SECURITY_LINES}Connection: close\r\nContent-Length: 0\r\n\r\n`;
}

const BUSY_BODY = JSON.stringify({ error: 'too many connections, try again shortly' });
/** For a connection over the cap. */
export const BUSY_REPLY =
  'HTTP/1.1 503 Service Unavailable\r\n' +
  `Retry-After: 1\r\n${SECURITY_LINES}Connection: close\r\n` +
  `Content-Type: ${JSON_TYPE}\r\nContent-Length: ${Buffer.byteLength(BUSY_BODY)}\r\n\r\n` +
  BUSY_BODY;
