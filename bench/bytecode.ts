import { stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { run } from '../support/project';

/** The OS folders of the hermes-compiler package, as React Native's Gradle plugin names them. */
const OS_BIN: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

/** The hermesc a release build runs: hermes-compiler's, found the way React Native's Gradle plugin does. */
function hermesc(): string {
  const osBin = OS_BIN[process.platform];
  if (!osBin) throw new Error(`hermes-compiler ships no hermesc for ${process.platform}`);
  const reactNative = require.resolve('react-native/package.json');
  const packageDir = dirname(
    require.resolve('hermes-compiler/package.json', { paths: [reactNative] }),
  );
  return join(
    packageDir,
    'hermesc',
    osBin,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
}

/**
 * Compiles `bundleFile` to bytecode as a release build's BundleHermesCTask does (its arguments and
 * the default `hermesFlags`, `-O -output-source-map`, which keeps debug info out of the bytecode)
 * and answers the bytecode's size: the bundle as an APK ships it.
 */
export async function releaseBytecodeBytes(bundleFile: string): Promise<number> {
  const bytecodeFile = `${bundleFile}.hbc`;
  const args = ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', bytecodeFile, bundleFile];
  await run(hermesc(), [...args, '-O', '-output-source-map']);
  return (await stat(bytecodeFile)).size;
}
