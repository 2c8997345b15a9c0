import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { callExportStep } from './export_step';

const call = (name: string, ...args: unknown[]) => callExportStep('drawn_page.mjs', name, ...args);

describe('writing the drawn page into index.html', () => {
  let dist: string;
  beforeEach(() => {
    dist = mkdtempSync(path.join(tmpdir(), 'tintaro-drawn-page-'));
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('fills the root, links the styles and the watch script from files named by their content, before the page’s scripts', () => {
    const page =
      '<html><head><title>T</title></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';
    writeFileSync(path.join(dist, 'index.html'), page);
    const written = call('writeDrawnPage', dist, {
      html: '<div style="flex:1">T</div>',
      offer: '<main role="main">Reload</main>',
      css: '.r-x{color:red}',
    });

    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    const [css] = readdirSync(path.join(dist, '_expo', 'static', 'css'));
    expect(css).toMatch(/^drawn_page-[0-9a-f]{32}\.css$/);
    expect(written.cssFile).toBe(`_expo/static/css/${css}`);
    expect(readFileSync(path.join(dist, written.cssFile), 'utf8')).toBe('.r-x{color:red}\n');
    const [watch] = readdirSync(path.join(dist, '_expo', 'static', 'js', 'web'));
    expect(watch).toMatch(/^start_watch-[0-9a-f]{32}\.js$/);
    expect(html).toContain(
      `<link rel="stylesheet" id="react-native-stylesheet" href="/_expo/static/css/${css}" />\n  </head>`,
    );
    expect(html).toContain(
      '<div id="root"><div style="flex:1">T</div></div><template id="not-started"><main role="main">Reload</main></template>' +
        `<script src="/_expo/static/js/web/${watch}" defer></script><script src="/a.js" defer></script>`,
    );
    // The script the page runs: its names, and a body that parses.
    const text = readFileSync(path.join(dist, written.watchFile), 'utf8');
    expect(text).toContain('"adoptedAttribute":"data-adopted"');
    expect(text).toContain('"timeoutMs":20000');
    expect(() => new Function(text)).not.toThrow();
  });

  it('refuses a page without an empty root, and leaves it as it was', () => {
    const page = '<html><head></head><body><div id="root"><p>old</p></div></body></html>';
    writeFileSync(path.join(dist, 'index.html'), page);
    expect(() => call('writeDrawnPage', dist, { html: '<p>new</p>', offer: '', css: '' })).toThrow(
      /no empty <div id="root">/,
    );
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
    for (const file of files) writeFileSync(path.join(bin, file), '#!/bin/sh\n', { mode: 0o755 });
    const resolved = Object.fromEntries(Object.entries(env).map(([k, v]) => [k, path.join(bin, v)]));
    const found = call('findChromium', { PATH: bin, ...resolved });
    expect(found).toBe(expected === null ? null : path.join(bin, expected));
  });
});
