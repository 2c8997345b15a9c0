#!/usr/bin/env node
// Exports the web app into dist/, but only when something that goes into the bundle changed.
//
//   node scripts/export_web.mjs           export if the inputs changed
//   node scripts/export_web.mjs --force   export anyway
//   node scripts/export_web.mjs --hash    print the inputs' hash and exit
//   --out DIR                             export into DIR instead of dist/
//   --source-maps                         with each script's source map beside it (for profiling)
//   --no-minify                           the scripts as Metro writes them, not minified (to read them)

import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, promises as fsp } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { addCompileHints } from './compile_hints.mjs';
import { describeCompression, writeCompressedSiblings } from './compress_assets.mjs';
import { drawPage, findChromium, wantsDrawnPage } from './drawn_page.mjs';
import { sealScripts } from './seal_scripts.mjs';
import { writeServiceWorker } from './service_worker.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Folders hashed whole, and single files; a missing one counts as absent, not as an error. */
export const INPUT_DIRS = ['src', 'assets', 'public'];
export const INPUT_FILES = [
  'index.ts',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'package-lock.json',
  'metro.config.js',
  'scripts/library_rewrites.cjs',
  // How the export runs is an input too.
  'scripts/export_web.mjs',
  'scripts/compile_hints.mjs',
  'scripts/compress_assets.mjs',
  'scripts/drawn_page.mjs',
  'scripts/start_watch.mjs',
  'scripts/service_worker.mjs',
  'scripts/seal_scripts.mjs',
];

export const HASH_FILE = '.build-hash';

async function listFiles(root, dir) {
  const entries = await fsp.readdir(path.join(root, dir), { withFileTypes: true }).catch((err) => {
    if (err.code === 'ENOENT') return [];
    throw err;
  });
  const files = [];
  for (const entry of entries) {
    const rel = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...(await listFiles(root, rel)));
    else if (entry.isFile() || entry.isSymbolicLink()) files.push(rel);
  }
  return files;
}

/**
 * sha256 over every input file (name and bytes, in a fixed order) and the EXPO_PUBLIC_ variables,
 * which Expo inlines into the bundle.
 */
export async function inputHash({ root = ROOT, env = process.env, sourceMaps = false, minify = true } = {}) {
  const hash = createHash('sha256');
  if (sourceMaps) hash.update('with source maps\n');
  if (!minify) hash.update('not minified\n');
  const files = [];
  for (const dir of INPUT_DIRS) files.push(...(await listFiles(root, dir)));
  files.sort();
  files.push(...INPUT_FILES);

  for (const rel of files) {
    const content = await fsp.readFile(path.join(root, rel)).catch((err) => {
      if (err.code === 'ENOENT' || err.code === 'EISDIR') return null;
      throw err;
    });
    // Lengths keep the stream unambiguous: no name or content can pass for another.
    if (content === null) {
      hash.update(`absent ${Buffer.byteLength(rel)}:${rel}\n`);
    } else {
      hash.update(`file ${Buffer.byteLength(rel)}:${rel} ${content.length}\n`);
      hash.update(content);
    }
  }

  const publicVars = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort();
  for (const name of publicVars) {
    const value = env[name] ?? '';
    hash.update(`env ${name}=${Buffer.byteLength(value)}:${value}\n`);
  }
  return hash.digest('hex');
}

/** The hash dist/ was built from, or null when dist/ is missing or incomplete. */
export async function builtHash(distDir) {
  if (!existsSync(path.join(distDir, 'index.html'))) return null;
  const text = await fsp.readFile(path.join(distDir, HASH_FILE), 'utf8').catch(() => null);
  return text === null ? null : text.trim();
}

function runExpoExport(root, env, distDir, sourceMaps, minify) {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  // --clear: Metro's cache would otherwise keep EXPO_PUBLIC_ values from an earlier build.
  const args = [
    'export',
    '-p',
    'web',
    '--clear',
    '--output-dir',
    distDir,
    ...(sourceMaps ? ['--source-maps'] : []),
    ...(minify ? [] : ['--no-minify']),
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: env.CI ?? '1',
        // Metro's tree shaking (which needs its whole-graph pass): modules and exports nothing imports are left out.
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
    });
    const stop = (signal) => child.kill(signal);
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

async function swapIn(fresh, distDir, scratch) {
  const old = path.join(scratch, `old-${process.pid}-${Date.now()}`);
  const moved = await fsp.rename(distDir, old).then(
    () => true,
    (err) => {
      if (err.code === 'ENOENT') return false;
      throw err;
    },
  );
  await fsp.rename(fresh, distDir);
  if (moved) await fsp.rm(old, { recursive: true, force: true });
}

/**
 * Exports the web app into `distDir` unless it was already built from the same inputs.
 * Resolves to `{ exported, hash, ms }`.
 */
export async function exportIfChanged({
  root = ROOT,
  env = process.env,
  distDir = path.join(root, 'dist'),
  force = false,
  sourceMaps = false,
  minify = true,
  log = (line) => process.stdout.write(`${line}\n`),
} = {}) {
  const started = Date.now();
  const hash = await inputHash({ root, env, sourceMaps, minify });
  if (!force && (await builtHash(distDir)) === hash) {
    log(`web app in ${path.relative(root, distDir) || distDir} is up to date (${hash.slice(0, 12)})`);
    return { exported: false, hash, ms: Date.now() - started };
  }

  log(`exporting the web app into ${path.relative(root, distDir) || distDir} …`);
  // Built beside it and swapped in whole, so a server running meanwhile keeps serving the old
  // build, and a failed export leaves the old one as it was.
  // In .expo/, which git, lint and tsc leave alone, and on the same disk as dist/ for the rename.
  const scratch = path.join(root, '.expo', 'web-export');
  await fsp.mkdir(scratch, { recursive: true });
  const fresh = await fsp.mkdtemp(path.join(scratch, 'new-'));
  try {
    await runExpoExport(root, env, fresh, sourceMaps, minify);
    await addCompileHints(fresh);
    await sealScripts(fresh);
    const chromium = findChromium(env);
    if (!wantsDrawnPage(env))
      log('a build with the stand-in ad network: its home screen is drawn by the script, not in the page');
    else if (chromium) log(await drawPage(fresh, chromium));
    else log('Chromium not found: no drawn page in index.html (the home screen draws when the script runs)');
    // Before the compressed copies are made, so that the worker gets them too.
    await writeServiceWorker(fresh);
    log(describeCompression(await writeCompressedSiblings(fresh)));
    await fsp.writeFile(path.join(fresh, HASH_FILE), `${hash}\n`);
    await swapIn(fresh, distDir, scratch);
  } finally {
    await fsp.rm(fresh, { recursive: true, force: true });
  }
  const ms = Date.now() - started;
  log(`web app exported in ${(ms / 1000).toFixed(1)} s (${hash.slice(0, 12)})`);
  return { exported: true, hash, ms };
}

const isMain = process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const args = process.argv.slice(2);
  try {
    if (args.includes('--hash')) {
      process.stdout.write(`${await inputHash()}\n`);
    } else {
      const out = args.indexOf('--out');
      const distDir = out >= 0 && args[out + 1] ? path.resolve(args[out + 1]) : undefined;
      await exportIfChanged({
        force: args.includes('--force'),
        sourceMaps: args.includes('--source-maps'),
        minify: !args.includes('--no-minify'),
        distDir,
      });
    }
  } catch (err) {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  }
}
