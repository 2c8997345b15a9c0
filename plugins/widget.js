// The home-screen widget's part of the app config: the widget library's plugin with the widget's settings,
// then the previews at every density. TINTARO_WIDGET=0 leaves all of it out.
const fs = require('fs');
const path = require('path');

const ROOT = path.dirname(require.resolve('../package.json'));
const WIDGET_NAME = 'LuckyColour';

/** Whether the build has the widget: on unless TINTARO_WIDGET is "0"; any other value than "0"/"1" is an error. */
function widgetEnabled(env = process.env) {
  const value = env.TINTARO_WIDGET?.trim();
  if (value === undefined || value === '' || value === '1') return true;
  if (value === '0') return false;
  throw new Error(`TINTARO_WIDGET must be 0 or 1, got ${JSON.stringify(env.TINTARO_WIDGET)}`);
}

/**
 * Whether the Android build has the widget. Gradle bundles and autolinks at every build, long after the
 * prebuild: once android/ exists it decides (prebuilt with TINTARO_WIDGET=0, it stays without the widget for every
 * later Gradle run); before any prebuild, TINTARO_WIDGET does.
 */
function widgetInBuild(root = ROOT, env = process.env) {
  const android = path.join(root, 'android');
  if (!fs.existsSync(android)) return widgetEnabled(env);
  return fs.existsSync(path.join(android, `app/src/main/res/xml/widgetprovider_${WIDGET_NAME.toLowerCase()}.xml`));
}

const WIDGET = {
  name: WIDGET_NAME,
  label: 'Lucky color of the day',
  description: "Today's lucky color of the sign you choose",
  // Two cells by one, up to four by two.
  minWidth: '110dp',
  minHeight: '40dp',
  targetCellWidth: 2,
  targetCellHeight: 1,
  maxResizeWidth: '330dp',
  maxResizeHeight: '250dp',
  resizeMode: 'horizontal|vertical',
  widgetFeatures: 'reconfigurable',
  // The system's shortest period, behind the receiver's own draw after local midnight and after a clock or zone
  // change (plugins/with_widget_clock.js); the request itself goes out once a day.
  updatePeriodMillis: 30 * 60 * 1000,
  // The plugin resolves paths from the working directory: given from the project root, prebuild works anywhere.
  previewImage: path.join(ROOT, 'assets/widget/preview-mdpi.png'),
};

// Mods run from the last registered to the first: the portrait plugin, listed first, finds the library's activity.
const WIDGET_PLUGIN = [
  './plugins/with_widget_portrait',
  ['react-native-android-widget', { widgets: [WIDGET] }],
  ['./plugins/with_widget_previews', { name: WIDGET_NAME }],
  ['./plugins/with_widget_clock', { name: WIDGET_NAME }],
];

module.exports = { widgetEnabled, widgetInBuild, WIDGET_PLUGIN, WIDGET, WIDGET_NAME };
