// Checks a release APK, or the APKs of a split set, by what the SDK's aapt2 reads of them: the
// packaged binary manifest asks for no permission but the app's own signature ones, exports nothing
// but the launcher activity, and refuses backup; the native code is for arm64-v8a only. It only
// compares aapt2's output with that policy:
//   aapt2 dump xmltree --file AndroidManifest.xml base.apk > xmltree.txt
//   aapt2 dump permissions base.apk                         > permissions.txt
//   aapt2 dump badging <each APK, the base first>           > badging.txt ...
// Usage: node scripts/release-checks/check-dumps.mjs <xmltree.txt> <permissions.txt> <badging.txt>...
import { readFileSync } from 'node:fs';

import { args, guard, report } from './report.mjs';

// Android reads manifest attributes by resource id, whatever prefix names their namespace.
const NAME = '0x01010003';
const PERMISSION = '0x01010006';
const PROTECTION_LEVEL = '0x01010009';
const EXPORTED = '0x01010010';
const ALLOW_BACKUP = '0x01010280';
const SIGNATURE = 2;
const ABI = 'arm64-v8a';
const COMPONENT_TAGS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
// Android reads each of these as a request: uses-permission, uses-permission-sdk-23 and its older
// name uses-permission-sdk-m (which aapt2 dump permissions leaves out).
const REQUEST_TAG = /^uses-permission/;
// Only the shell and the system hold DUMP (androidx.profileinstaller's receiver asks for it).
const SYSTEM_ONLY_PERMISSIONS = new Set(['android.permission.DUMP']);

/** @typedef {{ tag: string, attrs: Map<string, string>, children: Element[] }} Element */

/**
 * The elements of what `aapt2 dump xmltree` prints: `E:` an element, `A:` an attribute (keyed by
 * its resource id, or by its bare name when it has none), `N:` a namespace whose lines nest one
 * level deeper, each line indented two spaces a level.
 * @param {string} text
 * @returns {Element[]}
 */
function parseXmltree(text) {
  /** @type {Element[]} */
  const roots = [];
  /** @type {{ indent: number, element?: Element }[]} */
  const open = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '') continue;
    const [, spaces, kind, rest] = line.match(/^( *)([NEATC]): (.*)$/) ?? [];
    if (kind === undefined) throw new Error(`is not what aapt2 dump xmltree prints: ${line}`);
    const indent = spaces.length;
    while (open.length > 0 && open[open.length - 1].indent >= indent) open.pop();
    const parent = open.findLast((o) => o.element)?.element;
    if (kind === 'E') {
      const element = { tag: rest.replace(/ \(line=\d+\)$/, ''), attrs: new Map(), children: [] };
      (parent ? parent.children : roots).push(element);
      open.push({ indent, element });
    } else if (kind === 'N') {
      open.push({ indent });
    } else if (kind === 'A') {
      if (!parent) throw new Error(`has an attribute outside any element: ${line}`);
      const equals = rest.indexOf('=');
      const [, id, bare] = rest.slice(0, equals).match(/\((0x[0-9a-f]{8})\)$|^([^:()]+)$/) ?? [];
      parent.attrs.set(id ?? bare ?? rest.slice(0, equals), rest.slice(equals + 1));
    }
  }
  return roots;
}

