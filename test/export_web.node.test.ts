import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// The export script, run in a scratch project whose `expo` only records how it was called.
const SCRIPTS = ['export_web.mjs', 'compile_hints.mjs', 'compress_assets.mjs', 'seal_scripts.mjs'].map((name) =>
  path.resolve(__dirname, '..', 'scripts', name),
);

const FAKE_EXPO = `#!/usr/bin/env node
const fs = require('node:fs');
const path = require('node:path');
const args = process.argv.slice(2);
const out = args[args.indexOf('--output-dir') + 1];
fs.appendFileSync(path.join(__dirname, 'calls.log'), JSON.stringify({ args, offline: process.env.EXPO_OFFLINE }) + '\\n');
if (process.env.FAKE_EXPO_FAIL) process.exit(3);
fs.rmSync(out, { recursive: true, force: true });
fs.mkdirSync(out, { recursive: true });
fs.writeFileSync(path.join(out, 'index.html'), 'built from ' + fs.readFileSync('src/app.ts', 'utf8'));
fs.mkdirSync(path.join(out, 'js'));
fs.writeFileSync(path.join(out, 'js', 'bundle.js'), 'console.log("tintaro");\\n'.repeat(500));
fs.writeFileSync(path.join(out, 'leo.png'), require('node:crypto').randomBytes(2048));
`;

// The service worker step, standing in for Workbox: it records what it was given.
const FAKE_SERVICE_WORKER = `import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
export async function writeServiceWorker(distDir) {
  writeFileSync(path.join(distDir, 'sw.js'), 'precaches ' + readFileSync(path.join(distDir, 'index.html'), 'utf8'));
}
`;

// The first-screen drawing, standing in for the one that opens Chromium: it leaves a note of what it was given.
const FAKE_DRAWN_PAGE = `import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
export const findChromium = () => '/usr/bin/chromium';
export const wantsDrawnPage = () => true;
export async function drawPage(distDir, chromium) {
  writeFileSync(path.join(distDir, 'drawn.txt'), chromium + ' drew ' + readFileSync(path.join(distDir, 'index.html'), 'utf8'));
  return 'drawn';
}
`;

let root: string;

function put(rel: string, content: string): void {
  mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  writeFileSync(path.join(root, rel), content);
}

