// Metro, as Expo sets it up, with changes for the app's own icon set and one library module swapped for ours.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { substitute } = require('./scripts/module_substitutes.cjs');

const config = getDefaultConfig(__dirname);

// The web build loads its fonts as WOFF2: the app's one font table asks for the TTF files, and the web build
// takes each one's WOFF2 sibling instead (src/startup/fonts.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const FONT_DIR = path.join(__dirname, 'assets', 'fonts', 'subset') + path.sep;

/** The request for the web build's copy of an app font, or the request as it is. */
function webFont(context, moduleName, platform) {
  if (platform !== 'web' || !moduleName.endsWith('.ttf')) return moduleName;
  const file = path.resolve(path.dirname(context.originModulePath), moduleName);
  return file.startsWith(FONT_DIR) ? moduleName.replace(/\.ttf$/, '.woff2') : moduleName;
}

// react-native-paper draws a few icons from MaterialCommunityIcons, whose glyph map alone is 180 KB of
// script; the app's own Material icon set stands in for it. Paper asks for it under three names.
const PAPER_ICON_MODULES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_ICON = path.join(__dirname, 'src', 'platform', 'icons', 'paper_icon.tsx');

// Paper keeps its own older copy of `color`, a second one beside React Navigation's: both are the same
// code (the newer one only rewritten in modern syntax), so Paper gets the app's one.
const SHARED_COLOR = require.resolve('color');
const PAPER_DIR = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_MODULES.has(moduleName)) return { type: 'sourceFile', filePath: PAPER_ICON };
  if (moduleName === 'color' && context.originModulePath.includes(PAPER_DIR)) {
    return { type: 'sourceFile', filePath: SHARED_COLOR };
  }
  // The time picker's fields get names (src/reminder/labelled_time_input.tsx); the same table serves Jest.
  const substituted = substitute(__dirname, context.originModulePath, moduleName);
  if (substituted) return { type: 'sourceFile', filePath: substituted };
  return (upstream ?? context.resolveRequest)(context, webFont(context, moduleName, platform), platform);
};

module.exports = config;
