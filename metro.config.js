const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { checkPaperColorCalls } = require('./metro/paper-color-calls');

// Expo reads its tree-shaking switches only from the environment and applies them to production
// bundles only, which every Expo command that makes one (export, Gradle's export:embed, a release
// run:android) marks with NODE_ENV before it loads this file. Set for those alone, development
// commands don't announce an optimisation they never make. `=0` still turns either off.
if (process.env.NODE_ENV === 'production') {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

// Expo's opt-out of its own global fetch (inlined into the bundle, so set for every bundling
// command). The app makes no request; with it, start-up skips the check that loads React Native's
// fetch and, through it, the URL polyfill, code run before the first frame.
process.env.EXPO_PUBLIC_USE_RN_FETCH ??= '1';

/**
 * Paper's icon component, loaded by its provider at start-up, tries three icon packages in turn.
 * The app installs none and draws no icon, so each try is a require that throws. Resolved to
 * empty modules, the missing ones give Paper the same answer (no package: its text fallback).
 */
const MISSING_ICON_PACKAGES = new Set(
  [
    '@react-native-vector-icons/material-design-icons',
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
  ].filter((name) => !isInstalled(name)),
);

/** @param {string} name */
function isInstalled(name) {
  try {
    require.resolve(name, { paths: [require.resolve('react-native-paper/package.json')] });
    return true;
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'MODULE_NOT_FOUND') return false;
    throw error;
  }
}

/**
 * React Native Web's Animated object carries FlatList, SectionList and ScrollView, so Paper's use
 * of Animated bundles them and the list machinery behind them. The
 * app renders no list or scroll view, so on web they resolve to empty modules, in development
 * too: Animated.FlatList, Animated.SectionList and Animated.ScrollView are undefined there.
 */
const UNUSED_ANIMATED_COMPONENTS =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]Animated(FlatList|SectionList|ScrollView)\.js$/;

/**
 * Paper's shadow style takes one colour from its MD2 palette through `import * as`, which keeps
 * the whole palette in the bundle and runs it at start-up; Paper's named imports of it are
 * tree-shaken. On web and Android alike, that import resolves to a module re-exporting just the
 * colour it reads.
 */
const PAPER_SHADOW = /react-native-paper[\\/]lib[\\/]module[\\/]styles[\\/]shadow\.js$/;
const PAPER_SHADOW_COLORS = path.join(__dirname, 'metro', 'paper-shadow-colors.js');
const shadowSource = readFileSync(
  require.resolve('react-native-paper/lib/module/styles/shadow.js'),
);
const shadowColors = new Set(
  [...String(shadowSource).matchAll(/MD2Colors\.(\w+)/g)].map((m) => m[1]),
);
if ([...shadowColors].join() !== 'black') {
  throw new Error(
    `Paper's shadow.js now reads MD2Colors.{${[...shadowColors]}}: update ${PAPER_SHADOW_COLORS}`,
  );
}

/**
 * Paper's colour calls go to a module of its own that computes them as the `color` package does
 * (metro/paper-color.test.ts holds the two equal), without that package's start-up cost. Every
 * file of Paper's, bundled or not, is read here when this file loads: a chain of calls on `color`
 * the module does not serve stops every bundle, naming the file, the line and the chain. (Read as
 * Metro resolves them, a file would go unread: Metro keeps one resolution of `color` for a whole
 * folder of node_modules.)
 */
const PAPER_FILE = /[\\/]node_modules[\\/]react-native-paper[\\/]/;
const PAPER_COLOR = path.join(__dirname, 'metro', 'paper-color.js');
checkPaperColorCalls(path.dirname(require.resolve('react-native-paper/package.json')), __dirname);

/**
 * Paper's settings context, resolved for every importer to metro/paper-settings.js: the same
 * context, with the default icon component loaded only when an icon is drawn.
 */
const PAPER_SETTINGS_FILE = /react-native-paper[\\/]lib[\\/]module[\\/]core[\\/]settings\.js$/;
const PAPER_SETTINGS = path.join(__dirname, 'metro', 'paper-settings.js');

const defaults = getDefaultConfig(__dirname);

// The app config (WEBSITE_URL and the other build settings) and the fetch opt-out are inlined into
// the bundle, but Metro's transform cache ignores the environment: key the cache on both, so a
// changed setting never ships the previous build's value.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const inlined = { exp, useRnFetch: process.env.EXPO_PUBLIC_USE_RN_FETCH };
const cacheVersion = createHash('sha256').update(JSON.stringify(inlined)).digest('hex');

/** @type {NonNullable<import('expo/metro-config').MetroConfig['resolver']>['resolveRequest']} */
const resolveRequest = (context, moduleName, platform) => {
  if (MISSING_ICON_PACKAGES.has(moduleName)) return { type: 'empty' };
  if (moduleName === 'color' && PAPER_FILE.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: PAPER_COLOR };
  }
  if (moduleName === './themes/v2/colors' && PAPER_SHADOW.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: PAPER_SHADOW_COLORS };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  if (UNUSED_ANIMATED_COMPONENTS.test(resolution.filePath)) return { type: 'empty' };
  if (PAPER_SETTINGS_FILE.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: PAPER_SETTINGS };
  }
  return resolution;
};

module.exports = { ...defaults, cacheVersion, resolver: { ...defaults.resolver, resolveRequest } };
