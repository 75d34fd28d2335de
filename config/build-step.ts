import { readFileSync } from 'node:fs';

import { NATIVE_SETTINGS } from './build-settings';
import type { Env } from './env';
import { SettingError } from './setting-error';
import { DEFAULT_WEBSITE_URL } from './website-url';

/** Set by android/app/build-settings.gradle on the Gradle task that evaluates the app config. */
export const VARIANT_VARIABLE = 'TALVORA_BUILD_VARIANT';

/** Set next to VARIANT_VARIABLE: the file holding what `expo prebuild` fixed into android/. */
export const RECORD_VARIABLE = 'TALVORA_PREBUILD_SETTINGS';

/** Every variable that changes what a build makes: its settings, and the two of Gradle's step. */
export const BUILD_VARIABLES = [
  'WEBSITE_URL',
  'PRIVACY_CONTACT',
  'SITE_URL',
  'HSTS_INCLUDE_SUBDOMAINS',
  ...NATIVE_SETTINGS,
  VARIANT_VARIABLE,
  RECORD_VARIABLE,
] as const;

const MISSING_WEBSITE_URL =
  'WEBSITE_URL is not set, and a release build must not ship the placeholder ' +
  `${DEFAULT_WEBSITE_URL}: set WEBSITE_URL=https://<your domain>/ in the environment or .env of ` +
  '`expo prebuild`, of Gradle or of `expo run:android --variant release`, or as an EAS ' +
  `environment variable (WEBSITE_URL=${DEFAULT_WEBSITE_URL} ships the placeholder on purpose).`;

function readRecord(file: string | undefined): Env {
  try {
    return JSON.parse(readFileSync(file ?? '', 'utf8'));
  } catch {
    throw new SettingError(
      `The build settings expo prebuild recorded (${file}) are missing or unreadable: ` +
        'run npx expo prebuild --platform android --clean.',
    );
  }
}

/**
 * The build settings in effect where the app config is evaluated. At the step Gradle runs (its
 * createExpoConfig task), the ones `expo prebuild` fixed into android/ hold, Gradle's own
 * environment may set WEBSITE_URL anew, and a release build must have one. Elsewhere: `env`.
 */
export function settingsForStep(env: Env): Env {
  const variant = env[VARIANT_VARIABLE];
  if (!variant) return env;
  const record = readRecord(env[RECORD_VARIABLE]);
  const settings: Env = { ...env, WEBSITE_URL: env.WEBSITE_URL || record.WEBSITE_URL };
  for (const name of NATIVE_SETTINGS) {
    if (env[name] && env[name] !== record[name]) {
      throw new SettingError(
        `${name}=${JSON.stringify(env[name])} differs from ${JSON.stringify(record[name])}, which ` +
          '`expo prebuild` fixed into android/: run npx expo prebuild --platform android --clean ' +
          'with the new value.',
      );
    }
    settings[name] = record[name];
  }
  if (variant === 'release' && !settings.WEBSITE_URL) throw new SettingError(MISSING_WEBSITE_URL);
  return settings;
}
