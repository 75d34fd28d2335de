// npm run build:web [-- --output-dir DIR] [--dev]: exports the web app (dist/ by default) and
// pre-renders its screen into index.html, so the first HTML frame shows the page and the button.
// Each chunk starts with V8's compile hint (compile-hint.ts), privacy/ holds the privacy page
// (privacy-page.ts, naming PRIVACY_CONTACT and the address the app config holds). A production
// build also gets the _headers its static host should send (deploy-headers.ts). It ends by listing
// what the folder holds, and with one line when a placeholder ships.
import { once } from 'node:events';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Transform } from 'node:stream';
import { parseArgs } from 'node:util';

import { parseProjectEnv } from '@expo/env';

import { DEFAULT_PRIVACY_CONTACT, parsePrivacyContact } from '../../config/privacy-contact';
import { SettingError } from '../../config/setting-error';
import { finished, runExpo, spawnExpo } from '../project/expo-cli';
import { ROOT } from '../project/project';
import { makeTempFolder, removeTempFolder } from '../project/temp-folders';
import { addCompileHintToExport } from './compile-hint';
import { deployHeaders, formatHeadersFile, inlineScripts, scriptHash } from './deploy-headers';
import { withoutExportSummary } from './export-summary';
import { injectPrerender } from './inject-prerender';
import { placeholderLine } from './placeholder-line';
import { findLogo, PRIVACY_PATH, privacyPage } from './privacy-page';
import { runPrerender } from './run-prerender';
import { siteListing } from './site-listing';

const PRERENDER_ENTRY = 'scripts/web-build/prerender-entry.js';

/** A step of Expo's CLI that failed; it has already said why on the terminal. */
class ExpoStepFailed extends Error {}

/**
 * Runs the Expo CLI with `args` in the project, its output passed through (its stdout through
 * `filter`, if given); throws unless it succeeds.
 */
async function expo(args: string[], filter?: Transform): Promise<void> {
  let exitCode: number | null;
  if (filter) {
    const child = spawnExpo(args, { stdio: 'pipe' });
    child.stderr!.pipe(process.stderr);
    const stdout = child.stdout!.pipe(filter);
    stdout.pipe(process.stdout);
    [{ exitCode }] = await Promise.all([finished(child), once(stdout, 'end')]);
  } else {
    ({ exitCode } = await runExpo(args));
  }
  if (exitCode !== 0) throw new ExpoStepFailed(`expo ${args[0]} failed (exit ${exitCode})`);
}

/**
 * The privacy page's contact as Expo's CLI reads settings: the environment over the .env files. The
 * app config does not carry it: it is never bundled into the app.
 */
function privacyContact(dev: boolean): string {
  const mode = dev ? 'development' : 'production';
  const settings = { ...parseProjectEnv(ROOT, { mode, silent: true }).env, ...process.env };
  return parsePrivacyContact(settings.PRIVACY_CONTACT || DEFAULT_PRIVACY_CONTACT);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { 'output-dir': { type: 'string', default: 'dist' }, dev: { type: 'boolean' } },
  });
  const outputDir = resolve(ROOT, values['output-dir']);
  // Checked before the export, so a bad setting stops the build at once.
  const contact = privacyContact(!!values.dev);
  // Both bundles are built in the same mode: React Native Web's class names and the app's
  // behaviour must be the same on the pre-render and in the browser, or hydration fails.
  const dev = String(values.dev ?? false);
  const work = makeTempFolder('prerender');
  try {
    await expo(
      ['export', '--platform', 'web', '--output-dir', outputDir, ...(values.dev ? ['--dev'] : [])],
      withoutExportSummary(),
    );
    const scripts = join(outputDir, '_expo', 'static', 'js', 'web');
    await addCompileHintToExport(outputDir, scripts);
    const bundle = join(work, 'prerender.js');
    await expo([
      'export:embed',
      '--platform',
      'web',
      '--entry-file',
      PRERENDER_ENTRY,
      '--bundle-output',
      bundle,
      '--assets-dest',
      join(work, 'assets'),
      '--dev',
      dev,
      '--minify',
      String(!values.dev),
    ]);
    const screen = await runPrerender(bundle);
    if (!screen?.markup.includes('<')) throw new Error(`${PRERENDER_ENTRY} rendered nothing`);
    if (!screen.websiteUrl)
      throw new Error(`${PRERENDER_ENTRY} found no address in the app config`);

    const page = join(outputDir, 'index.html');
    const names = (await readdir(scripts)).filter((name) => name.endsWith('.js'));
    const html = injectPrerender(await readFile(page, 'utf8'), screen, names);
    await writeFile(page, html);
    console.log(`Pre-rendered the screen into ${page}`);
    const privacyDir = join(outputDir, PRIVACY_PATH);
    await mkdir(privacyDir, { recursive: true });
    await writeFile(
      join(privacyDir, 'index.html'),
      privacyPage({ websiteUrl: screen.websiteUrl, contact, logo: findLogo(screen.markup) }),
    );
    console.log(`Wrote the privacy page into ${join(privacyDir, 'index.html')}`);
    // A development build is for the tests, not for a host, and looks for its development server.
    if (!values.dev) {
      const rules = deployHeaders(inlineScripts(html).map(scriptHash));
      await writeFile(join(outputDir, '_headers'), formatHeadersFile(rules));
      console.log(`Wrote the headers to send into ${join(outputDir, '_headers')}`);
    }
    console.log(await siteListing(outputDir));
    const placeholder = placeholderLine(screen.websiteUrl, contact);
    if (placeholder) console.error(placeholder);
  } finally {
    await removeTempFolder(work);
  }
}

main().catch((error: unknown) => {
  // A bad setting is one line, Expo's or ours; a stack under it would only bury it.
  if (error instanceof SettingError) console.error(error.message);
  else if (!(error instanceof ExpoStepFailed)) console.error(error);
  process.exitCode = 1;
});
