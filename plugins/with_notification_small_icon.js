// expo-notifications writes the notification icon as drawable "notification_icon"; the app's small icon
// is "ic_noti_small". Once every other mod has written its files, rename the images and repoint the
// manifest's default-icon meta-data at the new name.
const fs = require('fs');
const path = require('path');

const { AndroidConfig, withFinalizedMod } = require('expo/config-plugins');

const WRITTEN_AS = 'notification_icon';

function renameIcons(resDir, name) {
  for (const folder of fs.readdirSync(resDir).filter((f) => f.startsWith('drawable'))) {
    const from = path.join(resDir, folder, `${WRITTEN_AS}.png`);
    if (fs.existsSync(from)) fs.renameSync(from, path.join(resDir, folder, `${name}.png`));
  }
}

function repointMetaData(manifest, name) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const item of application['meta-data'] ?? []) {
    if (item.$['android:resource'] === `@drawable/${WRITTEN_AS}`) item.$['android:resource'] = `@drawable/${name}`;
  }
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ name: string }>} */
module.exports = function withNotificationSmallIcon(config, { name }) {
  return withFinalizedMod(config, [
    'android',
    async (config) => {
      const root = config.modRequest.platformProjectRoot;
      renameIcons(path.join(root, 'app/src/main/res'), name);
      const manifestPath = path.join(root, 'app/src/main/AndroidManifest.xml');
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
      repointMetaData(manifest, name);
      await AndroidConfig.Manifest.writeAndroidManifestAsync(manifestPath, manifest);
      return config;
    },
  ]);
};
