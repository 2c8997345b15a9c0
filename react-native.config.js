// React Native's autolinking: with TINTARO_WIDGET=0 the widget library is not linked into the Android build.
const { widgetEnabled } = require('./plugins/widget');

module.exports = {
  dependencies: widgetEnabled() ? {} : { 'react-native-android-widget': { platforms: { android: null } } },
};
