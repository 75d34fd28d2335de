const { createHash } = require('node:crypto');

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

const config = getDefaultConfig(__dirname);

// The app config (WEBSITE_URL and the other build settings) is inlined into the bundle, but Metro's
// transform cache ignores the environment: key the cache on the config, so a changed setting
// never ships the previous build's value.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
config.cacheVersion = createHash('sha256').update(JSON.stringify(exp)).digest('hex');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  return resolution.type === 'sourceFile' && UNUSED_ANIMATED_COMPONENTS.test(resolution.filePath)
    ? { type: 'empty' }
    : resolution;
};

module.exports = config;
