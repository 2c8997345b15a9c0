import { existsSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { lineWriter } from './log_writer';
import { createColourServer, DEFAULT_DIST_DIR, DRAIN_MS } from './server';

function numberFrom(name: string, text: string, max: number): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > max) {
    process.stderr.write(`${name} must be a whole number from 0 to ${max}, not ${JSON.stringify(text)}\n`);
    process.exit(1);
  }
  return value;
}

const host = process.env.HOST || '127.0.0.1';
const port = numberFrom('PORT', process.env.PORT || '8080', 65535);
/** How long a stop waits for replies in flight before it cuts their connections. */
const drainMs = numberFrom('DRAIN_MS', process.env.DRAIN_MS || String(DRAIN_MS), 3_600_000);
const distDir = path.resolve(process.env.DIST_DIR || DEFAULT_DIST_DIR);
// Without the app every page would be a 404 behind a health check that says 200.
const index = path.join(distDir, 'index.html');
if (!existsSync(index) || !statSync(index).isFile()) {
  process.stderr.write(
    `Tintaro colour service: no web app in ${distDir} (index.html is missing). ` +
      'Export it with `npm run export:web` (or start with `npm start`, which does), or point DIST_DIR at an export.\n',
  );
  process.exit(1);
}
// The log, and these lines with it, go to stdout without ever waiting for it: a stdout that is closed
// (`npm run service | head -1`) or not read must not keep the service from serving or from stopping.
const log = lineWriter();
const server = createColourServer({ distDir, log });

server.on('error', (err) => {
  process.stderr.write(`Tintaro colour service could not start: ${err.message}\n`);
  process.exit(1);
});

server.listen(port, host, () => {
  const { address, family, port: bound } = server.address() as AddressInfo;
  const shown = family === 'IPv6' ? `[${address}]` : address;
  log(`Tintaro colour service on http://${shown}:${bound}`);
});

// A terminal's Ctrl-C reaches every process in the group, and a parent such as npm passes it on as well:
// a repeat this soon is the same press.
const SAME_SIGNAL_MS = 300;

/** How long the last log lines may take to reach stdout once the replies are done; a stuck reader stops nothing. */
const LOG_FLUSH_MS = 2_000;

let stoppingSince: number | undefined;
function stop(signal: NodeJS.Signals): void {
  if (stoppingSince !== undefined) {
    if (Date.now() - stoppingSince < SAME_SIGNAL_MS) return;
    process.exit(1); // a second Ctrl-C means now
  }
  stoppingSince = Date.now();
  log(`${signal}: closing the colour service`);
  // Replies in flight are finished; the hard cut comes a little after the drain's own, should a socket linger.
  void server
    .drain(drainMs)
    .then(() => log.flush(LOG_FLUSH_MS))
    .then(() => process.exit(0));
  setTimeout(() => process.exit(0), drainMs + LOG_FLUSH_MS + 1_000).unref();
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('SIGHUP', stop);
