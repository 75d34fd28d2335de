/** @jest-environment node */
import { buildEnv, ROOT, run } from '../scripts/project/project';

// Expo and Metro run the whole bundler in the process that evaluates app.config.ts. The probe
// takes 1.5 s on an idle machine, many times that on a loaded one.
it("app.config.ts loads its TypeScript modules without taking over Node's loader for the process", async () => {
  const probe = `
    require('expo/config').getConfig(process.cwd(), { skipSDKVersionRequirement: true });
    try { require('./config/build-settings.ts'); } catch { process.exit(3); }`;
  await expect(
    run(process.execPath, ['-e', probe], { cwd: ROOT, env: buildEnv() }),
  ).rejects.toMatchObject({
    code: 3,
  });
}, 60_000);
