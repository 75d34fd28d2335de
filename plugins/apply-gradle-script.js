const { withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

/**
 * Copies `plugins/gradle/<name>` into android/app and applies it from app/build.gradle, so the
 * Groovy lives in the repository as a file of its own rather than as a string in a plugin.
 * @param {import('expo/config').ExpoConfig} config
 * @param {string} name
 */
function applyGradleScript(config, name) {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      await fs.promises.copyFile(
        path.join(__dirname, 'gradle', name),
        path.join(config.modRequest.platformProjectRoot, 'app', name),
      );
      return config;
    },
  ]);
  return withAppBuildGradle(config, (config) => {
    const line = `apply from: "./${name}"`;
    if (!config.modResults.contents.includes(line)) {
      config.modResults.contents += `\n${line}\n`;
    }
    return config;
  });
}

module.exports = { applyGradleScript };
