#!/usr/bin/env node
// `npm start`: export the web app if its inputs changed, then serve it with the colour service on HOST:PORT
// (127.0.0.1:8080 unless told otherwise; PORT=0 takes a free port, printed). The service runs compiled, in this
// very process, so that a signal sent to it (or to npm, which passes it on) stops the service itself.
//
//   --out DIR     export into and serve DIR instead of dist/ (or DIST_DIR)
//   --no-export   serve the folder as it is (`npm run service`)

import path from 'node:path';
import process from 'node:process';
import { pathToFileURL } from 'node:url';

import { buildService } from './build_service.mjs';
import { exportIfChanged, ROOT } from './export_web.mjs';

async function main() {
  const args = process.argv.slice(2);
  const out = args.indexOf('--out');
  const distDir =
    out >= 0 && args[out + 1]
      ? path.resolve(args[out + 1])
      : path.resolve(process.env.DIST_DIR || path.join(ROOT, 'dist'));
  let entry;
  try {
    if (!args.includes('--no-export')) await exportIfChanged({ root: ROOT, distDir });
    entry = buildService();
  } catch (err) {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  }
  process.env.DIST_DIR = distDir;
  await import(pathToFileURL(entry).href);
}

await main();
