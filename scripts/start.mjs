#!/usr/bin/env node
// `npm start`: export the web app if its inputs changed, then serve it with the colour service
// on HOST:PORT (127.0.0.1:8080 unless told otherwise; PORT=0 takes a free port, printed).
//
//   --out DIR   export into and serve DIR instead of dist/

import { spawn } from 'node:child_process';
import path from 'node:path';
import process from 'node:process';

import { exportIfChanged, ROOT } from './export_web.mjs';

// Within this window a repeated signal is the same one arriving twice: a terminal's Ctrl-C
// reaches the whole process group, and npm passes it on once more.
const SAME_SIGNAL_MS = 300;

async function main() {
  const args = process.argv.slice(2);
  const out = args.indexOf('--out');
  const distDir = out >= 0 && args[out + 1] ? path.resolve(args[out + 1]) : path.join(ROOT, 'dist');
  try {
    await exportIfChanged({ root: ROOT, distDir });
  } catch (err) {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  }

  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [path.join(ROOT, 'service', 'main.ts')], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, DIST_DIR: distDir },
  });

  const lastSent = new Map();
  const forward = (signal) => {
    const now = Date.now();
    if (now - (lastSent.get(signal) ?? -Infinity) < SAME_SIGNAL_MS) return;
    lastSent.set(signal, now);
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => forward(signal));

  child.on('error', (err) => {
    process.stderr.write(`could not start the colour service: ${err.message}\n`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => {
    if (signal !== null) {
      process.removeAllListeners(signal);
      process.kill(process.pid, signal);
      return;
    }
    process.exit(code ?? 1);
  });
}

await main();
