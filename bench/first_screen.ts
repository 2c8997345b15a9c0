/** What the first screen loads, read from an export: the scripts the page names, and their gzip -9 size. */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The first screen's scripts may weigh this much, gzip -9 (KiB): checked by \`npm test\` (e2e/budgets.test.ts)
 * and shown by the benchmark. 178.6 KiB when it was set, with some headroom.
 */
export const FIRST_SCREEN_BUDGET_KIB = 186;

export function firstScreenScripts(distDir: string): { files: string[]; gzipBytes: number } {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!);
  if (files.length === 0) throw new Error('index.html loads no script');
  const gzipBytes = files
    .map((src) => gzipBytesOf(path.join(distDir, src.replace(/^\//, ''))))
    .reduce((a, b) => a + b, 0);
  return { files, gzipBytes };
}

/** A file's size gzipped at level 9, the size budgets are kept in. */
export function gzipBytesOf(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}
