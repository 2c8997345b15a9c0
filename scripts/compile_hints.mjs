// Asks Chromium to compile the first screen's scripts whole, on its background thread while they stream in,
// instead of function by function on the main thread as each is first called: a bundle whose first line is
// this comment is compiled eagerly (V8's compile hints). Only the scripts the page itself loads get it; the
// chunks fetched on demand run a few of their functions at first and are left to V8's lazy compilation.

import { promises as fsp } from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The local scripts a page loads by itself, in order, as paths under the export folder. */
export function pageScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\ssrc="(\/[^"]+)"/g)].map((m) => m[1].slice(1));
}

/** Rewrites each script `index.html` loads with `rewrite(code)`; resolves to the scripts it changed. */
export async function rewritePageScripts(distDir, rewrite) {
  const html = await fsp.readFile(path.join(distDir, 'index.html'), 'utf8');
  const changed = [];
  for (const rel of pageScripts(html)) {
    const file = path.join(distDir, rel);
    const code = await fsp.readFile(file, 'utf8');
    const rewritten = rewrite(code);
    if (rewritten === code) continue;
    await fsp.writeFile(file, rewritten);
    changed.push(rel);
  }
  return changed;
}

/** Puts the hint at the top of each script `index.html` loads; resolves to the scripts it changed. */
export function addCompileHints(distDir) {
  return rewritePageScripts(distDir, (code) => (code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`));
}
