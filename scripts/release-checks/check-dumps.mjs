// Checks the APKs of one install (a release APK, or the APKs of a split set) by what the SDK's aapt2
// reads of them, against the app's policy. Of the base APK (the one whose badging names no split),
// as Android takes them from it alone:
// - the packaged manifest (aapt2 dump xmltree --file AndroidManifest.xml): no permission but the
//   app's own signature ones, nothing exported but the launcher activity, backup refused in full
//   (allowBackup false, and data-extraction rules and full-backup content that exclude every
//   domain, read through aapt2 dump resources and dump xmltree of each rules file);
// - aapt2 dump permissions, and aapt2 dump badging: the package, version code and name as built,
//   the minimum SDK as configured, a target SDK Play accepts, and one launchable activity.
// Of every APK: the native code aapt2 dump badging lists, for arm64-v8a only.
// Environment: AAPT2, the tool (a path, or a name on PATH).
// Usage: node scripts/release-checks/check-dumps.mjs --package <id> --version-code <n>
//          --version-name <name> --min-sdk <n> --target-sdk-at-least <n> <apk>...
import { parseArgs } from 'node:util';

import { guard, report } from './report.mjs';
import { runTool } from './tool.mjs';

// Android reads manifest attributes by resource id, whatever prefix names their namespace.
const NAME = '0x01010003';
const PERMISSION = '0x01010006';
const PROTECTION_LEVEL = '0x01010009';
const EXPORTED = '0x01010010';
const ALLOW_BACKUP = '0x01010280';
const FULL_BACKUP_CONTENT = '0x010104eb';
const DATA_EXTRACTION_RULES = '0x0101063e';
const SIGNATURE = 2;
const ABI = 'arm64-v8a';
const COMPONENT_TAGS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
// Android reads each of these as a request: uses-permission, uses-permission-sdk-23 and its older
// name uses-permission-sdk-m (which aapt2 dump permissions leaves out).
const REQUEST_TAG = /^uses-permission/;
// Only the shell and the system hold DUMP (androidx.profileinstaller's receiver asks for it).
const SYSTEM_ONLY_PERMISSIONS = new Set(['android.permission.DUMP']);
// Every domain the backup rules know (the device_ ones are device-encrypted storage).
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
/** The backup rules each attribute names, and the sections of them that must exclude everything. */
const BACKUP_RULES = [
  {
    attr: DATA_EXTRACTION_RULES,
    name: 'dataExtractionRules',
    root: 'data-extraction-rules',
    sections: ['cloud-backup', 'device-transfer'],
  },
  {
    attr: FULL_BACKUP_CONTENT,
    name: 'fullBackupContent',
    root: 'full-backup-content',
    sections: [],
  },
];
const USAGE =
  'check-dumps.mjs --package <id> --version-code <n> --version-name <name> --min-sdk <n> ' +
  '--target-sdk-at-least <n> <apk>...';

/** @typedef {{ tag: string, attrs: Map<string, string>, children: Element[] }} Element */

/**
 * What aapt2 prints of `apk` for `command` (dump badging, say); its error output when it fails.
 * @param {string[]} command
 * @param {string} apk
 */
function aapt2(command, apk) {
  const { status, stdout, stderr } = runTool('AAPT2', process.env.AAPT2, [...command, apk]);
  if (status !== 0) {
    throw new Error(
      `aapt2 ${command.join(' ')} fails on ${apk} (${stderr.trim().split('\n').at(-1)})`,
    );
  }
  return stdout;
}

