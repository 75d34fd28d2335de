import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

import type { ExpoConfig } from 'expo/config';

import { RECORD_VARIABLE, VARIANT_VARIABLE } from '../config/build-step';

/** The project's root folder. */
export const ROOT = join(__dirname, '..');

const COPY_SKIPS = new Set(['node_modules', 'dist', 'android', 'ios', '.git', '.expo']);
const SETTING_NAMES = [
  'WEBSITE_URL',
  'ANDROID_PACKAGE',
  'APP_VERSION',
  'ANDROID_VERSION_CODE',
  VARIANT_VARIABLE,
  RECORD_VARIABLE,
];

/** execFile as a promise. */
export const run = promisify(execFile);

/** Copies the project into a fresh temporary folder, sharing its node_modules unless told not to. */
export function copyProject({ linkNodeModules = true } = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'talvora-project-'));
  // The maintainer's own .env files would leak their settings into the build under test.
  const copied = (src: string) =>
    !COPY_SKIPS.has(relative(ROOT, src)) && !relative(ROOT, src).startsWith('.env');
  cpSync(ROOT, dir, { recursive: true, filter: copied });
  if (linkNodeModules) symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** The caller's environment without any build setting, offline, as a release build machine's. */
export function buildEnv(env: Record<string, string> = {}): NodeJS.ProcessEnv {
  const base = { ...process.env };
  for (const name of SETTING_NAMES) delete base[name];
  return {
    ...base,
    NODE_ENV: 'production',
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ...env,
  };
}

/** Runs a command of the project's own tools with the build settings in `env` only. */
export function npx(cwd: string, args: string[], env: Record<string, string> = {}) {
  return run('npx', args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: buildEnv(env),
  });
}

/**
 * Runs the script Gradle's createExpoConfig task runs (expo-constants' getAppConfig.js, from the
 * project's own node_modules) with the settings in `env`, and returns the app.config it writes.
 */
export async function packedAppConfig(
  project: string,
  env: Record<string, string> = {},
): Promise<ExpoConfig> {
  const out = mkdtempSync(join(tmpdir(), 'talvora-app-config-'));
  try {
    const script = join(project, 'node_modules/expo-constants/scripts/getAppConfig.js');
    await run('node', [script, project, out], { cwd: project, env: buildEnv(env) });
    return JSON.parse(readFileSync(join(out, 'app.config'), 'utf8'));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
