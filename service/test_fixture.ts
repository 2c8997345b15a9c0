/** A web root for the service's tests, with things beside it that must never be served. */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

export const SECRET = 'outside-the-web-root-4f1c';
export const INDEX_HTML = '<!doctype html><title>Tintaro</title><div id="root"></div>';
export const BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef.js';
/** A script with brotli and gzip siblings, as the export writes them. */
export const COMPRESSED = '/app.js';
export const COMPRESSED_TEXT = `console.log(${JSON.stringify('Tintaro '.repeat(200))});`;
export const HASHED_ASSET = '/assets/assets/images/leo.0123456789abcdef0123456789abcdef.png';

export interface Fixture {
  /** The folder holding the web root and the secrets beside it. */
  dir: string;
  dist: string;
  remove(): void;
}

function put(file: string, content: string | Buffer): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}

export function makeFixture(extensions: readonly string[] = []): Fixture {
  const dir = mkdtempSync(path.join(tmpdir(), 'tintaro-service-'));
  const dist = path.join(dir, 'dist');
  put(path.join(dir, 'package.json'), JSON.stringify({ secret: SECRET }));
  put(path.join(dir, 'dist-old', 'secret.txt'), SECRET);

  put(path.join(dist, 'index.html'), INDEX_HTML);
  put(path.join(dist, BUNDLE), 'console.log("tintaro");');
  put(path.join(dist, 'guide', 'index.html'), '<p>guide</p>');
  for (const ext of extensions) put(path.join(dist, 'files', `sample.${ext}`), `sample ${ext}`);
  put(path.join(dist, 'log-probe.txt'), 'probe');

  put(path.join(dist, COMPRESSED), COMPRESSED_TEXT);
  put(path.join(dist, `${COMPRESSED}.br`), brotliCompressSync(COMPRESSED_TEXT));
  put(path.join(dist, `${COMPRESSED}.gz`), gzipSync(COMPRESSED_TEXT));
  put(path.join(dist, 'escape.js'), 'console.log("inside");');

  put(path.join(dist, HASHED_ASSET), 'png');
  put(path.join(dist, HASHED_ASSET.replace('.png', '@2x.png')), 'png');
  put(path.join(dist, 'assets', 'notes.txt'), 'not named by its content');
  put(
    path.join(dist, 'assets', 'assets', 'images', 'leo.0123456789abcdef.png'),
    'png with a shorter hash than the export writes',
  );

  // Links out of the web root: a file, a folder, and a compressed sibling.
  symlinkSync(path.join(dir, 'package.json'), path.join(dist, 'linked.json'));
  symlinkSync(path.join(dir, 'dist-old'), path.join(dist, 'linked-dir'));
  symlinkSync(path.join(dir, 'package.json'), path.join(dist, 'escape.js.br'));

  return { dir, dist, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
