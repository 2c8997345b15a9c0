// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's layers, bottom to top: each may import only the layers below it.
const LAYERS = [
  ['./src/lib'],
  ['./src/settings.ts', './src/platform'],
  ['./src/colours'],
  ['./src/data'],
  ['./src/reminder'],
  ['./src/ads'],
  ['./src/screens'],
  ['./src/startup'],
  // The home-screen widget, registered beside the app by the entry.
  ['./src/widget'],
];
const upwardImports = LAYERS.slice(0, -1).map((layer, i) => ({
  target: layer,
  from: LAYERS.slice(i + 1).flat(),
  message:
    'A layer imports only the layers below it (lib, settings/platform, colours, data, reminder, ads, screens, startup, widget).',
}));

// The platform services' libraries, which only their adapters in src/platform import.
const NATIVE_LIBRARIES = [
  '@react-native-async-storage/async-storage',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'expo-font',
  'expo-linear-gradient',
  'expo-localization',
  'expo-notifications',
  'expo-screen-orientation',
  'react-native-google-mobile-ads',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.build/*',
      'android/*',
      'ios/*',
      '.expo/*',
      '.tmp/*',
      'test-results/*',
      'coverage/*',
      'bench/.lighthouse/*',
    ],
  },
  {
    // Node's modules, packages, the repository's files further up, then those beside: each group sorted by path.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', ['sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: upwardImports }] },
  },
  {
    // Assets are required, as Metro resolves them (the web build swaps each font for its WOFF2, see metro.config.js).
    files: ['src/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.(png|ttf)$'] }] },
  },
  {
    // The web build carries only the colours of Paper's Material Design 2 table that Paper itself uses
    // (src/platform/web_cuts/paper_md2_colors.js); the app's colours are its own (src/colours).
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='react-native-paper'] ImportSpecifier[imported.name='MD2Colors']",
          message: "Paper's MD2Colors is cut down to the nine colours Paper uses in the web build; use src/colours.",
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: NATIVE_LIBRARIES.map((name) => ({
            name,
            message: 'Platform services are reached through their adapter in src/platform.',
          })),
        },
      ],
    },
  },
]);
