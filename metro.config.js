// Metro, as Expo sets it up, with the web build's fonts and a few library modules swapped for ours.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { widgetInBuild } = require('./plugins/widget');
const { rewriteFile, rewriteRequest } = require('./scripts/library_rewrites.cjs');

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

// An Android build without the widget (plugins/widget.js) leaves the widget's code and its library out of the
// bundle too: the entry's registration finds no native module and loads nothing.
const WIDGET_REGISTER = path.join(__dirname, 'src', 'widget', 'register.ts');
function leftOutWidget(context, moduleName, platform) {
  return (
    platform === 'android' &&
    moduleName === './widget_tasks' &&
    context.originModulePath === WIDGET_REGISTER &&
    !widgetInBuild(__dirname)
  );
}

// The library modules swapped for ours, one table with Jest's resolver (scripts/library_rewrites.cjs).
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (leftOutWidget(context, moduleName, platform)) return { type: 'empty' };
  const rewritten = rewriteRequest(__dirname, context.originModulePath, moduleName, platform);
  if (rewritten) return { type: 'sourceFile', filePath: rewritten };
  const resolved = (upstream ?? context.resolveRequest)(context, webFont(context, moduleName, platform), platform);
  const replaced = resolved.type === 'sourceFile' && rewriteFile(__dirname, resolved.filePath, platform);
  return replaced ? { type: 'sourceFile', filePath: replaced } : resolved;
};

module.exports = config;
