// React Native's autolinking, which Gradle runs at every build: the widget library is linked only into an
// Android project prebuilt with the widget. Once android/ exists it decides (a prebuild with TINTARO_WIDGET=0
// stays without the library for every later Gradle run); before any prebuild, TINTARO_WIDGET does.
const fs = require('fs');
const path = require('path');

const { widgetEnabled, WIDGET_NAME } = require('./plugins/widget');

function widgetInBuild() {
  const android = path.join(path.dirname(require.resolve('./package.json')), 'android');
  if (!fs.existsSync(android)) return widgetEnabled();
  return fs.existsSync(path.join(android, `app/src/main/res/xml/widgetprovider_${WIDGET_NAME.toLowerCase()}.xml`));
}

module.exports = {
  dependencies: widgetInBuild() ? {} : { 'react-native-android-widget': { platforms: { android: null } } },
};
