// The library modules that the app's bundles (metro.config.js) and tests (test/resolver.js) replace, in one
// table, each with the versions of its package it was written for: test/library_rewrites.node.test.ts fails
// when an installed version leaves its range, and when what a rewrite replaces is no longer there.
const path = require('node:path');

/**
 * Each rewrite replaces either a request (`request`, one of the names as the library's code writes them,
 * made from a module in one of the package's folders `from`, or from anywhere when there is none) or a
 * file of the package once resolved (`file`), on the platforms given (every one when there are none), by a
 * file of the repository (`by`) or by the module another request names (`byModule`). A request that the
 * build makes of what the package's code writes otherwise names what it writes (`writtenAs`).
 */
const REWRITES = [
  {
    package: 'react-native-paper',
    versions: '~5.15.4',
    why: "Paper draws a few icons from MaterialCommunityIcons, whose glyph map alone is 180 KB of script; the app's own Material icon set stands in for it, hidden from assistive technology (its controls have names)",
    request: [
      '@react-native-vector-icons/material-design-icons',
      '@expo/vector-icons/MaterialCommunityIcons',
      'react-native-vector-icons/MaterialCommunityIcons',
    ],
    by: 'src/platform/icons/paper_icon.tsx',
  },
  {
    package: 'react-native-paper',
    versions: '~5.15.4',
    why: "Paper keeps its own older copy of `color` beside React Navigation's newer one, the same code in older syntax: Paper gets the app's one",
    request: ['color'],
    from: [''],
    byModule: 'color',
  },
  {
    package: 'react-native-paper',
    versions: '~5.15.4',
    why: "Paper's Material Design 2 table has 257 colours; Paper's own modules use nine of them and the app none",
    platforms: ['web'],
    file: 'lib/module/styles/themes/v2/colors.js',
    by: 'src/platform/web_cuts/paper_md2_colors.js',
  },
  {
    package: 'react-native-web',
    versions: '~0.21.4',
    why: "Animated's FlatList and SectionList alone bring the virtualized lists into the first screen's script; nothing in the app, Paper or navigation draws them",
    platforms: ['web'],
    request: ['./components/AnimatedFlatList', './components/AnimatedSectionList'],
    from: ['dist/vendor/react-native/Animated'],
    by: 'src/platform/web_cuts/animated_list.js',
  },
  {
    package: 'react-native-web',
    versions: '~0.21.4',
    why: "Paper's animations ask for the native driver, which the browser lacks, and react-native-web warned on every load to run `bundle exec pod install`; the web build asks for no native driver",
    platforms: ['web'],
    request: ['../NativeAnimatedHelper', './NativeAnimatedHelper'],
    from: ['dist/vendor/react-native/Animated'],
    by: 'src/platform/web_cuts/native_animated_helper.js',
  },
  {
    package: 'react-native-paper-dates',
    versions: '~0.24.0',
    why: 'the time picker names its hour and minute fields, which the library gives no name and no prop for one, and keeps what is typed into them: the library turns an emptied hour into 12 and letters into NaN',
    // Its source (which Android bundles and Jest read) and its ES module and CommonJS builds (the web's).
    request: ['./TimeInput'],
    from: ['src/Time', 'lib/module/Time', 'lib/commonjs/Time'],
    by: 'src/reminder/labelled_time_input.tsx',
  },
  {
    package: 'expo',
    versions: '~56.0.23',
    why: "how `import()` loads a chunk in the browser: Expo's loader keeps a chunk that arrived cut as loaded, so no later try asks for it again; ours fetches it anew and tells a chunk that a newer version of the app replaced",
    platforms: ['web'],
    file: 'src/async-require/buildAsyncRequire.ts',
    by: 'src/platform/chunk_loader/build_async_require.ts',
  },
  {
    package: 'react-native-paper-dates',
    versions: '~0.24.0',
    why: "the time picker lays out for the app's column, not the whole window: on a desktop window it laid the clock beside the fields, 584 px wide, over the edges of the 480 px column",
    platforms: ['web'],
    // The web build's Babel turns the library's `useWindowDimensions` from 'react-native' into this request.
    request: ['react-native-web/dist/exports/useWindowDimensions'],
    writtenAs: ['useWindowDimensions'],
    from: ['lib/module/Time'],
    by: 'src/reminder/column_window.ts',
  },
  {
    package: '@callstack/react-theme-provider',
    versions: '~3.0.9',
    why: "Paper's theme hook deep-merged the theme into itself again at every mount; ours gives back the theme itself and merges only a real override",
    request: ['./createTheming'],
    from: ['lib'],
    by: 'src/platform/theming/create_theming.js',
  },
];

const NODE_MODULES = `${path.sep}node_modules${path.sep}`;

/** The package a file is in and its path inside it, or null for a file of no package. */
function packageOf(file) {
  const at = file.lastIndexOf(NODE_MODULES);
  if (at < 0) return null;
  const parts = file.slice(at + NODE_MODULES.length).split(path.sep);
  const length = parts[0].startsWith('@') ? 2 : 1;
  return { name: parts.slice(0, length).join('/'), inside: parts.slice(length).join('/') };
}

const onPlatform = (rewrite, platform) => !rewrite.platforms || rewrite.platforms.includes(platform);

/** Where a rewrite sends its modules. */
function target(root, rewrite) {
  return rewrite.by ? path.join(root, rewrite.by) : require.resolve(rewrite.byModule, { paths: [root] });
}

/** The file to use for `request` made from the file `origin` on `platform`, or null to resolve it as usual. */
function rewriteRequest(root, origin, request, platform) {
  const from = packageOf(origin);
  const dir = from && path.posix.dirname(from.inside);
  const found = REWRITES.find(
    (r) =>
      r.request?.includes(request) &&
      onPlatform(r, platform) &&
      (!r.from || (from?.name === r.package && r.from.some((f) => f === '' || dir === f || dir.startsWith(`${f}/`)))),
  );
  return found ? target(root, found) : null;
}

/** The file to use in place of the resolved `file` on `platform`, or null to keep it. */
function rewriteFile(root, file, platform) {
  const of = packageOf(file);
  const found =
    of && REWRITES.find((r) => r.file && r.package === of.name && r.file === of.inside && onPlatform(r, platform));
  return found ? target(root, found) : null;
}

/** The packages a rewrite looks into the source of: Jest reads them from their source too, as Metro does. */
const PACKAGES_READ_FROM_SOURCE = [
  ...new Set(REWRITES.filter((r) => r.from?.some((f) => f.startsWith('src/'))).map((r) => r.package)),
];

module.exports = { REWRITES, rewriteRequest, rewriteFile, packageOf, PACKAGES_READ_FROM_SOURCE };
