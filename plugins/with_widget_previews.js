// The widget library copies one preview image into drawable/ (drawn at mdpi and scaled up on every other
// screen); this adds the preview drawn for each density (assets/widget/preview-<density>.png, made by
// scripts/make_widget_previews.ts) under the same resource name.
const fs = require('fs');
const path = require('path');

const { withDangerousMod } = require('expo/config-plugins');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** @type {import('expo/config-plugins').ConfigPlugin<{ name: string }>} */
module.exports = function withWidgetPreviews(config, { name }) {
  return withDangerousMod(config, [
    'android',
    (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of DENSITIES) {
        const folder = path.join(res, `drawable-${density}`);
        fs.mkdirSync(folder, { recursive: true });
        fs.copyFileSync(
          path.join(config.modRequest.projectRoot, 'assets/widget', `preview-${density}.png`),
          path.join(folder, `${name.toLowerCase()}_preview.png`),
        );
      }
      return config;
    },
  ]);
};

module.exports.DENSITIES = DENSITIES;
