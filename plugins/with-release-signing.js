const { AndroidConfig, withAppBuildGradle } = require('expo/config-plugins');

const { applyGradleScript } = require('./apply-gradle-script');

const STORE_FILE = 'TALVORA_UPLOAD_STORE_FILE';

// Gradle properties from the maintainer's ~/.gradle/gradle.properties (or ORG_GRADLE_PROJECT_*
// variables), so the upload key and its passwords never enter the repository.
// Inserted before the closing brace of signingConfigs, after its indentation.
const UPLOAD_SIGNING_CONFIG = `    upload {
            if (findProperty('${STORE_FILE}')) {
                storeFile file(findProperty('${STORE_FILE}'))
                storePassword findProperty('TALVORA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('TALVORA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('TALVORA_UPLOAD_KEY_PASSWORD')
            }
        }
    `;

// The template signs release builds with the debug key, which Google Play refuses.
const RELEASE_SIGNING = /(\n\s*release \{[^}]*?signingConfig) signingConfigs\.debug/;

/**
 * Adds the upload signing config and makes release builds use it when its store file is named.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withUploadKey = (config) =>
  withAppBuildGradle(config, (config) => {
    let contents = config.modResults.contents;
    if (contents.includes('signingConfigs.upload')) return config;
    if (!RELEASE_SIGNING.test(contents)) {
      throw new Error('with-release-signing: app/build.gradle has no release signingConfig');
    }
    contents = AndroidConfig.CodeMod.appendContentsInsideDeclarationBlock(
      contents,
      'signingConfigs',
      UPLOAD_SIGNING_CONFIG,
    );
    config.modResults.contents = contents.replace(
      RELEASE_SIGNING,
      `$1(findProperty('${STORE_FILE}') ? signingConfigs.upload : signingConfigs.debug)`,
    );
    return config;
  });

/**
 * Signs release builds with the maintainer's upload key when the Gradle properties name one.
 * Otherwise a release APK takes the debug key, so a local build still installs, and a Play bundle
 * stops with a message unless -PTALVORA_ALLOW_DEBUG_SIGNED_BUNDLE=true asks for it. EAS Build
 * applies its own credentials over this.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withReleaseSigning = (config) =>
  applyGradleScript(withUploadKey(config), 'bundle-signing.gradle');

module.exports = withReleaseSigning;