/** An attribute's string value as aapt2 prints it: `"value" (Raw: "value")`. */
const string = (/** @type {string | undefined} */ value) =>
  value?.match(/^"(.*?)"(?: \(Raw|$)/)?.[1];
/** Whether aapt2 printed the boolean false; a reference (`@0x7f…`) may be either, so isn't. */
const isFalse = (/** @type {string | undefined} */ value) => value === 'false';
/** @param {Element} element @param {string} tag */
const children = (element, tag) => element.children.filter((c) => c.tag === tag);

/** @param {Element} component */
function isLauncher(component) {
  return children(component, 'intent-filter').some(
    (filter) =>
      children(filter, 'action').some(
        (a) => string(a.attrs.get(NAME)) === 'android.intent.action.MAIN',
      ) &&
      children(filter, 'category').some(
        (c) => string(c.attrs.get(NAME)) === 'android.intent.category.LAUNCHER',
      ),
  );
}

/**
 * Whether Android exports the component: when `exported` is anything but false, or, unset, when
 * the component has an intent filter (providers default to not exported).
 * @param {string} tag
 * @param {Element} component
 */
function isExported(tag, component) {
  const exported = component.attrs.get(EXPORTED);
  if (exported !== undefined) return !isFalse(exported);
  return tag !== 'provider' && children(component, 'intent-filter').length > 0;
}

/**
 * What is wrong with the manifest, one sentence per problem; and the app's own permissions.
 * @param {Element} manifest
 */
function manifestProblems(manifest) {
  const problems = [];
  const appPackage = string(manifest.attrs.get('package'));
  if (!appPackage) problems.push('names no package');
  // androidx declares <package>.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION this way for the app
  // alone. Declaring a permission of another name doesn't make it the app's: the system's own,
  // such as INTERNET, stay the system's.
  const own = new Set(
    children(manifest, 'permission')
      .filter((p) => (Number(p.attrs.get(PROTECTION_LEVEL)) & 0xf) === SIGNATURE)
      .map((p) => string(p.attrs.get(NAME)) ?? '')
      .filter((name) => appPackage && name.startsWith(`${appPackage}.`)),
  );
  for (const request of manifest.children.filter((c) => REQUEST_TAG.test(c.tag))) {
    const name = string(request.attrs.get(NAME));
    if (!own.has(name ?? '')) problems.push(`asks for the permission ${name} (<${request.tag}>)`);
  }
  const [application] = children(manifest, 'application');
  if (!application) return { problems: [...problems, 'has no <application>'], own };
  if (!isFalse(application.attrs.get(ALLOW_BACKUP))) {
    problems.push(
      `lets Android back the app up (allowBackup ${application.attrs.get(ALLOW_BACKUP) ?? 'unset'})`,
    );
  }
  const exported = COMPONENT_TAGS.flatMap((tag) =>
    children(application, tag).map((component) => ({ tag, component })),
  ).filter(({ tag, component }) => isExported(tag, component));
  const launchers = exported.filter(
    ({ tag, component }) => tag === 'activity' && isLauncher(component),
  );
  if (launchers.length !== 1) {
    problems.push(`exports ${launchers.length} launcher activities, not 1`);
  }
  for (const { tag, component } of exported) {
    if (launchers.some((l) => l.component === component)) continue;
    if (SYSTEM_ONLY_PERMISSIONS.has(string(component.attrs.get(PERMISSION)) ?? '')) continue;
    problems.push(`exports the ${tag} ${string(component.attrs.get(NAME))}`);
  }
  return { problems, own };
}

/**
 * The names after `<key>: name='…'` on each line of `text` that starts so.
 * @param {string} text
 * @param {RegExp} key
 */
const named = (text, key) =>
  text
    .split(/\r?\n/)
    .flatMap((line) => (key.test(line) ? (line.match(/ name='([^']*)'/)?.[1] ?? line) : []));

const USAGE = 'check-dumps.mjs <xmltree.txt> <permissions.txt> <badging.txt>...';
const [xmltreeFile, permissionsFile, ...badgingFiles] = args(3, Infinity, USAGE);
await guard(xmltreeFile, async () => {
  const [root, ...others] = parseXmltree(readFileSync(xmltreeFile, 'utf8'));
  if (root?.tag !== 'manifest' || others.length > 0) {
    throw new Error('holds no single <manifest> root');
  }
  const { problems, own } = manifestProblems(root);
  const said = problems.map((problem) => `${xmltreeFile}: the manifest ${problem}`);

  const permissions = readFileSync(permissionsFile, 'utf8');
  if (!/^package: \S+$/m.test(permissions)) {
    throw new Error(`${permissionsFile} is not what aapt2 dump permissions prints`);
  }
  for (const name of named(permissions, /^uses-permission/)) {
    if (!own.has(name)) said.push(`${permissionsFile}: asks for the permission ${name}`);
  }

  /** @type {Set<string>} */
  const abis = new Set();
  for (const [i, file] of badgingFiles.entries()) {
    const badging = readFileSync(file, 'utf8');
    if (!/^package: name='/m.test(badging)) {
      throw new Error(`${file} is not what aapt2 dump badging prints`);
    }
    for (const line of badging.match(/^(?:alt-)?native-code: .*$/gm) ?? []) {
      for (const [, abi] of line.matchAll(/'([^']*)'/g)) abis.add(abi);
    }
    // Android takes permissions and activities from the base APK alone; a split's badging lists
    // those aapt2 implies for a manifest without <uses-sdk>.
    if (i > 0) continue;
    for (const name of named(badging, /^uses-(?:implied-)?permission/)) {
      if (!own.has(name)) said.push(`${file}: asks for the permission ${name}`);
    }
    const launchables = named(badging, /^launchable-activity:/);
    if (launchables.length !== 1) {
      said.push(`${file}: ${launchables.length} launchable activities, not 1`);
    }
  }
  if (!abis.has(ABI)) said.push(`${badgingFiles.join(', ')}: no native code for ${ABI}`);
  for (const abi of abis)
    if (abi !== ABI) said.push(`${badgingFiles.join(', ')}: native code for ${abi}`);

  report(
    said,
    `${xmltreeFile}: no permission, only the launcher activity exported, no backup, native code for ${ABI} only`,
  );
});
