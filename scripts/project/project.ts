import { execFile } from 'node:child_process';
import { cpSync, readFileSync, symlinkSync } from 'node:fs';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

import type { ExpoConfig } from 'expo/config';

import { BUILD_VARIABLES } from '../../config/build-step';
import { makeTempFolder, removeTempFolder } from './temp-folders';

/** The project's root folder. */
export const ROOT = join(__dirname, '..', '..');

/** Generated or machine-local folders a copy of the project leaves behind. */
const COPY_SKIPS = new Set([
  'node_modules',
  'dist',
  'android',
  'ios',
  '.git',
  '.expo',
  'test-results',
  'playwright-report',
  'bench/results',
]);

/** execFile as a promise. */
export const run = promisify(execFile);

/**
 * Copies the project into a fresh temporary folder (or into `dir`), sharing its node_modules
 * unless told not to. The maintainer's own .env files stay behind: their settings would leak into
 * the build under test.
 */
export function copyProject({ linkNodeModules = true, dir = '' } = {}): string {
  const target = dir || makeTempFolder('project');
  const copied = (src: string) => {
    const path = relative(ROOT, src);
    return !COPY_SKIPS.has(path) && !path.startsWith('.env');
  };
  cpSync(ROOT, target, { recursive: true, filter: copied });
  if (linkNodeModules) symlinkSync(join(ROOT, 'node_modules'), join(target, 'node_modules'));
  return target;
}

function withoutSettings(env: Record<string, string>): NodeJS.ProcessEnv {
  const base = { ...process.env };
  for (const name of BUILD_VARIABLES) delete base[name];
  return { ...base, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', FORCE_COLOR: '0', ...env };
}

/**
 * The environment of a build the tests or the bench make of the project itself: no build setting of
 * the caller's and no .env file read (Expo's own switch), offline, plus `env`.
 */
export function toolEnv(env: Record<string, string> = {}): NodeJS.ProcessEnv {
  return withoutSettings({ EXPO_NO_DOTENV: '1', ...env });
}

/**
 * The environment of a command in a copy of the project, as a release build machine's: no build
 * setting of the caller's, offline, production. The copy's .env is read, as Expo and Gradle do:
 * it holds only what the test wrote there.
 */
export function buildEnv(env: Record<string, string> = {}): NodeJS.ProcessEnv {
  return withoutSettings({ NODE_ENV: 'production', CI: '1', ...env });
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
  const out = makeTempFolder('app-config');
  try {
    const script = join(project, 'node_modules/expo-constants/scripts/getAppConfig.js');
    await run(process.execPath, [script, project, out], { cwd: project, env: buildEnv(env) });
    return JSON.parse(readFileSync(join(out, 'app.config'), 'utf8'));
  } finally {
    await removeTempFolder(out);
  }
}
