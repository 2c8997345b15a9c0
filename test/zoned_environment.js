// Runs a test file with the device time zone named in testEnvironmentOptions.timeZone.
// Jest's sandboxed process.env does not reach Node's zone cache, so the worker's own env is set.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ZonedEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const zone = config.projectConfig.testEnvironmentOptions.timeZone;
    if (zone) process.env.TZ = zone;
  }
};
