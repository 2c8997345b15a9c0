/**
 * Every package in `dependencies` is there for a reason someone can point at: our code imports it (or names it
 * as an Expo config plugin), or another dependency asks for it as a peer. A package nothing uses only slows
 * every install and widens what a fresh clone trusts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
/** Folders that hold no code of ours. */
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'dist',
  '.build',
  '.expo',
  'android',
  'ios',
  'test-results',
  'coverage',
]);
/** Installed for the native build, which finds them by autolinking; no script of ours names them. */
const NATIVE_ONLY: Readonly<Record<string, string>> = {
  'expo-system-ui': "applies the app config's userInterfaceStyle on Android (the prebuild asks for it)",
};
const CODE = /\.(?:[cm]?js|tsx?)$/;

interface Manifest {
  dependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
}

function manifest(dir: string): Manifest {
  try {
    return JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as Manifest;
  } catch {
    return {};
  }
}

function codeFiles(dir: string, found: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIPPED.has(entry.name)) codeFiles(path.join(dir, entry.name), found);
    } else if (CODE.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      found.push(path.join(dir, entry.name));
    }
  }
  return found;
}

/** The package names a source text imports, requires or resolves, by their first one or two path segments. */
export function importedPackages(text: string): Set<string> {
  const names = new Set<string>();
  const specifier =
    /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire(?:\.resolve)?\s*\(\s*|^\s*import\s+)['"]([^'"./][^'"]*)['"]/gm;
  for (const match of text.matchAll(specifier)) {
    const parts = match[1]!.split('/');
    names.add(parts[0]!.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!);
  }
  return names;
}

/** The Expo config plugins the app config names by package. */
function configPlugins(): Set<string> {
  const text = readFileSync(path.join(ROOT, 'app.config.js'), 'utf8');
  const block = /plugins:\s*\[([\s\S]*?)\n {4}\]/.exec(text)?.[1] ?? '';
  return new Set([...block.matchAll(/['"]([^'"./][^'"]*)['"]/g)].map((m) => m[1]!));
}

describe('importedPackages', () => {
  it.each([
    ["import pino from 'pino';", ['pino']],
    ["import { x } from '@scope/pkg/sub/path';", ['@scope/pkg']],
    ["import 'side-effect';", ['side-effect']],
    ['const a = require(\'a/b\'); const b = await import("b");', ['a', 'b']],
    ["require.resolve('@expo/vector-icons/package.json')", ['@expo/vector-icons']],
    ["import x from './local'; import y from '../up'; import z from 'node:fs';", ['node:fs']],
    ["const text = 'from nowhere';", []],
  ])('%s', (text, names) => {
    expect([...importedPackages(text)].sort()).toEqual([...names].sort());
  });
});

it('every dependency is imported by our code, named as a config plugin, or asked for by another dependency', () => {
  const declared = Object.keys(manifest(ROOT).dependencies ?? {});
  const used = new Set<string>([...configPlugins(), ...Object.keys(NATIVE_ONLY)]);
  for (const file of codeFiles(ROOT)) for (const name of importedPackages(readFileSync(file, 'utf8'))) used.add(name);
  for (const name of declared) {
    // A package not installed asks for nothing.
    const peers = manifest(path.join(ROOT, 'node_modules', name)).peerDependencies ?? {};
    for (const peer of Object.keys(peers)) used.add(peer);
  }
  expect(declared.filter((name) => !used.has(name))).toEqual([]);
});
