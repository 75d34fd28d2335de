const { AndroidConfig, withAppBuildGradle } = require('expo/config-plugins');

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
 * Signs release builds with the maintainer's upload key when the Gradle properties name one,
 * and with the debug key otherwise, so a local release build still installs. EAS Build applies
 * its own credentials over this.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withReleaseSigning = (config) =>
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

module.exports = withReleaseSigning;
