const { withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const { applyGradleScript } = require('./apply-gradle-script');

/**
 * Records the build settings `expo prebuild` fixes into android/ (android/build-settings.json)
 * and hands them to the step Gradle runs to evaluate the app config again, so a plain
 * `./gradlew assembleRelease` ships what was set at prebuild.
 * @type {import('expo/config-plugins').ConfigPlugin<{ record: Record<string, string> }>}
 */
const withBuildSettings = (config, { record }) => {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      await fs.promises.writeFile(
        path.join(config.modRequest.platformProjectRoot, 'build-settings.json'),
        `${JSON.stringify(record, null, 2)}\n`,
      );
      return config;
    },
  ]);
  return applyGradleScript(config, 'build-settings.gradle');
};

module.exports = withBuildSettings;
