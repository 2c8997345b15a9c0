// Jest's module resolution as the React Native preset has it, with the library substitutions of the
// app's bundles (metro.config.js). Those apply to a library's source, so the libraries they touch are
// read from their source here too, as Metro reads them (their "react-native" entry).
const path = require('node:path');

const presetResolver = require(
  require.resolve('@react-native/jest-preset/jest/resolver.js', {
    paths: [path.dirname(require.resolve('jest-expo/jest-preset'))],
  }),
);
const { substitute, SUBSTITUTED_PACKAGES } = require('../scripts/module_substitutes.cjs');

module.exports = (request, options) => {
  const substituted = substitute(options.rootDir, path.join(options.basedir, 'index.js'), request);
  if (substituted) return substituted;
  const packageFilter = options.packageFilter;
  return presetResolver(request, {
    ...options,
    packageFilter: (pkg, file, dir) => {
      const filtered = packageFilter ? packageFilter(pkg, file, dir) : pkg;
      return SUBSTITUTED_PACKAGES.includes(filtered.name) && filtered['react-native']
        ? { ...filtered, main: filtered['react-native'] }
        : filtered;
    },
  });
};
