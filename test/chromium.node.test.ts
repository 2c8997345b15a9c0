import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { chromiumPath } from '../e2e/chromium';

let root: string;

/** A file under the scratch folder, executable unless told otherwise. */
function put(rel: string, executable = true): string {
  const file = path.join(root, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, executable ? 0o755 : 0o644);
  return file;
}

const dirs = (...names: string[]) => names.map((n) => (n ? path.join(root, n) : '')).join(path.delimiter);

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tintaro-chromium-'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('finding Chromium', () => {
  it('takes CHROMIUM_PATH over anything on PATH', () => {
    const chosen = put('opt/chrome');
    put('bin/chromium');
    expect(chromiumPath({ CHROMIUM_PATH: chosen, PATH: dirs('bin') })).toBe(chosen);
  });

  it.each([
    ['a missing file', () => path.join(root, 'nowhere')],
    ['a file that cannot run', () => put('opt/chrome', false)],
    ['a folder', () => (mkdirSync(path.join(root, 'opt/dir'), { recursive: true }), path.join(root, 'opt/dir'))],
  ])('refuses a CHROMIUM_PATH that names %s, rather than looking further', (_, target) => {
    const named = target();
    put('bin/chromium');
    expect(() => chromiumPath({ CHROMIUM_PATH: named, PATH: dirs('bin') })).toThrow(`CHROMIUM_PATH is ${named}`);
  });

  it('takes the first folder on PATH that has one, chromium before chromium-browser', () => {
    put('a/other');
    put('b/chromium', false);
    put('c/chromium-browser');
    put('c/chromium');
    put('d/chromium');
    expect(chromiumPath({ PATH: dirs('', 'a', 'b', 'c', 'd') })).toBe(path.join(root, 'c/chromium'));
    expect(chromiumPath({ PATH: dirs('b', 'd', 'c') })).toBe(path.join(root, 'd/chromium'));
    put('e/chromium-browser');
    expect(chromiumPath({ PATH: dirs('e', 'd') })).toBe(path.join(root, 'e/chromium-browser'));
  });

  it.each([
    ['PATH has none', { PATH: '' }],
    ['PATH is not set', {}],
    ['CHROMIUM_PATH is empty', { CHROMIUM_PATH: '', PATH: '' }],
  ])('says how to get it when %s', (_, env) => {
    expect(() => chromiumPath(env)).toThrow(/Chromium not found.*apt-get install chromium.*CHROMIUM_PATH/);
  });
});
