// Where each of react-native-paper's exports lives, for its Babel plugin, which rewrites
// `import { Button } from 'react-native-paper'` into an import of that one module, so that the bundle
// does not carry all of Paper. Paper's own table lacks the themes, which would pull the whole index back in.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
