/** @jest-environment node */
import { ROOT, run } from '../scripts/project/project';

// Each case starts git, which a loaded machine can hold up for many seconds.
jest.setTimeout(60_000);

describe('.gitignore', () => {
  it.each([
    'upload.jks',
    'keys/talvora-upload.keystore',
    'upload.p12',
    'upload.pem',
    'credentials.json',
    '.env.local',
    '.env.production.local',
    'android/app/build.gradle',
  ])('keeps %s out of git', async (file) => {
    // Exit code 0 means ignored; --no-index judges the path whether or not such a file exists.
    await expect(
      run('git', ['check-ignore', '--no-index', '-q', file], { cwd: ROOT }),
    ).resolves.toBeDefined();
  });

  it.each(['app.config.ts', 'eas.json', 'scripts/web-build/compile-hint.ts'])(
    'keeps %s in git',
    async (file) => {
      await expect(
        run('git', ['check-ignore', '--no-index', '-q', file], { cwd: ROOT }),
      ).rejects.toMatchObject({
        code: 1,
      });
    },
  );
});