function run(args: string[] = [], env: Record<string, string> = {}) {
  const clean: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(process.env)) if (!key.startsWith('EXPO_PUBLIC_')) clean[key] = value;
  const result = spawnSync(process.execPath, [path.join(root, 'scripts', 'export_web.mjs'), ...args], {
    cwd: root,
    env: { ...clean, ...env } as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  return { status: result.status, out: result.stdout + result.stderr };
}

const hash = (env: Record<string, string> = {}) => run(['--hash'], env).out.trim();
const calls = () =>
  existsSync(path.join(root, 'node_modules', '.bin', 'calls.log'))
    ? readFileSync(path.join(root, 'node_modules', '.bin', 'calls.log'), 'utf8')
        .trim()
        .split('\n').length
    : 0;
const built = () => readFileSync(path.join(root, 'dist', 'index.html'), 'utf8');

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tintaro-export-'));
  mkdirSync(path.join(root, 'scripts'));
  for (const script of SCRIPTS) copyFileSync(script, path.join(root, 'scripts', path.basename(script)));
  put('scripts/service_worker.mjs', FAKE_SERVICE_WORKER);
  put('scripts/drawn_page.mjs', FAKE_DRAWN_PAGE);
  put('node_modules/.bin/expo', FAKE_EXPO);
  chmodSync(path.join(root, 'node_modules', '.bin', 'expo'), 0o755);
  put('src/app.ts', 'v1');
  put('src/screens/home.tsx', 'home');
  put('assets/images/leo.png', 'png');
  put('index.ts', 'entry');
  put('app.json', '{}');
  put('babel.config.js', 'babel');
  put('package-lock.json', '{}');
  put('README.md', 'readme');
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('the inputs hash', () => {
  it('is a sha256 that stays put while nothing changes', () => {
    expect(hash()).toMatch(/^[0-9a-f]{64}$/);
    expect(hash()).toBe(hash());
  });

  it.each<[string, () => void]>([
    ['a source file changes', () => put('src/screens/home.tsx', 'home 2')],
    ['a source file is added', () => put('src/screens/new.tsx', '')],
    ['an asset changes', () => put('assets/images/leo.png', 'png 2')],
    ['the entry file changes', () => put('index.ts', 'entry 2')],
    ['app.json changes', () => put('app.json', '{"x":1}')],
    ['the Babel config changes', () => put('babel.config.js', 'babel 2')],
    ['the lock file changes', () => put('package-lock.json', '{"x":1}')],
    ['a Metro config appears', () => put('metro.config.js', 'metro')],
    [
      'a file is renamed',
      () => {
        rmSync(path.join(root, 'src/screens/home.tsx'));
        put('src/screens/home2.tsx', 'home');
      },
    ],
    [
      'bytes move from one file to the next',
      () => {
        put('src/app.ts', 'v1h');
        put('src/screens/home.tsx', 'ome');
      },
    ],
  ])('changes when %s', (_, change) => {
    const before = hash();
    change();
    expect(hash()).not.toBe(before);
  });

  it('changes with the EXPO_PUBLIC_ settings, and with nothing else from the environment', () => {
    const plain = hash();
    expect(hash({ EXPO_PUBLIC_SHARE_LINK: 'https://example.org' })).not.toBe(plain);
    expect(hash({ EXPO_PUBLIC_SHARE_LINK: 'https://example.org/' })).not.toBe(
      hash({ EXPO_PUBLIC_SHARE_LINK: 'https://example.org' }),
    );
    expect(hash({ EXPO_PUBLIC_SHARE_LINK: '' })).not.toBe(plain);
    expect(hash({ PORT: '9999', HOME: '/elsewhere' })).toBe(plain);
  });

  it('ignores files that are not built into the app', () => {
    const before = hash();
    put('README.md', 'readme 2');
    put('e2e/flows.test.ts', 'test');
    put('service/server.ts', 'server');
    expect(hash()).toBe(before);
  });
});

describe('exporting', () => {
  it('exports offline once, and again only when an input changed', () => {
    expect(run().status).toBe(0);
    expect(calls()).toBe(1);
    expect(built()).toBe('built from v1');
    // The service worker is written over the finished export.
    expect(readFileSync(path.join(root, 'dist', 'sw.js'), 'utf8')).toBe('precaches built from v1');
    expect(readFileSync(path.join(root, 'dist', 'drawn.txt'), 'utf8')).toBe('/usr/bin/chromium drew built from v1');
    expect(readFileSync(path.join(root, 'dist', '.build-hash'), 'utf8').trim()).toBe(hash());
    const first = JSON.parse(readFileSync(path.join(root, 'node_modules', '.bin', 'calls.log'), 'utf8')) as {
      args: string[];
      offline: string;
    };
    expect(first.offline).toBe('1');
    expect(first.args.slice(0, 3)).toEqual(['export', '-p', 'web']);

    const again = run();
    expect(again.status).toBe(0);
    expect(again.out).toContain('up to date');
    expect(calls()).toBe(1);

    put('src/app.ts', 'v2');
    expect(run().status).toBe(0);
    expect(calls()).toBe(2);
    expect(built()).toBe('built from v2');

    expect(run(['--force']).status).toBe(0);
    expect(calls()).toBe(3);
  });

  it('writes brotli and gzip siblings of the text files where they save bytes', () => {
    expect(run().status).toBe(0);
    const bundle = readFileSync(path.join(root, 'dist', 'js', 'bundle.js'));
    const br = readFileSync(path.join(root, 'dist', 'js', 'bundle.js.br'));
    const gz = readFileSync(path.join(root, 'dist', 'js', 'bundle.js.gz'));
    expect(brotliDecompressSync(br)).toEqual(bundle);
    expect(gunzipSync(gz)).toEqual(bundle);
    expect(br.length).toBeLessThan(bundle.length / 10);
    // A 13-byte page would only grow under gzip; an image is compressed already.
    expect(existsSync(path.join(root, 'dist', 'index.html.gz'))).toBe(false);
    expect(existsSync(path.join(root, 'dist', 'leo.png.br'))).toBe(false);
    expect(existsSync(path.join(root, 'dist', 'leo.png.gz'))).toBe(false);
  });

  it('exports again when dist/ lost its app, though the hash is still there', () => {
    run();
    rmSync(path.join(root, 'dist', 'index.html'));
    run();
    expect(calls()).toBe(2);
    expect(built()).toBe('built from v1');
  });

  it('keeps the last good build when an export fails, and tries again next time', () => {
    run();
    const goodHash = readFileSync(path.join(root, 'dist', '.build-hash'), 'utf8');
    put('src/app.ts', 'v2');

    const failed = run([], { FAKE_EXPO_FAIL: '1' });
    expect(failed.status).not.toBe(0);
    expect(failed.out).toContain('expo export failed');
    expect(built()).toBe('built from v1');
    expect(readFileSync(path.join(root, 'dist', '.build-hash'), 'utf8')).toBe(goodHash);

    expect(run().status).toBe(0);
    expect(built()).toBe('built from v2');
  });
});
