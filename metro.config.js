// Metro, as Expo sets it up, with changes for the app's own icon set and a few library modules swapped for ours.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { substitute } = require('./scripts/module_substitutes.cjs');

const config = getDefaultConfig(__dirname);

// The benchmark's own install of Lighthouse is no part of the app.
const BENCH_TOOLS = new RegExp(
  `^${path.join(__dirname, 'bench', '.lighthouse').replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(/|$)`,
);
config.resolver.blockList = [].concat(config.resolver.blockList ?? [], BENCH_TOOLS);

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

// react-native-web's Animated carries a FlatList and a SectionList of its own, which alone bring the virtualized
// lists into the first screen's script; nothing in the app (nor Paper, nor navigation) draws them.
const RNW_ANIMATED = `${path.sep}react-native-web${path.sep}dist${path.sep}vendor${path.sep}react-native${path.sep}Animated${path.sep}Animated.js`;
const ANIMATED_LISTS = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const LIST_LEFT_OUT = path.join(__dirname, 'src', 'platform', 'web_cuts', 'animated_list.js');

// Paper's Material Design 2 colour table (257 colours), which the web build reads from Paper's ES module build:
// Paper's own modules use nine of them and the app none, so the web build gets only those nine.
const PAPER_MD2_COLORS = path.join(PAPER_DIR, 'lib', 'module', 'styles', 'themes', 'v2', 'colors.js');
const MD2_COLORS_USED = path.join(__dirname, 'src', 'platform', 'web_cuts', 'paper_md2_colors.js');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_MODULES.has(moduleName)) return { type: 'sourceFile', filePath: PAPER_ICON };
  if (ANIMATED_LISTS.has(moduleName) && context.originModulePath.endsWith(RNW_ANIMATED)) {
    return { type: 'sourceFile', filePath: LIST_LEFT_OUT };
  }
  if (moduleName === 'color' && context.originModulePath.includes(PAPER_DIR)) {
    return { type: 'sourceFile', filePath: SHARED_COLOR };
  }
  // The table of library modules swapped for ours (the time picker's named fields, Paper's theme hook), which
  // serves Jest too.
  const substituted = substitute(__dirname, context.originModulePath, moduleName);
  if (substituted) return { type: 'sourceFile', filePath: substituted };
  const resolved = (upstream ?? context.resolveRequest)(context, webFont(context, moduleName, platform), platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && resolved.filePath.endsWith(PAPER_MD2_COLORS)) {
    return { type: 'sourceFile', filePath: MD2_COLORS_USED };
  }
  return resolved;
};

module.exports = config;
