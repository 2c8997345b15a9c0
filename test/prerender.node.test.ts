/*
 * Checks three steps of the prerendering script, each called by name through callExportStep. The
 * first turns style attributes into classes with matching rules and is tested on strings alone.
 * The second writes the first screen's markup and stylesheet into an exported page, and the third
 * looks for a Chromium executable. These two work on files, so each of their tests gets a fresh
 * temporary directory that is removed afterwards.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { callExportStep } from './export_step';

const call = (name: string, ...args: unknown[]) => callExportStep('prerender.mjs', name, ...args);

describe('style attributes of the prerendered markup', () => {
  it.each([
    [
      'a style beside a class',
      '<div class="css-a r-b" style="background-color:rgba(161,97,187,1.00)">x</div>',
      '<div class="css-a r-b pre-0">x</div>',
      ['.pre-0.pre-0{background-color:rgba(161,97,187,1.00)}'],
    ],
    [
      'a style without a class',
      '<div style="width:40px"></div>',
      '<div class="pre-0"></div>',
      ['.pre-0.pre-0{width:40px}'],
    ],
    [
      'the same style twice, then another',
      '<p style="a:1"></p><p style="a:1"></p><p style="b:2"></p>',
      '<p class="pre-0"></p><p class="pre-0"></p><p class="pre-1"></p>',
      ['.pre-0.pre-0{a:1}', '.pre-1.pre-1{b:2}'],
    ],
    [
      'escaped quotes in a font name',
      '<h1 dir="auto" style="font-family:&quot;Signatra&quot;">T</h1>',
      '<h1 dir="auto" class="pre-0">T</h1>',
      ['.pre-0.pre-0{font-family:"Signatra"}'],
    ],
    ['no style at all', '<div class="x"><img src="/a.png"/></div>', '<div class="x"><img src="/a.png"/></div>', []],
    ['text that only looks like an attribute', '<span>style="color:red"</span>', '<span>style="color:red"</span>', []],
  ])('moves %s into a class', (_, html, markup, rules) => {
    // Distinct styles are numbered in order of first appearance, so a repeated one shares its
    // class: a:1, a:1, b:2 give pre-0, pre-0, pre-1 and two rules. The doubled selector
    // .pre-0.pre-0 outweighs a rule with a single class wherever it stands, much as the inline
    // style did.
    expect(call('stylesToClasses', html)).toEqual({ markup, rules });
  });
});

describe('writing the first screen into the page', () => {
  let dist: string;
  beforeEach(() => {
    dist = mkdtempSync(path.join(tmpdir(), 'tintaro-prerender-'));
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('fills the root, links the styles from a file named by its content, and keeps the page’s scripts', () => {
    const page =
      '<html><head><title>T</title></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';
    writeFileSync(path.join(dist, 'index.html'), page);
    // The markup carries an inline style, so this also covers its conversion: the rule made from
    // flex:1 must end up in the file after the given css.
    const written = call('writePrerendered', dist, { html: '<div style="flex:1">T</div>', css: '.r-x{color:red}' });

    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    expect(html).toContain('<div id="root"><div class="pre-0">T</div></div><script src="/a.js" defer></script>');
    expect(html).not.toContain('style=');
    const [css] = readdirSync(path.join(dist, '_expo', 'static', 'css'));
    // The name carries 32 hexadecimal digits, taken from the content.
    expect(css).toMatch(/^first_screen-[0-9a-f]{32}\.css$/);
    expect(written.cssFile).toBe(`_expo/static/css/${css}`);
    // The link starts with a slash, from the site's root, whereas the returned cssFile is relative
    // to the export directory.
    expect(html).toContain(
      `<link rel="stylesheet" id="react-native-stylesheet" href="/_expo/static/css/${css}" />\n  </head>`,
    );
    expect(readFileSync(path.join(dist, written.cssFile), 'utf8')).toBe('.r-x{color:red}\n.pre-0.pre-0{flex:1}\n');
  });

  it('refuses a page without an empty root, and leaves it as it was', () => {
    const page = '<html><head></head><body><div id="root"><p>old</p></div></body></html>';
    writeFileSync(path.join(dist, 'index.html'), page);
    expect(() => call('writePrerendered', dist, { html: '<p>new</p>', css: '' })).toThrow(/no empty <div id="root">/);
    // The page must be unchanged even though the call threw, so the check for an empty root has to
    // come before any write to it.
    expect(readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(page);
  });
});

describe('finding Chromium for the export', () => {
  let bin: string;
  beforeEach(() => {
    bin = mkdtempSync(path.join(tmpdir(), 'tintaro-bin-'));
  });
  afterEach(() => rmSync(bin, { recursive: true, force: true }));

  it.each([
    ['chromium on PATH', ['chromium'], {}, 'chromium'],
    ['chromium-browser on PATH', ['chromium-browser'], {}, 'chromium-browser'],
    ['nothing anywhere', [], {}, null],
    ['CHROMIUM_PATH over PATH', ['chromium', 'mine'], { CHROMIUM_PATH: 'mine' }, 'mine'],
    ['a CHROMIUM_PATH that is missing', ['chromium'], { CHROMIUM_PATH: 'gone' }, null],
  ])('%s', (_, files, env: Record<string, string>, expected) => {
    // Written with the executable bits set, so that they look like programs.
    for (const file of files) writeFileSync(path.join(bin, file), '#!/bin/sh\n', { mode: 0o755 });
    // The table gives bare names because the directory is new for each test: "mine" becomes the
    // path of mine inside it. "gone" becomes a path where no file exists.
    const resolved = Object.fromEntries(Object.entries(env).map(([k, v]) => [k, path.join(bin, v)]));
    // PATH holds just the temporary directory, which keeps a Chromium on the machine's own PATH
    // out of the result. A CHROMIUM_PATH that leads nowhere gives null, even with chromium on
    // PATH.
    const found = call('findChromium', { PATH: bin, ...resolved });
    expect(found).toBe(expected === null ? null : path.join(bin, expected));
  });
});
