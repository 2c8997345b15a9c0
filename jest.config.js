const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|color)(/|-))',
];

const zoned = (timeZone, base = 'zoned_environment') => ({
  testEnvironment: `<rootDir>/test/${base}.js`,
  testEnvironmentOptions: { timeZone },
});

const app = {
  preset: 'jest-expo',
  // The preset's resolver, with the library substitutions of metro.config.js.
  resolver: '<rootDir>/test/resolver.js',
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/test/setup.ts'],
};

// Date code is checked in two device zones: one west of UTC with DST, one east of it without.
const dateTests = ['<rootDir>/src/data/*.test.ts', '<rootDir>/src/lib/*.test.ts'];

module.exports = {
  // A loaded machine can take seconds over a first render of the time picker; a hang still fails.
  testTimeout: 30_000,
  projects: [
    {
      // Components and pure app code, in the React Native environment.
      displayName: 'app',
      ...app,
      ...zoned('America/Los_Angeles'),
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
    },
    {
      displayName: 'app (Asia/Kolkata)',
      ...app,
      ...zoned('Asia/Kolkata'),
      testMatch: dateTests,
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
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
