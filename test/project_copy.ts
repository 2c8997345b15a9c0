// A scratch copy of the project, for tests that run the Expo CLI on an edited or generated tree.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/** Top-level entries the copy leaves out: generated, installed or not ours to copy. */
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  '.tmp',
  'android',
  'ios',
  'dist',
  '.expo',
  'test-results',
  'coverage',
]);

/** A copy of the project in a new folder named from `prefix` (node_modules linked, not copied), added to `made`. */
export function copyProject(prefix: string, made: string[]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  // Entry by entry: the scratch folder may lie inside the project (TMPDIR=.tmp), which one copy of the root refuses.
  for (const entry of fs.readdirSync(ROOT)) {
    if (!LEFT_OUT.has(entry)) fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}
