// Starts the page's modules from a microtask queued by the bundle's last line, instead of from its top-level code.
// DevTools (and so Lighthouse and the bench, which drive Chromium through it) take a stack trace of every
// request and console message; a stack that holds the top-level code makes V8 re-parse the whole bundle for its
// source positions, about 30 ms on this machine (120 at 4x CPU) in front of today's request. From a microtask,
// the stacks end in one small function. It runs as soon as the top-level code ends, in the same task.

import { rewritePageScripts } from './compile_hints.mjs';

const RUN_STATEMENT = /^__r\(\d+\);$/;

/** `code` with its module-running statements (Metro's closing `__r(id);` lines) in one microtask. */
export function runModulesInMicrotask(code) {
  const lines = code.split('\n');
  const at = lines.flatMap((line, i) => (RUN_STATEMENT.test(line) ? [i] : []));
  if (at.length === 0) return code;
  if (at.at(-1) - at[0] !== at.length - 1) throw new Error('the bundle runs its modules from more than one place');
  const statements = lines.slice(at[0], at.at(-1) + 1).join('');
  lines.splice(at[0], at.length, `queueMicrotask(function(){${statements}});`);
  return lines.join('\n');
}

/** Rewrites each script `index.html` loads; resolves to the scripts it changed. */
export function runPageModulesInMicrotask(distDir) {
  return rewritePageScripts(distDir, runModulesInMicrotask);
}
