import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { callExportStep } from './export_step';

function call(name: 'addCompileHints' | 'pageScripts', arg: string): unknown {
  return callExportStep('compile_hints.mjs', name, arg);
}
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const pageScripts = (html: string) => call('pageScripts', html);
const addCompileHints = async (dir: string) => call('addCompileHints', dir);

let dist: string;
const put = (rel: string, text: string) => {
  mkdirSync(path.dirname(path.join(dist, rel)), { recursive: true });
  writeFileSync(path.join(dist, rel), text);
};
const read = (rel: string) => readFileSync(path.join(dist, rel), 'utf8');

beforeEach(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'tintaro-hints-'));
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe('compile hints of the exported page', () => {
  it.each([
    [
      'scripts in order',
      '<script src="/a.js" defer></script><script src="/js/b.js" defer></script>',
      ['a.js', 'js/b.js'],
    ],
    ['a script with other attributes first', '<script type="module" src="/m.js"></script>', ['m.js']],
    ['no script', '<link rel="stylesheet" href="/x.css">', []],
    ['a script of another origin', '<script src="https://example.com/x.js"></script>', []],
  ])('finds the page’s own scripts: %s', (_, html, expected) => {
    expect(pageScripts(html)).toEqual(expected);
  });

  it('puts the hint on the first line of every script the page loads, once, and leaves on-demand chunks alone', async () => {
    put('index.html', '<script src="/_expo/a.js" defer></script><script src="/_expo/b.js" defer></script>');
    put('_expo/a.js', 'var a=1;\n//# sourceMappingURL=a.js.map');
    put('_expo/b.js', 'var b=2;');
    put('_expo/chunk.js', 'var c=3;');

    expect(await addCompileHints(dist)).toEqual(['_expo/a.js', '_expo/b.js']);
    expect(read('_expo/a.js')).toBe(`${COMPILE_HINT}\nvar a=1;\n//# sourceMappingURL=a.js.map`);
    expect(read('_expo/b.js').split('\n')[0]).toBe(COMPILE_HINT);
    expect(read('_expo/chunk.js')).toBe('var c=3;');

    // Exported again over the same folder: nothing doubled.
    expect(await addCompileHints(dist)).toEqual([]);
    expect(read('_expo/b.js')).toBe(`${COMPILE_HINT}\nvar b=2;`);
  });

  it('fails when the page names a script the export lacks', async () => {
    put('index.html', '<script src="/missing.js"></script>');
    await expect(addCompileHints(dist)).rejects.toThrow(/ENOENT.*missing\.js/);
  });
});
