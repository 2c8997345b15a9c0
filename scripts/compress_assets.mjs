// Writes brotli and gzip siblings (`name.br`, `name.gz`) of the text files in an exported web app, for the
// colour service to send to clients that accept them. Images and WOFF fonts are compressed already.

import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ico', '.ttf', '.otf']);
/** Compressible, but not text: brotli's generic mode suits them better. */
const BINARY = new Set(['.ico', '.ttf', '.otf']);

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

async function listFiles(dir) {
  const entries = await fsp.readdir(dir, { withFileTypes: true });
  const files = [];
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...(await listFiles(full)));
    else if (entry.isFile()) files.push(full);
  }
  return files;
}

async function compressOne(file) {
  const bytes = await fsp.readFile(file);
  const text = !BINARY.has(path.extname(file).toLowerCase());
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: text ? zlib.constants.BROTLI_MODE_TEXT : zlib.constants.BROTLI_MODE_GENERIC,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  const written = { file, size: bytes.length, br: null, gz: null };
  // A sibling that saves nothing would only cost the client its decoding.
  if (br.length < bytes.length) {
    await fsp.writeFile(`${file}.br`, br);
    written.br = br.length;
  }
  if (gz.length < bytes.length) {
    await fsp.writeFile(`${file}.gz`, gz);
    written.gz = gz.length;
  }
  return written;
}

/** Compresses every text file under `dir`; resolves to what it wrote, one entry per file. */
export async function writeCompressedSiblings(dir) {
  const files = (await listFiles(dir)).filter((file) => COMPRESSIBLE.has(path.extname(file).toLowerCase()));
  return Promise.all(files.map(compressOne));
}

/** One line for the export's log: bytes before and after. */
export function describeCompression(written) {
  const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
  const sum = (pick) => written.reduce((total, w) => total + (pick(w) ?? w.size), 0);
  return (
    `compressed ${written.length} text files: ${kib(sum(() => null))} plain, ` +
    `${kib(sum((w) => w.br))} brotli, ${kib(sum((w) => w.gz))} gzip`
  );
}
