// The table of library rewrites against the installed libraries: each was written for its package's
// versions, and what it replaces must still be there to replace.
import fs from 'node:fs';
import path from 'node:path';

import semver from 'semver';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the CommonJS table Metro and Jest read
const { REWRITES, rewriteRequest, rewriteFile } = require('../scripts/library_rewrites.cjs');

type Rewrite = {
  package: string;
  versions: string;
  why: string;
  platforms?: string[];
  request?: string[];
  writtenAs?: string[];
  from?: string[];
  file?: string;
  by?: string;
  byModule?: string;
};

const ROOT = path.resolve(__dirname, '..');
const rewrites: Rewrite[] = REWRITES;
const packageDir = (name: string) => path.join(ROOT, 'node_modules', name);
const installed = (name: string): string =>
  JSON.parse(fs.readFileSync(path.join(packageDir(name), 'package.json'), 'utf8')).version;

/** The package's script files in `folder`, and in its folders. */
function scriptsIn(folder: string): string[] {
  if (!fs.existsSync(folder)) return [];
  return fs.readdirSync(folder, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    const file = path.join(entry.parentPath, entry.name);
    return entry.isFile() && /\.(?:[cm]?js|tsx?)$/.test(entry.name) ? [file] : [];
  });
}

const quoted = (request: string) => new RegExp(`['"]${request.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}['"]`);

const named = rewrites.map((r) => [`${r.package}: ${r.by ?? r.byModule}`, r] as const);

describe.each(named)('%s', (_, rewrite) => {
  it('was written for the installed version', () => {
    expect(semver.validRange(rewrite.versions)).not.toBeNull();
    expect({
      version: installed(rewrite.package),
      fits: semver.satisfies(installed(rewrite.package), rewrite.versions),
    }).toEqual({ version: installed(rewrite.package), fits: true });
  });

  it('replaces what the package still has', () => {
    if (rewrite.file) expect(fs.existsSync(path.join(packageDir(rewrite.package), rewrite.file))).toBe(true);
    // A request the build makes of a name the code imports: that name, as a word of the code.
    const asWritten = (name: string) => new RegExp(`\\b${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}\\b`);
    const patterns = rewrite.writtenAs?.map(asWritten) ?? (rewrite.request ?? []).map(quoted);
    for (const pattern of patterns) {
      const request = pattern.source;
      const folders = (rewrite.from ?? ['']).map((from) => path.join(packageDir(rewrite.package), from));
      const asking = folders.flatMap(scriptsIn).filter((file) => pattern.test(fs.readFileSync(file, 'utf8')));
      expect({ request, asked: asking.length > 0 }).toEqual({ request, asked: true });
    }
  });

  it("puts a module of ours, or the app's copy, in its place", () => {
    if (rewrite.by) expect(fs.existsSync(path.join(ROOT, rewrite.by))).toBe(true);
    else expect(() => require.resolve(rewrite.byModule!, { paths: [ROOT] })).not.toThrow();
    expect(rewrite.why.length).toBeGreaterThan(20);
  });
});

describe('a rewrite applies', () => {
  const inPackage = (name: string, file: string) => path.join(packageDir(name), file);
  const TIME_INPUT = path.join(ROOT, 'src/reminder/labelled_time_input.tsx');
  const LISTS = path.join(ROOT, 'src/platform/web_cuts/animated_list.js');

  it.each<[string, string, string, string, string | null]>([
    [
      'from the folder it names',
      inPackage('react-native-paper-dates', 'lib/module/Time/TimeInputs.js'),
      './TimeInput',
      'web',
      TIME_INPUT,
    ],
    [
      'from the source, on Android',
      inPackage('react-native-paper-dates', 'src/Time/TimeInputs.tsx'),
      './TimeInput',
      'android',
      TIME_INPUT,
    ],
    [
      'not from another folder of the package',
      inPackage('react-native-paper-dates', 'src/Date/Calendar.tsx'),
      './TimeInput',
      'android',
      null,
    ],
    ["not from the app, whose wrapper reads the library's own", TIME_INPUT, './TimeInput', 'android', null],
    [
      'not from another package with the same folders',
      inPackage('react-native-paper', 'src/Time/x.js'),
      './TimeInput',
      'web',
      null,
    ],
    [
      'on its platform',
      inPackage('react-native-web', 'dist/vendor/react-native/Animated/Animated.js'),
      './components/AnimatedFlatList',
      'web',
      LISTS,
    ],
    [
      'not on another platform',
      inPackage('react-native-web', 'dist/vendor/react-native/Animated/Animated.js'),
      './components/AnimatedFlatList',
      'android',
      null,
    ],
    [
      'from anywhere when it names no folder',
      path.join(ROOT, 'src/app.ts'),
      '@expo/vector-icons/MaterialCommunityIcons',
      'android',
      path.join(ROOT, 'src/platform/icons/paper_icon.tsx'),
    ],
    [
      'anywhere inside the package it names',
      inPackage('react-native-paper', 'lib/module/styles/overlay.js'),
      'color',
      'web',
      require.resolve('color', { paths: [ROOT] }),
    ],
    [
      'to the same request of another package not at all',
      inPackage('@react-navigation/native', 'lib/module/x.js'),
      'color',
      'web',
      null,
    ],
  ])('%s', (_, origin, request, platform, expected) => {
    expect(rewriteRequest(ROOT, origin, request, platform)).toBe(expected);
  });

  it('to a resolved file of the package on its platform only', () => {
    const table = inPackage('react-native-paper', 'lib/module/styles/themes/v2/colors.js');
    expect(rewriteFile(ROOT, table, 'web')).toBe(path.join(ROOT, 'src/platform/web_cuts/paper_md2_colors.js'));
    expect(rewriteFile(ROOT, table, 'android')).toBeNull();
    expect(
      rewriteFile(ROOT, inPackage('react-native-paper', 'lib/commonjs/styles/themes/v2/colors.js'), 'web'),
    ).toBeNull();
  });
});
