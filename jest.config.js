const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|color)(/|-))',
];

const zoned = (timeZone, base = 'zoned_environment') => ({
  testEnvironment: `<rootDir>/test/${base}.js`,
  testEnvironmentOptions: { timeZone },
});

const common = {
  // The preset's resolver, with the library rewrites Metro makes too (scripts/library_rewrites.cjs).
  resolver: '<rootDir>/test/resolver.js',
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/test/setup.ts'],
};

// The app as the phone runs it: Platform.OS "android", React Native's Android modules and `.android` files.
// Frames come when a test draws them (test/frames.ts).
const app = {
  ...common,
  preset: 'jest-expo/android',
  setupFiles: [...common.setupFiles, '<rootDir>/test/setup_app.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/after_env_app.ts'],
};

// Web-only modules, as the browser runs them: react-native-web in a DOM.
const web = { ...common, preset: 'jest-expo/web', setupFilesAfterEnv: ['<rootDir>/test/after_env_web.ts'] };

const NODE_TESTS = '\\.node\\.test\\.ts$';
const WEB_TESTS = '\\.web\\.test\\.tsx?$';

// Date code is checked in two device zones: one west of UTC with DST, one east of it without.
const dateTests = ['<rootDir>/src/data/*.test.ts', '<rootDir>/src/lib/*.test.ts'];

module.exports = {
  // A loaded machine can take seconds over a first render of the time picker; a hang still fails.
  testTimeout: 30_000,
  projects: [
    {
      // Components and pure app code, in the React Native environment, as Android.
      displayName: 'app',
      ...app,
      ...zoned('America/Los_Angeles'),
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [NODE_TESTS, WEB_TESTS],
    },
    {
      displayName: 'app (Asia/Kolkata)',
      ...app,
      ...zoned('Asia/Kolkata'),
      testMatch: dateTests,
      testPathIgnorePatterns: [NODE_TESTS, WEB_TESTS],
    },
    {
      displayName: 'web',
      ...web,
      ...zoned('America/Los_Angeles', 'zoned_jsdom_environment'),
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
    {
      // Code that talks to real sockets or tools: the service, the HTTP client, the Android prebuild, the export script.
      displayName: 'node',
      ...zoned('Asia/Kolkata', 'zoned_node_environment'),
      transformIgnorePatterns,
      globals: { __DEV__: true },
      testMatch: [
        '<rootDir>/service/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/test/**/*.node.test.ts',
      ],
    },
  ],
};
