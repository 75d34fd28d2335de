const { withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

/**
 * Writes the manifest Gradle merges into release builds only, removing `blockedPermissions` there
 * while debug builds keep them (INTERNET, to reach the development server).
 * @type {import('expo/config-plugins').ConfigPlugin<{ blockedPermissions: string[] }>}
 */
const withReleaseManifest = (config, { blockedPermissions }) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const file = path.join(
        config.modRequest.platformProjectRoot,
        'app/src/release/AndroidManifest.xml',
      );
      const removals = blockedPermissions.map(
        (name) => `  <uses-permission android:name="${name}" tools:node="remove"/>`,
      );
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      await fs.promises.writeFile(
        file,
        [
          '<manifest xmlns:android="http://schemas.android.com/apk/res/android"',
          '    xmlns:tools="http://schemas.android.com/tools">',
          ...removals,
          '</manifest>',
          '',
        ].join('\n'),
      );
      return config;
    },
  ]);

module.exports = withReleaseManifest;
