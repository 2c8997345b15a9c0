// The home-screen widget leaves the web build as it was: the web export's scripts are byte for byte those of an
// export of the same project with the widget's code taken out (its import in the entry, src/widget, and the text
// store only the widget uses).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { copyProject, ROOT } from './project_copy';

const TIMEOUT_MS = 8 * 60_000;
/** What the widget adds for the web build to leave out. */
const WIDGET_FILES = ['src/widget', 'src/platform/preferences/text.ts'];
const WIDGET_IMPORT = /^\/\/[^\n]*\n(?=import '\.\/src\/widget\/register';)|^import '\.\/src\/widget\/register';\n/gm;

/** The export's settings the app's own web build (scripts/export_web.mjs) turns on, read from it. */
const EXPORT_FLAGS = Object.fromEntries(
  [...fs.readFileSync(path.join(ROOT, 'scripts/export_web.mjs'), 'utf8').matchAll(/(EXPO_UNSTABLE_\w+): '1'/g)].map(
    (m) => [m[1]!, '1'],
  ),
);

const made: string[] = [];
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** Exports the web app of `dir` as the web build does (its Metro cache in a folder of its own); the scripts. */
function exportScripts(dir: string): Promise<Map<string, Buffer>> {
  const out = path.join(dir, '.web-export');
  const cache = path.join(dir, '.tmp');
  fs.mkdirSync(cache, { recursive: true });
  return new Promise((resolve, reject) => {
    let printed = '';
    const child = spawn(
      path.join(ROOT, 'node_modules/.bin/expo'),
      ['export', '-p', 'web', '--clear', '--output-dir', out],
      {
        cwd: dir,
        env: { ...process.env, ...EXPORT_FLAGS, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: cache },
      },
    );
    child.stdout.on('data', (d) => (printed += d));
    child.stderr.on('data', (d) => (printed += d));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`web export failed (${code}):\n${printed.slice(-4000)}`));
      const js = path.join(out, '_expo/static/js/web');
      resolve(new Map(fs.readdirSync(js).map((f) => [f, fs.readFileSync(path.join(js, f))])));
    });
  });
}

it(
  "gives the web the same scripts, byte for byte, as a project without the widget's code",
  async () => {
    const withWidget = copyProject('tintaro-web-widget-', made);
    const without = copyProject('tintaro-web-widget-', made);
    const entry = path.join(without, 'index.ts');
    const source = fs.readFileSync(entry, 'utf8');
    fs.writeFileSync(entry, source.replace(WIDGET_IMPORT, ''));
    // The cut took exactly the import and its comment.
    expect(source.split('\n').length - fs.readFileSync(entry, 'utf8').split('\n').length).toBe(2);
    for (const file of WIDGET_FILES) {
      expect(fs.existsSync(path.join(without, file))).toBe(true);
      fs.rmSync(path.join(without, file), { recursive: true });
    }
    const [a, b] = await Promise.all([exportScripts(withWidget), exportScripts(without)]);
    expect([...a.keys()].sort()).toEqual([...b.keys()].sort());
    expect([...a.keys()].filter((name) => !a.get(name)!.equals(b.get(name)!))).toEqual([]);
    expect([...a.values()].some((bytes) => bytes.includes('react-native-android-widget'))).toBe(false);
    expect(Object.keys(EXPORT_FLAGS)).toEqual(['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING']);
  },
  TIMEOUT_MS,
);
