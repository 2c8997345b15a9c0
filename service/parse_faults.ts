import type * as http from 'node:http';
import type * as net from 'node:net';

import { connectionOf } from './connection_tracking';
import { bareReply } from './raw_replies';

/** The client hung up: nobody is left to answer. */
const CLIENT_GONE = new Set(['ECONNRESET', 'HPE_INVALID_EOF_STATE']);

const CLIENT_ERRORS: Readonly<Record<number, string>> = {
  400: 'malformed request',
  408: 'the request took too long',
  414: 'request target too long',
  431: 'request headers too large',
};

/** What Node's parser attaches to the error it reports. */
interface ParseError {
  rawPacket?: Buffer;
  bytesParsed?: number;
}

type LogFault = (status: number, error: string, method?: string) => void;

/**
 * Answers what Node's HTTP parser refuses (and tunnels, which it would close without a word) with a status and,
 * where a request is in hand, through that request's own reply and log line.
 */
export function answerParseFaults(server: http.Server, logFault: LogFault): void {
  server.on('connect', (req: http.IncomingMessage, socket: net.Socket) => {
    socket.on('error', () => socket.destroy());
    socket.end(bareReply(405));
    logFault(405, 'no tunnels', req.method);
  });

  server.on('clientError', (err: NodeJS.ErrnoException & ParseError, socket: net.Socket) => {
    const status =
      err.code === 'HPE_HEADER_OVERFLOW'
        ? overflowInRequestLine(err)
          ? 414
          : 431
        : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? 408
          : 400;
    const connection = connectionOf(socket);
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
