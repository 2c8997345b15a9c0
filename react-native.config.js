// React Native's autolinking, which Gradle runs at every build: the widget library is linked only into an
// Android build that has the widget (plugins/widget.js).
const { widgetInBuild } = require('./plugins/widget');

module.exports = {
  dependencies: widgetInBuild() ? {} : { 'react-native-android-widget': { platforms: { android: null } } },
};
