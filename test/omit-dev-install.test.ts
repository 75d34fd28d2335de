/** @jest-environment node */
import { rmSync } from 'node:fs';

import { copyProject, npx, packedAppConfig, run } from '../scripts/project/project';

// Each case starts Expo's config loader (through npx or Gradle's script): seconds on an idle
// machine, many times that on a loaded one.
jest.setTimeout(120_000);

const WEBSITE_URL = 'https://omit-dev.talvora.example/';

// Some build hosts install without dev dependencies; app.config.ts must still load its modules.
describe('an install without dev dependencies', () => {
  let project: string;
  beforeAll(async () => {
    project = copyProject({ linkNodeModules: false });
    await run('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund', '--prefer-offline'], {
      cwd: project,
    });
  }, 300_000);
  afterAll(() => {
    if (project) rmSync(project, { recursive: true, force: true });
  });

  it('evaluates the app config for Expo commands', async () => {
    const { stdout } = await npx(project, ['expo', 'config', '--type', 'public', '--json'], {
      WEBSITE_URL,
    });
    expect(JSON.parse(stdout).extra.websiteUrl).toBe(WEBSITE_URL);
  });

  it("evaluates the app config in Gradle's step", async () => {
    expect((await packedAppConfig(project, { WEBSITE_URL })).extra?.websiteUrl).toBe(WEBSITE_URL);
  });
});
