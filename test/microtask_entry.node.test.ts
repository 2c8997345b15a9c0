/*
 * Checks the export step that moves a bundle's closing run statements into a microtask, so the
 * modules start after the script's top-level code has ended. One small bundle serves the tests:
 * its text is compared line by line, then run in a separate Node process to see the real order,
 * then split to provoke a refusal. The last test writes bundles to a temporary directory and lets
 * the step find them through the page.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { callExportStep } from './export_step';

function call(name: 'runModulesInMicrotask' | 'runPageModulesInMicrotask', arg: string): unknown {
  return callExportStep('microtask_entry.mjs', name, arg);
}

const HINT = '//# allFunctionsCalledOnLoad';
/**
 * Two module definitions, then two run statements on lines of their own. The rewrite joins those
 * two into one line, so the source map comment moves from index 5 to index 4 while the definitions
 * keep their lines.
 */
const BUNDLE = [
  HINT,
  '__d(function(g,r,i,a,m,e,d){r(d[0])},0,[1]);',
  '__d(function(g,r,i,a,m,e,d){globalThis.ran=(globalThis.ran||[]).concat(1)},1,[]);',
  '__r(7);',
  '__r(0);',
  '//# sourceMappingURL=/index.js.map',
].join('\n');

describe('the page modules started from a microtask', () => {
  it('puts the closing run statements, in their order, into one microtask on their line', () => {
    const out = call('runModulesInMicrotask', BUNDLE) as string;
    const lines = out.split('\n');
    expect(lines.slice(0, 3)).toEqual(BUNDLE.split('\n').slice(0, 3));
    expect(lines[3]).toBe('queueMicrotask(function(){__r(7);__r(0);});');
    expect(lines[4]).toBe('//# sourceMappingURL=/index.js.map');
    // Once done, there is nothing left to move.
    expect(call('runModulesInMicrotask', out)).toBe(out);
  });

  it('runs the modules in order once the top-level code has ended, before any other task', () => {
    // Defines __d and __r as recorders, then runs the rewritten bundle as a function. The
    // zero-delay timer is set before the bundle runs, so "next task" comes last just because
    // microtasks drain ahead of timers. The 5 ms timer prints the order once the rest has
    // finished.
    const program = `
      const order = [];
      globalThis.__d = (factory, id) => ((globalThis.defs ??= {})[id] = factory);
      globalThis.__r = (id) => order.push('run ' + id);
      setTimeout(() => order.push('next task'), 0);
      const code = ${JSON.stringify(call('runModulesInMicrotask', BUNDLE))};
      new Function(code)();
      order.push('top level done');
      setTimeout(() => console.log(JSON.stringify(order)), 5);`;
    const { stdout, status, stderr } = spawnSync(process.execPath, ['-e', program], { encoding: 'utf8' });
    expect(stderr).toBe('');
    expect(status).toBe(0);
    expect(JSON.parse(stdout)).toEqual(['top level done', 'run 7', 'run 0', 'next task']);
  });

  it('refuses a bundle that runs modules from two places, rather than reorder them', () => {
    // Puts a definition between the two run statements, so they no longer form one closing group.
    const split = BUNDLE.replace('__r(0);', '__d(function(){},2,[]);\n__r(0);');
    expect(() => call('runModulesInMicrotask', split)).toThrow(/more than one place/);
  });

  it('rewrites only the scripts the page loads', () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'tintaro-microtask-'));
    try {
      mkdirSync(path.join(dist, 'js'));
      writeFileSync(path.join(dist, 'index.html'), '<script src="/js/index.js" defer></script>');
      writeFileSync(path.join(dist, 'js', 'index.js'), BUNDLE);
      // This chunk also ends in a run statement, but index.html doesn't load it, so it must stay
      // as written.
      writeFileSync(path.join(dist, 'js', 'chunk.js'), '__d(function(){},9,[]);\n__r(9);');
      expect(call('runPageModulesInMicrotask', dist)).toEqual(['js/index.js']);
      expect(readFileSync(path.join(dist, 'js', 'index.js'), 'utf8')).toContain(
        'queueMicrotask(function(){__r(7);__r(0);});',
      );
      expect(readFileSync(path.join(dist, 'js', 'chunk.js'), 'utf8')).toBe('__d(function(){},9,[]);\n__r(9);');
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
