/**
 * Builds a react-native-web yardstick (bench/rnw_start/: the plain page, or the one with Paper's components) into
 * a folder of its own: today's request as a small script, then one minified bundle from the project's
 * react-native-web, React and React DOM (and Paper), each named by its content under /_expo/static/ as the app's
 * bundles are (so the colour service caches them the same way), the page, and the app's own style reset, each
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
const NO_ICON = path.join(SOURCE_DIR, 'no_icon.ts');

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
    alias: {
      'react-native': 'react-native-web',
      // The icon libraries Paper's icon module asks for; the Paper yardstick draws no icons.
      '@react-native-vector-icons/material-design-icons': NO_ICON,
      '@expo/vector-icons/MaterialCommunityIcons': NO_ICON,
      'react-native-vector-icons/MaterialCommunityIcons': NO_ICON,
    },
    // Paper's back arrow, which no yardstick draws.
    loader: { '.png': 'empty' },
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

/** The plain react-native-web page, and the same page drawn with Paper's components. */
export type Yardstick = 'app.tsx' | 'paper_app.tsx';

/** Resolves to the folder to serve; the caller removes it. */
export async function buildRnwPage(page: Yardstick = 'app.tsx'): Promise<string> {
  const out = mkdtempSync(path.join(tmpdir(), 'tintaro-bench-rnw-'));
  mkdirSync(path.join(out, BUNDLE_DIR), { recursive: true });
  let html = readFileSync(path.join(SOURCE_DIR, 'index.html'), 'utf8');
  for (const [slot, entry] of [
    ['REQUEST', 'request.ts'],
    ['BUNDLE', page],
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