// The lines aapt2 dump xmltree prints: a namespace, an element, an attribute with a string value
// ("value" (Raw: "value")) or with a typed one (true, 24, 0x00000002, @0x7f010000). aapt2 prints
// strings raw, so a string holding a line break would carry lines of its own making: its lines
// break these forms (the one that joins its two copies holds the " (Raw: " twice), and a dump
// with one is refused whole. Text in a manifest, printed raw too with no copy, is refused as well.
const NAMESPACE_LINE = /^( *)N: [^\s"]+=[^\s"]+(?: \(line=\d+\))?$/;
const ELEMENT_LINE = /^( *)E: ([^\s"]+) \(line=\d+\)$/;
const STRING_LINE = /^( *)A: ([^\s"=]+)="(.*)" \(Raw: "(.*)"\)$/;
const TYPED_LINE = /^( *)A: ([^\s"=]+)=([^"]*)$/;

/**
 * The elements of what `aapt2 dump xmltree` prints, each line indented two spaces a level. An
 * attribute is keyed by its resource id, or by its bare name when it has none; a string value
 * keeps its quotes.
 * @param {string} text
 * @returns {Element[]}
 */
function parseXmltree(text) {
  /** @type {Element[]} */
  const roots = [];
  /** @type {{ indent: number, element?: Element }[]} */
  const open = [];
  for (const [i, line] of text.split(/\r?\n/).entries()) {
    if (line === '') continue;
    const string = line.match(STRING_LINE);
    const isString = !!string && line.split('" (Raw: "').length === 2 && string[3] === string[4];
    const typed = line.match(TYPED_LINE);
    const element = line.match(ELEMENT_LINE);
    const namespace = line.match(NAMESPACE_LINE);
    const parsed = (isString && string) || typed || element || namespace;
    if (!parsed) {
      throw new Error(
        `line ${i + 1} is not what aapt2 dump xmltree prints of a manifest (a value that spans ` +
          `lines, or text, which it prints raw): ${line}`,
      );
    }
    const indent = parsed[1].length;
    while (open.length > 0 && open[open.length - 1].indent >= indent) open.pop();
    const parent = open.findLast((o) => o.element)?.element;
    if (element) {
      const child = { tag: element[2], attrs: new Map(), children: [] };
      (parent ? parent.children : roots).push(child);
      open.push({ indent, element: child });
    } else if (namespace) {
      open.push({ indent });
    } else {
      if (!parent) throw new Error(`has an attribute outside any element: ${line}`);
      const [, id, bare] = parsed[2].match(/\((0x[0-9a-f]{8})\)$|^([^:()]+)$/) ?? [];
      parent.attrs.set(id ?? bare ?? parsed[2], isString ? `"${parsed[3]}"` : parsed[3]);
    }
  }
  return roots;
}

/** An attribute's string value, without its quotes. */
const string = (/** @type {string | undefined} */ value) => value?.match(/^"(.*)"$/)?.[1];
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
 * The files of resource `id` (0x7f…), from what `aapt2 dump resources` prints: a line
 * `resource <id> <type>/<name>`, then one `(<config>) (file) <path> type=…` line for each of them.
 * @param {string} resources
 * @param {string} id
 */
function resourceFiles(resources, id) {
  const lines = resources.split('\n');
  const at = lines.findIndex((line) => line.trim().startsWith(`resource ${id} `));
  if (at < 0) return [];
  const files = [];
  for (const line of lines.slice(at + 1)) {
    const file = line.match(/^\s+\([^)]*\) \(file\) (\S+) type=/)?.[1];
    if (!file) break;
    files.push(file);
  }
  return files;
}

/**
 * What lets backup rules keep anything: each section must exclude every domain whole, and nothing
 * may be included.
 * @param {Element} rules
 * @param {string[]} sections The sections that must exclude everything; none: the root itself.
 */
function backupRuleProblems(rules, sections) {
  const problems = [];
  const scopes = sections.length === 0 ? [rules] : sections.map((tag) => children(rules, tag)[0]);
  for (const [i, scope] of scopes.entries()) {
    const where = sections[i] ? `<${sections[i]}>` : 'the rules';
    if (!scope) {
      problems.push(`have no <${sections[i]}>, which keeps everything there`);
      continue;
    }
    if (children(scope, 'include').length > 0) problems.push(`include files in ${where}`);
    const whole = children(scope, 'exclude')
      .filter((e) => [undefined, '.', ''].includes(string(e.attrs.get('path'))))
      .map((e) => string(e.attrs.get('domain')));
    const kept = BACKUP_DOMAINS.filter((domain) => !whole.includes(domain));
    if (kept.length > 0) problems.push(`keep the domains ${kept.join(', ')} in ${where}`);
  }
  return problems;
}

/**
 * What is wrong with the base APK's manifest, one sentence per problem; and the app's own
 * permissions.
 * @param {string} apk
 * @param {Element} manifest
 */
function manifestProblems(apk, manifest) {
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
  const resources = aapt2(['dump', 'resources'], apk);
  for (const { attr, name, root, sections } of BACKUP_RULES) {
    const id = application.attrs.get(attr)?.match(/^@(0x7f[0-9a-f]{6})$/)?.[1];
    const files = id ? resourceFiles(resources, id) : [];
    if (files.length === 0) {
      problems.push(`names no ${name} of the app's (${application.attrs.get(attr) ?? 'unset'})`);
    }
    for (const file of files) {
      const [rules] = parseXmltree(aapt2(['dump', 'xmltree', '--file', file], apk));
      const said = rules?.tag === root ? backupRuleProblems(rules, sections) : [`are no <${root}>`];
      problems.push(...said.map((problem) => `names ${name} (${file}) that ${problem}`));
    }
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

/**
 * A field of the `package:` line of a badging dump, or of a line of its own (`sdkVersion:'24'`).
 * @param {string} badging
 * @param {string} field
 */
const badgingField = (badging, field) =>
  badging.match(new RegExp(`^package: (?:.* )?${field}='([^']*)'`, 'm'))?.[1] ??
  badging.match(new RegExp(`^${field}:'([^']*)'$`, 'm'))?.[1];

/**
 * What the base APK's badging says otherwise than the build was given, or Play accepts.
 * @param {string} badging
 * @param {Record<string, string>} expected
 */
function versionProblems(badging, expected) {
  const problems = [];
  for (const [field, option] of [
    ['name', 'package'],
    ['versionCode', 'version-code'],
    ['versionName', 'version-name'],
    ['sdkVersion', 'min-sdk'],
  ]) {
    const found = badgingField(badging, field);
    if (found !== expected[option]) {
      problems.push(
        `has ${field} ${found === undefined ? 'unset' : `'${found}'`}, not '${expected[option]}'`,
      );
    }
  }
  const target = Number(badgingField(badging, 'targetSdkVersion'));
  const floor = Number(expected['target-sdk-at-least']);
  if (!(target >= floor)) {
    problems.push(
      `targets SDK ${target || 'unset'}, below the ${floor} Play requires of new apps and updates`,
    );
  }
  return problems;
}

/** The options and the APKs, or a usage message and exit code 2. */
function commandLine() {
  const option = /** @type {const} */ ({ type: 'string' });
  const options = ['package', 'version-code', 'version-name', 'min-sdk', 'target-sdk-at-least'];
  try {
    const { values, positionals } = parseArgs({
      options: Object.fromEntries(options.map((name) => [name, option])),
      allowPositionals: true,
    });
    if (positionals.length > 0 && options.every((name) => values[name] !== undefined)) {
      return { expected: /** @type {Record<string, string>} */ (values), apks: positionals };
    }
  } catch {
    // An unknown option: the usage says which there are.
  }
  console.error(`usage: ${USAGE}`);
  process.exit(2);
}

const { expected, apks } = commandLine();
await guard(apks.join(', '), async () => {
  const badgings = apks.map((apk) => {
    const badging = aapt2(['dump', 'badging'], apk);
    if (!/^package: name='/m.test(badging)) {
      throw new Error(`${apk} is not what aapt2 dump badging prints`);
    }
    return { apk, badging, split: /^package: .* split='/m.test(badging) };
  });
  const bases = badgings.filter((b) => !b.split);
  if (bases.length !== 1) throw new Error(`${bases.length} base APKs among them, not 1`);
  const [{ apk: base, badging }] = bases;

  const [root, ...others] = parseXmltree(
    aapt2(['dump', 'xmltree', '--file', 'AndroidManifest.xml'], base),
  );
  if (root?.tag !== 'manifest' || others.length > 0) {
    throw new Error(`${base}: holds no single <manifest> root`);
  }
  const { problems, own } = manifestProblems(base, root);
  const said = problems.map((problem) => `${base}: the manifest ${problem}`);

  const permissions = aapt2(['dump', 'permissions'], base);
  for (const name of named(permissions, /^uses-permission/)) {
    if (!own.has(name))
      said.push(`${base}: aapt2 dump permissions: asks for the permission ${name}`);
  }
  // From the base's badging alone: a split's lists the permissions aapt2 implies for a manifest
  // without <uses-sdk>, and Android takes them from the base.
  for (const name of named(badging, /^uses-(?:implied-)?permission/)) {
    if (!own.has(name)) said.push(`${base}: aapt2 dump badging: asks for the permission ${name}`);
  }
  const launchables = named(badging, /^launchable-activity:/);
  if (launchables.length !== 1)
    said.push(`${base}: ${launchables.length} launchable activities, not 1`);
  said.push(...versionProblems(badging, expected).map((problem) => `${base} ${problem}`));

  /** @type {Set<string>} */
  const abis = new Set();
  for (const { apk, badging: each } of badgings) {
    for (const line of each.match(/^(?:alt-)?native-code: .*$/gm) ?? []) {
      for (const [, abi] of line.matchAll(/'([^']*)'/g)) {
        if (abi !== ABI) said.push(`${apk}: native code for ${abi}`);
        abis.add(abi);
      }
    }
  }
  if (!abis.has(ABI)) said.push(`${apks.join(', ')}: no native code for ${ABI}`);

  report(
    said,
    `${apks.join(', ')}: no permission, only the launcher activity exported, no backup, ` +
      `version ${expected['version-name']} (${expected['version-code']}), native code for ${ABI} only`,
  );
});
