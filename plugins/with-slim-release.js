const { withGradleProperties } = require('expo/config-plugins');

const { applyGradleScript } = require('./apply-gradle-script');

// Fresco's GIF and WebP decoders: the app shows one PNG, so neither earns its place in the APK.
/** @type {Record<string, string>} */
const IMAGE_DECODERS = { 'expo.gif.enabled': 'false', 'expo.webp.enabled': 'false' };

/**
 * Leaves Fresco's GIF and WebP decoders out, and packs the native libraries' symbol tables into
 * the Play bundle (release-symbols.gradle) so Play Console can symbolicate native crashes.
 * R8 and resource shrinking are expo-build-properties' options.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withSlimRelease = (config) => {
  config = withGradleProperties(config, (config) => {
    // In place, so each stays under the template's comment about it.
    const items = config.modResults.map((item) =>
      item.type === 'property' && item.key in IMAGE_DECODERS
        ? { ...item, value: IMAGE_DECODERS[item.key] }
        : item,
    );
    const missing = Object.keys(IMAGE_DECODERS).filter(
      (key) => !items.some((item) => item.type === 'property' && item.key === key),
    );
    config.modResults = [
      ...items,
      ...missing.map((key) => ({
        type: /** @type {const} */ ('property'),
        key,
        value: IMAGE_DECODERS[key],
      })),
    ];
    return config;
  });
  return applyGradleScript(config, 'release-symbols.gradle');
};

module.exports = withSlimRelease;
