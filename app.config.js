// The app config. ANDROID_ADMOB_APP_ID is the ad network's app id for the Android build; without it the
// build uses the network's published sample app id, which serves test ads only (and a release stops).
// The version users see (Android's versionName) is package.json's; the build number is plugins/with_version_code.js's.
// TINTARO_WIDGET=0 at prebuild leaves the home-screen widget and its library out of the Android build
// (react-native.config.js keeps the library from being linked too).
const { version } = require('./package.json');
const { widgetEnabled, WIDGET_PLUGIN } = require('./plugins/widget');
const { adAppIdFrom } = require('./plugins/with_release_ad_ids');

const ADMOB_APP_ID = adAppIdFrom(process.env);
// The device pipeline's build (.github/workflows/android.yml) names its test certificate: a release APK for the
// emulator, with the network's test ads and the pipeline's https service, never one for users.
const DEVICE_PIPELINE_BUILD = Boolean(process.env.TINTARO_TEST_SERVICE_CA?.trim());
const NOTIFICATION_SMALL_ICON = 'ic_noti_small';

module.exports = {
  expo: {
    name: 'Tintaro',
    slug: 'tintaro',
    version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icons/ic_launcher.png',
    platforms: ['android', 'web'],
    android: {
      package: 'app.tintaro',
      adaptiveIcon: { foregroundImage: './assets/icons/adaptive_foreground.png', backgroundColor: '#FFFFFF' },
      // The reminder: shown at all (Android 13+), set again after a reboot or an update, and on time.
      // The notification library asks for an exact alarm only where the app may set one (Android 12+
      // otherwise gets an inexact alarm the system can hold back), and declares none itself.
      permissions: [
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.SCHEDULE_EXACT_ALARM',
      ],
      // Put in by the project template or by libraries; the app records nothing, draws over nothing and
      // keeps no files outside its own storage.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Tintaro',
      shortName: 'Tintaro',
      favicon: './assets/icons/favicon.png',
      lang: 'en-US',
      // The header's violet; public/manifest.json repeats it and the description.
      themeColor: '#A161BB',
      description: 'The lucky colour of the day for each of the twelve zodiac signs.',
    },
    plugins: [
      ['expo-notifications', { icon: `./assets/icons/${NOTIFICATION_SMALL_ICON}.png`, color: '#73069F' }],
      ['./plugins/with_notification_small_icon', { name: NOTIFICATION_SMALL_ICON }],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: ADMOB_APP_ID,
          // No iOS build: null says so, and the plugin's iOS half, which warns at every read of this
          // config when the id is missing, never runs.
          iosAppId: null,
        },
      ],
      './plugins/with_release_cleartext_off',
      './plugins/with_release_signing',
      ...(DEVICE_PIPELINE_BUILD ? [] : [['./plugins/with_release_ad_ids', { appId: ADMOB_APP_ID }]]),
      './plugins/with_version_code',
      ...(widgetEnabled() ? WIDGET_PLUGIN : []),
      './plugins/with_test_service_ca',
    ],
  },
};
