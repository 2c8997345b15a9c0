import type { AddressInfo } from 'node:net';

import { createColourServer, DRAIN_MS } from './server';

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
const server = createColourServer({ distDir: process.env.DIST_DIR || undefined });

server.on('error', (err) => {
  process.stderr.write(`Tintaro colour service could not start: ${err.message}\n`);
  process.exit(1);
});

server.listen(port, host, () => {
  const { address, family, port: bound } = server.address() as AddressInfo;
  const shown = family === 'IPv6' ? `[${address}]` : address;
  process.stdout.write(`Tintaro colour service on http://${shown}:${bound}\n`);
});

// A terminal's Ctrl-C reaches every process in the group, and a parent such as npm passes it on as well:
// a repeat this soon is the same press.
const SAME_SIGNAL_MS = 300;

let stoppingSince: number | undefined;
function stop(signal: NodeJS.Signals): void {
  if (stoppingSince !== undefined) {
    if (Date.now() - stoppingSince < SAME_SIGNAL_MS) return;
    process.exit(1); // a second Ctrl-C means now
  }
  stoppingSince = Date.now();
  process.stdout.write(`${signal}: closing the colour service\n`);
  // Replies in flight are finished; the hard cut comes a little after the drain's own, should a socket linger.
  void server.drain(drainMs).then(() => process.exit(0));
  setTimeout(() => process.exit(0), drainMs + 1_000).unref();
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('SIGHUP', stop);
