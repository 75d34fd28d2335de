const { withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

// Backup rules that exclude everything (plugins/backup/), named by the release manifest.
const BACKUP_RULES = {
  dataExtractionRules: 'data_extraction_rules',
  fullBackupContent: 'full_backup_content',
};

/**
 * Writes the manifest Gradle merges into release builds only, removing `blockedPermissions` there
 * while debug builds keep them (INTERNET, to reach the development server), and turning backup
 * off in full: allowBackup="false" (the app config's) governs only the cloud backup once the app
 * targets Android 12, while a transfer to a new phone follows the data-extraction rules.
 * @type {import('expo/config-plugins').ConfigPlugin<{ blockedPermissions: string[] }>}
 */
const withReleaseManifest = (config, { blockedPermissions }) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const release = path.join(config.modRequest.platformProjectRoot, 'app/src/release');
      const removals = blockedPermissions.map(
        (name) => `  <uses-permission android:name="${name}" tools:node="remove"/>`,
      );
      const rules = Object.entries(BACKUP_RULES).map(
        ([attribute, name]) => `      android:${attribute}="@xml/${name}"`,
      );
      await fs.promises.mkdir(path.join(release, 'res/xml'), { recursive: true });
      await fs.promises.writeFile(
        path.join(release, 'AndroidManifest.xml'),
        [
          '<manifest xmlns:android="http://schemas.android.com/apk/res/android"',
          '    xmlns:tools="http://schemas.android.com/tools">',
          ...removals,
          '  <application',
          `${rules.join('\n')} />`,
          '</manifest>',
          '',
        ].join('\n'),
      );
      for (const name of Object.values(BACKUP_RULES)) {
        await fs.promises.copyFile(
          path.join(__dirname, 'backup', `${name}.xml`),
          path.join(release, 'res/xml', `${name}.xml`),
        );
      }
      return config;
    },
  ]);

module.exports = withReleaseManifest;
