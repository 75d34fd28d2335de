// Checks a merged release manifest: it asks for no permission but the app's own signature ones,
// and exports nothing but the launcher activity.
// Usage: node scripts/release-checks/check-manifest.mjs <merged AndroidManifest.xml>
import { createRequire } from 'node:module';

import { args, report } from './report.mjs';

// expo has no ESM entry for its config-plugins re-export.
const { XML } = createRequire(import.meta.url)('expo/config-plugins');

const COMPONENT_TAGS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];
// Only the shell and the system hold DUMP (androidx.profileinstaller's receiver asks for it).
const SYSTEM_ONLY_PERMISSIONS = new Set(['android.permission.DUMP']);

const children = (node, tag) => node[tag] ?? [];
const attr = (node, name) => node.$?.[name];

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

/** What is wrong with the manifest, one sentence per problem. */
function manifestProblems(manifest) {
  const problems = [];
  // androidx declares <package>.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION this way for the app alone.
  const own = new Set(
    children(manifest, 'permission')
      .filter((p) => attr(p, 'android:protectionLevel') === 'signature')
      .map((p) => attr(p, 'android:name')),
  );
  for (const permission of PERMISSION_TAGS.flatMap((tag) => children(manifest, tag))) {
    const name = attr(permission, 'android:name');
    if (!own.has(name)) problems.push(`asks for the permission ${name}`);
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
    if (SYSTEM_ONLY_PERMISSIONS.has(attr(component, 'android:permission'))) continue;
    problems.push(`exports the ${tag} ${attr(component, 'android:name')}`);
  }
  return problems;
}

const [file] = args(1, 'check-manifest.mjs <merged AndroidManifest.xml>');
const { manifest } = await XML.readXMLAsync({ path: file });
report(manifestProblems(manifest), `${file}: no permission, only the launcher activity exported`);
