/**
 * Builds the react-native-web yardstick (bench/rnw_start/) into a folder of its own: one minified bundle from
 * the project's react-native-web, React and React DOM, named by its content under /_expo/static/ as the app's
 * bundles are (so the colour service caches it the same way), the page, and the app's own style reset, each
 * with the compressed siblings the app's export has.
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

/** Resolves to the folder to serve; the caller removes it. */
export async function buildRnwPage(): Promise<string> {
  const out = mkdtempSync(path.join(tmpdir(), 'tintaro-bench-rnw-'));
  const { outputFiles } = await build({
    entryPoints: [path.join(SOURCE_DIR, 'app.tsx')],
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
  const bundle = outputFiles[0]!.contents;
  const name = `rnw_start-${createHash('md5').update(bundle).digest('hex')}.js`;
  mkdirSync(path.join(out, BUNDLE_DIR), { recursive: true });
  writeFileSync(path.join(out, BUNDLE_DIR, name), bundle);
  const html = readFileSync(path.join(SOURCE_DIR, 'index.html'), 'utf8').replace(
    'src="BUNDLE"',
    `src="/${BUNDLE_DIR}/${name}"`,
  );
  writeFileSync(path.join(out, 'index.html'), html);
  copyFileSync(path.join(ROOT, 'public', 'reset.css'), path.join(out, 'reset.css'));
  // Sent compressed, as the app's files are.
  await writeCompressedSiblings(out);
  return out;
}
