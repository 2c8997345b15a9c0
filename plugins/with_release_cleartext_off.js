// Release builds talk to the colour service over https only. The generated debug manifests already allow
// cleartext (the development service runs at http://10.0.2.2), and they override this main-manifest value.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withReleaseCleartextOff(config) {
  return withAndroidManifest(config, (config) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults).$['android:usesCleartextTraffic'] = 'false';
    return config;
  });
};
