#!/usr/bin/env node
// `npm start`: export the web app if its inputs changed, then serve it with the colour service on HOST:PORT
// (127.0.0.1:8080 unless told otherwise; PORT=0 takes a free port, printed). The export and the compiler run in
// processes of their own, which end before the service starts: the serving process holds only the compiled
// service, and it is this very process, so that a signal sent to it (or to npm, which passes it on) stops the
// service itself.
//
//   --out DIR     export into and serve DIR instead of dist/ (or DIST_DIR)
//   --no-export   serve the folder as it is (`npm run service`)

import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXPORT_LOG = path.join(ROOT, '.expo', 'web-export', 'export.log');

/**
 * Lines of Expo's export that an operator need not read at every start: its lists of assets, bundles and files,
 * the notices that the optimisations we ask for are on, the empty cache that --clear asks for, the scratch folder
 * it wrote into, and a warning that react-dom's exports leave out a file the bundler finds anyway. The whole
 * output is kept in EXPORT_LOG.
 */
const ROUTINE = [
  /^\s*›\s*(?:Assets|web bundles|Files) \(\d+\):?$/i,
  /^\s*\S+\.\w+ \([\d.]+\s?[kKMG]?B\)$/,
  /^Experimental (?:bundle optimization|tree shaking) is enabled\.$/,
  /^Starting Metro Bundler$/,
  /^warning: Bundler cache is empty, rebuilding/,
  /^Exported: /,
  /react-dom\/server\.browser\.js" which is not listed in the "exports"/,
];

function fail(message) {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

/** Builds the service in a child process; prints the compiler's message and exits if it fails. */
function buildService() {
  const run = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build_service.mjs')], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (run.status !== 0) fail(`${run.stdout ?? ''}${run.stderr ?? ''}${run.error?.message ?? ''}`.trim());
  return run.stdout.trim();
}

/**
 * Exports the web app in a child process, passing its lines on as they come but for the routine ones; a signal
 * meanwhile is passed on to it. Exits, with the export's whole output, if it fails.
 */
function exportApp(distDir) {
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'export_web.mjs'), '--out', distDir], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const all = [];
  let left = 0;
  const take = (stream) =>
    createInterface({ input: stream, crlfDelay: Infinity }).on('line', (line) => {
      all.push(line);
      const plain = line.replace(/\x1b\[[0-9;]*m/g, '');
      if (plain.trim() === '') return;
      if (ROUTINE.some((pattern) => pattern.test(plain))) left++;
      else process.stdout.write(`${line}\n`);
    });
  take(child.stdout);
  take(child.stderr);
  const pass = (signal) => child.kill(signal);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, pass);
  return new Promise((resolve) => {
    child.on('close', (code, signal) => {
      for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.off(name, pass);
      const text = `${all.join('\n')}\n`;
      if (code !== 0) fail(`${text}exporting the web app failed (${signal ?? `exit code ${code}`})`);
      if (left > 0) {
        mkdirSync(path.dirname(EXPORT_LOG), { recursive: true });
        writeFileSync(EXPORT_LOG, text);
        process.stdout.write(
          `(${left} routine lines of the export left out; all of it: ${path.relative(ROOT, EXPORT_LOG)})\n`,
        );
      }
      resolve();
    });
  });
}

const args = process.argv.slice(2);
const out = args.indexOf('--out');
const distDir =
  out >= 0 && args[out + 1]
    ? path.resolve(args[out + 1])
    : path.resolve(process.env.DIST_DIR || path.join(ROOT, 'dist'));
if (!args.includes('--no-export')) await exportApp(distDir);
const entry = buildService();
process.env.DIST_DIR = distDir;
await import(pathToFileURL(entry).href);
