import { existsSync } from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';

import { connectionOf, trackConnections } from './connection_tracking';
import { luckyColourEndpoint, type LuckyColourHook } from './endpoint';
import { Exchange } from './exchange';
import { healthReply, isHealthCheck } from './health';
import { checkInterval, DEFAULT_LIMITS, type Limits } from './limits';
import { answerParseFaults } from './parse_faults';
import { requestLog } from './request_log';
import { checkRequest, requestTarget, router } from './routes';
import { drain } from './shutdown';

export type { LuckyColourAnswer } from './endpoint';
export { HEALTH_PATH } from './health';
export { DEFAULT_LIMITS, type Limits } from './limits';
export { ENDPOINT_PATHS } from './routes';
export { DRAIN_MS } from './shutdown';

/** The nearest folder up from here with a package.json: this file may run compiled, from elsewhere in the tree. */
function repositoryRoot(from: string): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, 'package.json'))) return dir;
    if (path.dirname(dir) === dir) return path.resolve(from, '..');
  }
}

export const DEFAULT_DIST_DIR = path.join(repositoryRoot(__dirname), 'dist');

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

/** The colour service: the lucky-colour endpoint, the health check and the web app, within `limits`. */
export function createColourServer(opts: ColourServerOptions = {}): ColourServer {
  const log = requestLog(opts.log);
  const now = opts.now ?? Date.now;
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const route = router(
    path.resolve(opts.distDir ?? DEFAULT_DIST_DIR),
    luckyColourEndpoint(limits.bodyBytes, opts.luckyColour),
  );
  const logFault = (status: number, error: string, method?: string) =>
    log({ time: new Date(now()).toISOString(), method, status, error });
  let stopping = false;

  const finished = (ex: Exchange): void => {
    // A health check is left out of the log, unless it was refused.
    if (ex.res.statusCode >= 400 || !isHealthCheck(ex)) log(ex.logEntry(now()));
  };
  const take = (ex: Exchange): void => {
    ex.taken = true;
    try {
      checkRequest(ex.req, limits.targetBytes);
      if (isHealthCheck(ex)) ex.send(healthReply(stopping));
      else route(ex);
    } catch (err) {
      ex.fail(err);
    }
  };

  const server = http.createServer(
    {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      connectionsCheckingInterval: checkInterval(limits),
      // Checked with the other Host rules, so that the 400 carries the usual headers.
      requireHostHeader: false,
    },
    (req, res) => {
      const target = requestTarget(req.url ?? '/');
      const ex = new Exchange(req, res, target.path, target.query, now());
      const connection = connectionOf(req.socket);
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

  const tracking = trackConnections(
    server,
    { max: limits.connections, stalledMs: limits.headersMs, checkMs: checkInterval(limits) },
    {
      take,
      finished,
      drop: (ex) => log(ex.logEntry(now())),
      tooDeep: (count) => logFault(503, `pipelined too deep: ${count} more requests read after the cut, none answered`),
      refused: () => logFault(503, 'too many connections'),
    },
  );
  answerParseFaults(server, logFault);

  server.drain = (hardCutMs) => {
    stopping = true;
    return drain(server, tracking, hardCutMs);
  };
  return server;
}
