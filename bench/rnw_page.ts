/**
 * Builds the react-native-web yardstick (bench/rnw_start/) into a folder of its own: today's request as a small
 * script, then one minified bundle from the project's react-native-web, React and React DOM, each named by its
 * content under /_expo/static/ as the app's bundles are (so the colour service caches them the same way), the
 * page, and the app's own style reset, each with the compressed siblings the app's export has.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';

import { writeCompressedSiblings } from '../scripts/compress_assets.mjs';

import { ROOT } from './harness';

const SOURCE_DIR = path.join(__dirname, 'rnw_start');
const BUNDLE_DIR = '_expo/static/js/web';

/** One minified script of `entry` and what it imports, written into `out` under its content's name. */
async function bundle(entry: string, out: string): Promise<string> {
  const { outputFiles } = await build({
    entryPoints: [path.join(SOURCE_DIR, entry)],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    target: 'es2020',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    nodePaths: [path.join(ROOT, 'node_modules')],
    logLevel: 'warning',
  });
  const code = outputFiles[0]!.contents;
  const name = `${path.parse(entry).name}-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(path.join(out, BUNDLE_DIR, name), code);
  return name;
}

/** Resolves to the folder to serve; the caller removes it. */
export async function buildRnwPage(): Promise<string> {
  const out = mkdtempSync(path.join(tmpdir(), 'tintaro-bench-rnw-'));
  mkdirSync(path.join(out, BUNDLE_DIR), { recursive: true });
  let html = readFileSync(path.join(SOURCE_DIR, 'index.html'), 'utf8');
  for (const [slot, entry] of [
    ['REQUEST', 'request.ts'],
    ['BUNDLE', 'app.tsx'],
  ] as const) {
    const name = await bundle(entry, out);
    html = html.replace(`src="${slot}"`, `src="/${BUNDLE_DIR}/${name}"`);
  }
  writeFileSync(path.join(out, 'index.html'), html);
  copyFileSync(path.join(ROOT, 'public', 'reset.css'), path.join(out, 'reset.css'));
  // Sent compressed, as the app's files are.
  await writeCompressedSiblings(out);
  return out;
}
