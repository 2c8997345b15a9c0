// Jest's module resolution as the React Native preset has it, with the library rewrites of the app's bundles
// (scripts/library_rewrites.cjs, which metro.config.js reads too). Some apply to a library's source, so those
// libraries are read from their source here too, as Metro reads them (their "react-native" entry).
const path = require('node:path');

const presetResolver = require(
  require.resolve('@react-native/jest-preset/jest/resolver.js', {
    paths: [path.dirname(require.resolve('jest-expo/jest-preset'))],
  }),
);
const { rewriteFile, rewriteRequest, PACKAGES_READ_FROM_SOURCE } = require('../scripts/library_rewrites.cjs');

/** The platform a project resolves for, from the platform extensions its preset puts first (".web.js"). */
function platformOf(extensions = []) {
  for (const ext of extensions) {
    const match = /^\.(android|ios|web)\./.exec(ext);
    if (match) return match[1];
  }
  return 'android';
}

module.exports = (request, options) => {
  const platform = platformOf(options.extensions);
  const rewritten = rewriteRequest(options.rootDir, path.join(options.basedir, 'index.js'), request, platform);
  if (rewritten) return rewritten;
  const packageFilter = options.packageFilter;
  const resolved = presetResolver(request, {
    ...options,
    packageFilter: (pkg, file, dir) => {
      const filtered = packageFilter ? packageFilter(pkg, file, dir) : pkg;
      return PACKAGES_READ_FROM_SOURCE.includes(filtered.name) && filtered['react-native']
        ? { ...filtered, main: filtered['react-native'] }
        : filtered;
    },
  });
  return rewriteFile(options.rootDir, resolved, platform) ?? resolved;
};
