// npm run build:web [-- --output-dir DIR] [--dev]: exports the web app (dist/ by default) and
// pre-renders its screen into index.html, so the first HTML frame shows the page and the button.
// Each chunk starts with V8's compile hint (compile-hint.ts), the page's link-preview tags name
// SITE_URL (link-preview-tags.ts), privacy/ holds the privacy page (privacy-page.ts, naming
// PRIVACY_CONTACT and the address the app config holds) and 404.html the page for unknown
// addresses. A production build also gets the _headers its static host should send
// (deploy-headers.ts). It ends by listing what the folder holds, and with one line when a
// placeholder ships.
import { once } from 'node:events';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Transform } from 'node:stream';
import { parseArgs } from 'node:util';

import { parseProjectEnv } from '@expo/env';

import { refuseCutDotenvValue } from '../../config/dotenv-line';
import { DEFAULT_PRIVACY_CONTACT, parsePrivacyContact } from '../../config/privacy-contact';
import { SettingError } from '../../config/setting-error';
import { parseHstsSubdomains, parseSiteUrl } from '../../config/site-address';
import { finished, runExpo, spawnExpo } from '../project/expo-cli';
import { ROOT } from '../project/project';
import { makeTempFolder, removeTempFolder } from '../project/temp-folders';
import { addCompileHintToExport } from './compile-hint';
import {
  deployHeaders,
  formatHeadersFile,
  inlineScripts,
  isHashed,
  scriptHash,
} from './deploy-headers';
import { withoutExportSummary } from './export-summary';
import { injectPrerender } from './inject-prerender';
import { withLinkPreviewTags } from './link-preview-tags';
import { NOT_FOUND_FILE, notFoundPage } from './not-found-page';
import { placeholderLine } from './placeholder-line';
import { findLogo } from './plain-page';
import { POLICY_SOURCE, policyDate } from './policy-date';
import { PRIVACY_PATH, privacyPage } from './privacy-page';
import { runPrerender } from './run-prerender';
import { siteFiles, siteListing } from './site-listing';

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
 * The web build's own settings as Expo's CLI reads settings: the environment over the .env files.
 * The app config does not carry them: they are never bundled into the app.
 */
function webSettings(dev: boolean) {
  const mode = dev ? 'development' : 'production';
  // .env would quietly build with the part before a "#", another address.
  refuseCutDotenvValue(
    ROOT,
    'PRIVACY_CONTACT',
    { ...process.env, NODE_ENV: mode },
    'it must hold no "#"',
  );
  const settings = { ...parseProjectEnv(ROOT, { mode, silent: true }).env, ...process.env };
  if (!process.env.SITE_URL) {
    refuseCutDotenvValue(
      ROOT,
      'SITE_URL',
      { ...process.env, NODE_ENV: mode },
      'it must have no fragment',
    );
  }
  return {
    contact: parsePrivacyContact(settings.PRIVACY_CONTACT || DEFAULT_PRIVACY_CONTACT),
    siteUrl: settings.SITE_URL ? parseSiteUrl(settings.SITE_URL) : undefined,
    hstsSubdomains: parseHstsSubdomains(settings.HSTS_INCLUDE_SUBDOMAINS || 'false'),
  };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { 'output-dir': { type: 'string', default: 'dist' }, dev: { type: 'boolean' } },
  });
  const outputDir = resolve(ROOT, values['output-dir']);
  // Checked before the export, so a bad setting stops the build at once.
  const settings = webSettings(!!values.dev);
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
    const html = withLinkPreviewTags(
      injectPrerender(await readFile(page, 'utf8'), screen, names),
      settings.siteUrl,
    );
    await writeFile(page, html);
    console.log(`Pre-rendered the screen into ${page}`);
    if (!settings.siteUrl) {
      console.warn(
        'SITE_URL is not set: the page has no og:image, og:url or canonical link, so link ' +
          'previews show no picture (set SITE_URL=https://<the domain it is served at>/).',
      );
    }
    const logo = findLogo(screen.markup);
    const updated = await policyDate(ROOT);
    if (!updated) {
      console.warn(
        `The privacy page has no "last updated" line: no git history of ${POLICY_SOURCE} here.`,
      );
    }
    const privacyDir = join(outputDir, PRIVACY_PATH);
    await mkdir(privacyDir, { recursive: true });
    await writeFile(
      join(privacyDir, 'index.html'),
      privacyPage({ websiteUrl: screen.websiteUrl, contact: settings.contact, logo, updated }),
    );
    console.log(`Wrote the privacy page into ${join(privacyDir, 'index.html')}`);
    await writeFile(join(outputDir, NOT_FOUND_FILE), notFoundPage(logo));
    console.log(`Wrote the page for unknown addresses into ${join(outputDir, NOT_FOUND_FILE)}`);
    // Expo's record for EAS Update: neither a browser nor a host reads it.
    await rm(join(outputDir, 'metadata.json'), { force: true });
    // A development build is for the tests, not for a host, and looks for its development server.
    if (!values.dev) {
      const files = (await siteFiles(outputDir)).map(({ path }) => `/${path}`);
      const rules = deployHeaders({
        scripts: inlineScripts(html).map(scriptHash),
        hashedFiles: files.filter(isHashed),
        hstsSubdomains: settings.hstsSubdomains,
      });
      await writeFile(join(outputDir, '_headers'), formatHeadersFile(rules));
      console.log(`Wrote the headers to send into ${join(outputDir, '_headers')}`);
    }
    console.log(await siteListing(outputDir));
    const placeholder = placeholderLine(screen.websiteUrl, settings.contact);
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
