// Library modules that the app's bundles (Metro) and tests (Jest) replace with our own, each for a reason
// given in the replacement's header. One table for both, so they can't drift apart.
const path = require('node:path');

const SUBSTITUTES = [
  {
    package: 'react-native-paper-dates',
    // The request, as written in the library's own source...
    request: './TimeInput',
    // ...from a module in one of these folders (its source, which Android bundles and Jest read, and the
    // ES module build, which the web bundle reads)...
    from: ['src', path.join('lib', 'module'), path.join('lib', 'commonjs')].map((build) =>
      path.join('node_modules', 'react-native-paper-dates', build, 'Time'),
    ),
    // ...goes to this file of the repository instead.
    to: path.join('src', 'reminder', 'labelled_time_input.tsx'),
  },
  {
    package: '@callstack/react-theme-provider',
    request: './createTheming',
    from: [path.join('node_modules', '@callstack', 'react-theme-provider', 'lib')],
    to: path.join('src', 'platform', 'theming', 'create_theming.js'),
  },
];

/** The file to use for `request` made from `origin`, or null to resolve it as usual. */
function substitute(root, origin, request) {
  const dir = path.dirname(origin);
  const found = SUBSTITUTES.find((s) => s.request === request && s.from.some((from) => dir.endsWith(from)));
  return found ? path.join(root, found.to) : null;
}

/** The libraries that have a module substituted. */
const SUBSTITUTED_PACKAGES = [...new Set(SUBSTITUTES.map((s) => s.package))];

module.exports = { substitute, SUBSTITUTES, SUBSTITUTED_PACKAGES };
