// Runs a test file with the device time zone named in testEnvironmentOptions.timeZone, on top of
// the React Native environment, plain Node (.Node) or a browser's DOM (.Jsdom).
// Jest's sandboxed process.env does not reach Node's zone cache, so the worker's own env is set.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const JsdomEnv = require('jest-environment-jsdom').TestEnvironment;
const NodeEnv = require('jest-environment-node').TestEnvironment;

function zoned(Base) {
  return class ZonedEnvironment extends Base {
    constructor(config, context) {
      super(config, context);
      const zone = config.projectConfig.testEnvironmentOptions.timeZone;
      if (zone) process.env.TZ = zone;
      // A test may move the device to another zone, as a phone carried across one does; put back after the file.
      const started = process.env.TZ;
      this.global.setDeviceTimeZone = (timeZone) => {
        process.env.TZ = timeZone;
      };
      this.restoreTimeZone = () => {
        if (started === undefined) delete process.env.TZ;
        else process.env.TZ = started;
      };
    }

    async teardown() {
      this.restoreTimeZone();
      await super.teardown();
    }
  };
}

module.exports = zoned(ReactNativeEnv);
module.exports.Node = zoned(NodeEnv);
module.exports.Jsdom = zoned(JsdomEnv);
