const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

// Expo reads its tree-shaking switches only from the environment (and uses them for production
// bundles only); set here, every Expo command that bundles gets them. `=0` still turns either off.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

/**
 * React Native Web's Animated object carries FlatList, SectionList and ScrollView, so Paper's use
 * of Animated bundles them and the list machinery behind them (an eighth of the web bundle). The
 * app renders no list or scroll view, so on web they resolve to empty modules, in development
 * too: Animated.FlatList, Animated.SectionList and Animated.ScrollView are undefined there.
 */
const UNUSED_ANIMATED_COMPONENTS =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]Animated(FlatList|SectionList|ScrollView)\.js$/;

/**
 * Paper's shadow style takes one colour from its MD2 palette through `import * as`, which keeps
 * the whole palette in the web bundle (3.7 KiB gzip); Paper's named imports of it are
 * tree-shaken. On web that import resolves to a module re-exporting just the colour it reads.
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

const config = getDefaultConfig(__dirname);

// The app config (WEBSITE_URL and the other build settings) is inlined into the bundle, but Metro's
// transform cache ignores the environment: key the cache on the config, so a changed setting
// never ships the previous build's value.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
config.cacheVersion = createHash('sha256').update(JSON.stringify(exp)).digest('hex');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === './themes/v2/colors' &&
    PAPER_SHADOW.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: PAPER_SHADOW_COLORS };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  return resolution.type === 'sourceFile' && UNUSED_ANIMATED_COMPONENTS.test(resolution.filePath)
    ? { type: 'empty' }
    : resolution;
};

module.exports = config;
