/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EXPO_CLI } from '../scripts/project/expo-cli';
import { copyProject, run, toolEnv } from '../scripts/project/project';

const LEAK = 'https://dotenv-leak.example/';
const DEFAULT = 'https://talvora.example/';

let project: string;

beforeAll(() => {
  project = copyProject();
  // What a maintainer keeps in their own checkout for their own builds.
  writeFileSync(join(project, '.env'), `WEBSITE_URL=${LEAK}\n`);
});

afterAll(() => rmSync(project, { recursive: true, force: true }));

/** The address `expo config` evaluates (as export and export:embed do) with the environment `env`. */
async function configuredAddress(env: NodeJS.ProcessEnv) {
  const { stdout } = await run(process.execPath, [EXPO_CLI, 'config', '--json'], {
    cwd: project,
    env,
  });
  return JSON.parse(stdout).extra.websiteUrl;
}

/** The address expo-constants' getAppConfig.js (the app config of a release bundle) packs. */
async function packedAddress(env: NodeJS.ProcessEnv) {
  const out = mkdtempSync(join(tmpdir(), 'talvora-app-config-'));
  try {
    const script = join(project, 'node_modules/expo-constants/scripts/getAppConfig.js');
    await run(process.execPath, [script, project, out], { cwd: project, env });
    return JSON.parse(readFileSync(join(out, 'app.config'), 'utf8')).extra.websiteUrl;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

describe("a build the tests or the bench make, and the maintainer's .env", () => {
  it.each([
    ['expo config', configuredAddress],
    ['getAppConfig.js', packedAddress],
  ])(
    '%s fixes the default address, though .env names another',
    async (_, address) => {
      expect(await address(toolEnv())).toBe(DEFAULT);
      // The same copy, read without Expo's switch: the .env is there to be ignored.
      expect(await address(toolEnv({ EXPO_NO_DOTENV: '0' }))).toBe(LEAK);
    },
    // Two runs of Expo's config loader, 3 s each on an idle machine, many times that on a loaded one.
    120_000,
  );
});
