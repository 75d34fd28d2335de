// Checks a merged release manifest: it asks for no permission but the app's own signature ones,
// and exports nothing but the launcher activity.
// Usage: node scripts/release-checks/check-manifest.mjs <merged AndroidManifest.xml>
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { args, guard, report } from './report.mjs';

// expo has no ESM entry for its config-plugins re-export.
const { XML } = createRequire(import.meta.url)('expo/config-plugins');

const COMPONENT_TAGS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
// Android reads each of these as a request: uses-permission, uses-permission-sdk-23 and its older
// name uses-permission-sdk-m. Any tag so named counts, so that none slips past.
const REQUEST_TAG = /^uses-permission/;
// Only the shell and the system hold DUMP (androidx.profileinstaller's receiver asks for it).
const SYSTEM_ONLY_PERMISSIONS = new Set(['android.permission.DUMP']);

/** @typedef {Record<string, any>} XmlNode An element as xml2js reads it: `$` attributes, children by tag. */

/**
 * @param {XmlNode} node
 * @param {string} tag
 * @returns {XmlNode[]}
 */
const children = (node, tag) => node[tag] ?? [];
/**
 * @param {XmlNode} node
 * @param {string} name
 * @returns {string | undefined}
 */
const attr = (node, name) => node.$?.[name];

/** @param {XmlNode} component */
function isLauncher(component) {
  return children(component, 'intent-filter').some(
    (filter) =>
      children(filter, 'action').some(
        (a) => attr(a, 'android:name') === 'android.intent.action.MAIN',
      ) &&
      children(filter, 'category').some(
        (c) => attr(c, 'android:name') === 'android.intent.category.LAUNCHER',
      ),
  );
}

/**
 * What is wrong with the manifest, one sentence per problem.
 * @param {XmlNode} manifest
 */
function manifestProblems(manifest) {
  const problems = [];
  const appPackage = attr(manifest, 'package');
  if (!appPackage) problems.push('names no package');
  // androidx declares <package>.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION this way for the app
  // alone. Declaring a permission of another name doesn't make it the app's: the system's own,
  // such as INTERNET, stay the system's.
  const own = new Set(
    children(manifest, 'permission')
      .filter((p) => attr(p, 'android:protectionLevel') === 'signature')
      .map((p) => attr(p, 'android:name'))
      .filter((name) => appPackage && name?.startsWith(`${appPackage}.`)),
  );
  const requests = Object.keys(manifest)
    .filter((tag) => REQUEST_TAG.test(tag))
    .flatMap((tag) => children(manifest, tag).map((request) => ({ tag, request })));
  for (const { tag, request } of requests) {
    const name = attr(request, 'android:name');
    if (!own.has(name)) problems.push(`asks for the permission ${name} (<${tag}>)`);
  }
  const [application = {}] = children(manifest, 'application');
  const exported = COMPONENT_TAGS.flatMap((tag) =>
    children(application, tag).map((component) => ({ tag, component })),
  ).filter(({ component }) => attr(component, 'android:exported') === 'true');
  const launchers = exported.filter(
    ({ tag, component }) => tag === 'activity' && isLauncher(component),
  );
  if (launchers.length !== 1)
    problems.push(`exports ${launchers.length} launcher activities, not 1`);
  for (const { tag, component } of exported) {
    if (launchers.some((l) => l.component === component)) continue;
    if (SYSTEM_ONLY_PERMISSIONS.has(attr(component, 'android:permission') ?? '')) continue;
    problems.push(`exports the ${tag} ${attr(component, 'android:name')}`);
  }
  return problems;
}

const [file] = args(1, 1, 'check-manifest.mjs <merged AndroidManifest.xml>');
await guard(file, async () => {
  const text = readFileSync(file, 'utf8');
  const root = await XML.parseXMLAsync(text).catch((/** @type {Error} */ error) => {
    throw new Error(`is not well-formed XML (${error.message})`);
  });
  const manifest = root?.manifest;
  if (!manifest || typeof manifest !== 'object') throw new Error('has no <manifest> element');
  report(
    manifestProblems(manifest).map((problem) => `${file} ${problem}`),
    `${file}: no permission, only the launcher activity exported`,
  );
});
