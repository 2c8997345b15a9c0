// The widget's configuration screen (the library's activity) in portrait, as the app itself is.
const { withAndroidManifest } = require('expo/config-plugins');

const ACTIVITY = '.WidgetConfigurationActivity';

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withWidgetPortrait(config) {
  return withAndroidManifest(config, (config) => {
    const application = config.modResults.manifest.application?.[0];
    const activity = application?.activity?.find((a) => a.$['android:name'] === ACTIVITY);
    if (!activity) throw new Error(`the widget library added no ${ACTIVITY} to the manifest`);
    activity.$['android:screenOrientation'] = 'portrait';
    return config;
  });
};
