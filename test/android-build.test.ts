/** @jest-environment node */
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

import { RECORD_VARIABLE, VARIANT_VARIABLE } from '../config/build-step';
import { APP_LOCALE, APP_TITLE, PAGE_COLOR } from '../src/constants';
import { copyProject, npx, packedAppConfig, ROOT } from '../scripts/project/project';

// Not the defaults, so the test sees the settings reach the native project.
const SETTINGS = {
  ANDROID_PACKAGE: 'com.talvora.preview',
  APP_VERSION: '2.3.4',
  ANDROID_VERSION_CODE: '42',
};
// Set for prebuild in the project's .env, which is gone by the time Gradle runs.
const PREBUILD_WEBSITE_URL = 'https://prebuild.talvora.example/';

// Most cases run `expo config` or Gradle's config step in the prebuilt copy: seconds on an idle
// machine, many times that on a loaded one.
jest.setTimeout(120_000);

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const COMPONENT_TAGS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
// Every domain backup rules know (device_: device-encrypted storage), as plugins/backup/ lists them.
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((domain) =>
  domain === 'external' ? [domain] : [domain, `device_${domain}`],
);

type XmlNode = { $?: Record<string, string>; _?: string; [tag: string]: unknown };

/** The app.config Gradle packs for `variant`, as build-settings.gradle sets up its step. */
function gradleAppConfig(variant: 'debug' | 'release', env: Record<string, string> = {}) {
  return packedAppConfig(project, {
    [VARIANT_VARIABLE]: variant,
    [RECORD_VARIABLE]: join(android, 'build-settings.json'),
    ...env,
  });
}

/** The error output of a command expected to fail. */
async function failure(command: Promise<unknown>): Promise<string> {
  try {
    await command;
  } catch (error) {
    return (error as { stderr: string }).stderr;
  }
  throw new Error('the command succeeded');
}

/** The lines of android/gradle.properties that set `name`. */
function gradleProperty(name: string): string[] {
  const lines = readFileSync(join(android, 'gradle.properties'), 'utf8').split('\n');
  return lines.filter((line) => line.startsWith(`${name}=`));
}

/** How often `text` occurs in `output`. */
const count = (output: string, text: string) => output.split(text).length - 1;
// A line of a JavaScript stack trace.
const STACK_FRAME = /^\s+at /m;

const children = (node: XmlNode, tag: string) => (node[tag] ?? []) as XmlNode[];
const attr = (node: XmlNode, name: string) => node.$?.[name];

async function readXml(file: string): Promise<XmlNode> {
  return (await XML.readXMLAsync({ path: file })) as XmlNode;
}

/** The `<uses-permission>` names of a manifest, split by whether they carry tools:node="remove". */
function permissions(manifest: XmlNode) {
  const all = children(manifest, 'uses-permission');
  const names = (removed: boolean) =>
    all
      .filter((p) => (attr(p, 'tools:node') === 'remove') === removed)
      .map((p) => attr(p, 'android:name'));
  return { asked: names(false), removed: names(true) };
}

function exportedComponents(manifest: XmlNode): XmlNode[] {
  return children(manifest, 'application')
    .flatMap((app) => COMPONENT_TAGS.flatMap((tag) => children(app, tag)))
    .filter((component) => attr(component, 'android:exported') === 'true');
}

function hasSignature(file: string, signature: Buffer): boolean {
  return existsSync(file) && readFileSync(file).subarray(0, signature.length).equals(signature);
}

let project: string;
let android: string;
let res: string;
let libraryManifests: XmlNode[];
let mainManifest: XmlNode;
let releaseManifest: XmlNode;
let mainApplication: XmlNode;
let mainActivity: XmlNode;
let appGradle: string;

/** The value of resource `name` of kind `tag` (string, color) in res/values/FILE.xml. */
async function valueResource(file: string, tag: string, name: string) {
  const { resources } = (await readXml(join(res, 'values', file))) as { resources: XmlNode };
  return children(resources, tag).find((item) => attr(item, 'name') === name)?._;
}

/** Files under res/*-night* folders that would change anything in dark mode. */
async function nightResources(): Promise<string[]> {
  const found = [];
  for (const folder of readdirSync(res).filter((f) => f.split('-').includes('night'))) {
    for (const file of readdirSync(join(res, folder))) {
      const xml = file.endsWith('.xml') ? await readXml(join(res, folder, file)) : null;
      // Expo leaves an empty <resources/> behind, which changes nothing.
      if (xml?.resources !== '') found.push(`${folder}/${file}`);
    }
  }
  return found;
}

async function style(name: string) {
  const { resources } = (await readXml(join(res, 'values/styles.xml'))) as { resources: XmlNode };
  const found = children(resources, 'style').find((s) => attr(s, 'name') === name);
  if (!found) throw new Error(`styles.xml has no ${name}`);
  const items = Object.fromEntries(children(found, 'item').map((i) => [attr(i, 'name'), i._]));
  return { parent: attr(found, 'parent'), items };
}

/** Manifests of the native libraries autolinking adds to the app. */
async function readLibraryManifests(cwd: string): Promise<XmlNode[]> {
  const [expoModules, reactNative] = await Promise.all([
    npx(cwd, ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']),
    npx(cwd, [
      'expo-modules-autolinking',
      'react-native-config',
      '--platform',
      'android',
      '--json',
    ]),
  ]);
  const { modules } = JSON.parse(expoModules.stdout) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const { dependencies } = JSON.parse(reactNative.stdout) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const sourceDirs = [
    ...modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
  ];
  const files = sourceDirs
    .map((dir) => join(dir, 'src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
  return Promise.all(files.map(async (file) => (await readXml(file)).manifest as XmlNode));
}

beforeAll(async () => {
  project = copyProject();
  android = join(project, 'android');
  res = join(android, 'app/src/main/res');
  writeFileSync(join(project, '.env'), `WEBSITE_URL=${PREBUILD_WEBSITE_URL}\n`);
  [libraryManifests] = await Promise.all([
    readLibraryManifests(project),
    npx(project, ['expo', 'prebuild', '--platform', 'android', '--no-install'], SETTINGS),
  ]);
  rmSync(join(project, '.env'));
  const manifest = async (variant: string) =>
    (await readXml(join(android, `app/src/${variant}/AndroidManifest.xml`))).manifest as XmlNode;
  [mainManifest, releaseManifest] = await Promise.all([manifest('main'), manifest('release')]);
  [mainApplication] = children(mainManifest, 'application');
  [mainActivity] = children(mainApplication, 'activity');
  appGradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
}, 300_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  it('names the app', async () => {
    expect(await valueResource('strings.xml', 'string', 'app_name')).toBe(APP_TITLE);
    expect(attr(mainApplication, 'android:label')).toBe('@string/app_name');
  });

  it.each([
    // 64-bit Arm phones only.
    ['reactNativeArchitectures', 'arm64-v8a'],
    ['hermesEnabled', 'true'],
    ['edgeToEdgeEnabled', 'true'],
  ])('sets %s=%s in gradle.properties', (name, value) => {
    expect(gradleProperty(name)).toEqual([`${name}=${value}`]);
  });

  it('stamps the application id and version from the build settings', () => {
    expect(appGradle).toMatch(/^\s*namespace 'com\.talvora\.preview'$/m);
    expect(appGradle).toMatch(/^\s*applicationId 'com\.talvora\.preview'$/m);
    expect(appGradle).toMatch(/^\s*versionCode 42$/m);
    expect(appGradle).toMatch(/^\s*versionName "2\.3\.4"$/m);
    const activity = join(android, 'app/src/main/java/com/talvora/preview/MainActivity.kt');
    expect(readFileSync(activity, 'utf8')).toMatch(/^package com\.talvora\.preview$/m);
  });

  it.each([
    ['ANDROID_PACKAGE', 'com.new.app', '"new" is a Java or Kotlin keyword'],
    ['APP_VERSION', '1.0', 'it must be three whole numbers'],
    ['ANDROID_VERSION_CODE', '0', 'it must be a whole number from 1 to 2100000000'],
    [
      'WEBSITE_URL',
      'https://printer.local/',
      'the host must be a public name, not one under .local',
    ],
  ])('stops Expo commands on a bad %s with one message and no stack', async (name, value, rule) => {
    const output = await failure(
      npx(project, ['expo', 'config', '--type', 'public'], { [name]: value }),
    );
    expect(count(output, `${name}=${JSON.stringify(value)} is not valid: ${rule}`)).toBe(1);
    expect(output).not.toMatch(STACK_FRAME);
  });

  it.each([
    ['Expo commands', () => npx(project, ['expo', 'config', '--type', 'public'])],
    ["Gradle's config step", () => gradleAppConfig('release')],
  ])('stops %s on a .env address that .env cuts at "#"', async (_, command) => {
    const dotenv = join(project, '.env');
    writeFileSync(dotenv, 'WEBSITE_URL=https://dotenv.example/#pricing\n');
    try {
      const output = await failure(command());
      const message =
        'WEBSITE_URL="https://dotenv.example/#pricing" is not valid: it must have no fragment ' +
        '(.env cuts an unquoted value at "#", here to "https://dotenv.example/").';
      expect(count(output, message)).toBe(1);
      expect(output).not.toMatch(STACK_FRAME);
    } finally {
      rmSync(dotenv);
    }
  });
});

describe('a slim release', () => {
  // Each property as gradle.properties sets it, and the line of app/build.gradle that reads it.
  it.each([
    [
      'R8 minification',
      'android.enableMinifyInReleaseBuilds=true',
      /\(findProperty\('android\.enableMinifyInReleaseBuilds'\) \?: false\)\.toBoolean\(\)/,
    ],
    [
      'resource shrinking',
      'android.enableShrinkResourcesInReleaseBuilds=true',
      /findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\) \?: 'false'/,
    ],
    [
      'no GIF decoder',
      'expo.gif.enabled=false',
      /\(findProperty\('expo\.gif\.enabled'\) \?: ""\) == "true"/,
    ],
    [
      'no WebP decoder',
      'expo.webp.enabled=false',
      /\(findProperty\('expo\.webp\.enabled'\) \?: ""\) == "true"/,
    ],
  ])('has %s: %s, which app/build.gradle reads', (_what, line, read) => {
    const [name] = line.split('=');
    expect(gradleProperty(name)).toEqual([line]);
    expect(appGradle).toMatch(read);
  });

  it('turns R8 and resource shrinking on in the release build type', () => {
    const release = appGradle.match(/\n\s*release \{[^}]*\}/)?.[0];
    expect(release).toMatch(/^\s*minifyEnabled enableMinifyInReleaseBuilds$/m);
    expect(release).toMatch(/^\s*shrinkResources enableShrinkResources\.toBoolean\(\)$/m);
  });

  it('packs the native symbol tables into the Play bundle', () => {
    const script = readFileSync(join(android, 'app/release-symbols.gradle'), 'utf8');
    expect(script).toMatch(
      /^android\.buildTypes\.release\.ndk\.debugSymbolLevel = 'SYMBOL_TABLE'$/m,
    );
  });
});

describe('the app config Gradle packs into the app', () => {
  it('carries the settings prebuild fixed, when Gradle sets none', async () => {
    const config = await gradleAppConfig('release');
    expect(config.extra?.websiteUrl).toBe(PREBUILD_WEBSITE_URL);
    expect(config.version).toBe(SETTINGS.APP_VERSION);
    expect(config.android).toMatchObject({ package: SETTINGS.ANDROID_PACKAGE, versionCode: 42 });
  });

  it("carries the address in Gradle's environment over prebuild's", async () => {
    const config = await gradleAppConfig('release', { WEBSITE_URL: 'https://gradle.example/' });
    expect(config.extra?.websiteUrl).toBe('https://gradle.example/');
  });

  it("carries the address in the project's .env at Gradle time", async () => {
    const dotenv = join(project, '.env');
    writeFileSync(dotenv, 'WEBSITE_URL=https://dotenv.example/\n');
    try {
      expect((await gradleAppConfig('release')).extra?.websiteUrl).toBe('https://dotenv.example/');
    } finally {
      rmSync(dotenv);
    }
  });

  it('stops when Gradle sets a version other than the one prebuild wrote into android/', async () => {
    const output = await failure(gradleAppConfig('release', { APP_VERSION: '2.0.0' }));
    expect(count(output, 'APP_VERSION="2.0.0" differs from "2.3.4"')).toBe(1);
  });

  describe('of a project prebuilt with no address', () => {
    let record: string;
    beforeAll(() => {
      const { WEBSITE_URL, ...rest } = JSON.parse(
        readFileSync(join(android, 'build-settings.json'), 'utf8'),
      );
      expect(WEBSITE_URL).toBe(PREBUILD_WEBSITE_URL);
      record = join(project, 'no-address.json');
      writeFileSync(record, JSON.stringify(rest));
    });

    it('keeps the placeholder in a debug build', async () => {
      const config = await gradleAppConfig('debug', { [RECORD_VARIABLE]: record });
      expect(config.extra?.websiteUrl).toBe('https://talvora.example/');
    });

    it('stops a release build with one message naming WEBSITE_URL, and no stack', async () => {
      const output = await failure(gradleAppConfig('release', { [RECORD_VARIABLE]: record }));
      expect(count(output, 'WEBSITE_URL is not set, and a release build must not ship')).toBe(1);
      expect(output).toContain('set WEBSITE_URL=https://<your domain>/ in the environment or .env');
      expect(output).not.toMatch(STACK_FRAME);
    });
  });

  it.each(['build-settings.gradle', 'bundle-signing.gradle', 'release-symbols.gradle'])(
    'gets there through %s, which app/build.gradle applies',
    (script) => {
      expect(appGradle).toContain(`apply from: "./${script}"`);
      expect(readFileSync(join(android, 'app', script), 'utf8')).toBe(
        readFileSync(join(ROOT, 'plugins/gradle', script), 'utf8'),
      );
    },
  );

  it('is told the variant and the record under the names the config reads', () => {
    const script = readFileSync(join(android, 'app/build-settings.gradle'), 'utf8');
    expect(script).toContain(`environment('${VARIANT_VARIABLE}', release ? 'release' : 'debug')`);
    expect(script).toContain(
      `environment('${RECORD_VARIABLE}', rootProject.file('build-settings.json').absolutePath)`,
    );
  });
});

describe('permissions and exposure', () => {
  it('asks in the main manifest only for INTERNET, which debug builds need, and blocks the rest', () => {
    const { asked, removed } = permissions(mainManifest);
    expect(asked).toEqual(['android.permission.INTERNET']);
    expect(removed.length).toBeGreaterThan(0);
  });

  it('drops INTERNET from release builds', () => {
    expect(attr(releaseManifest, 'xmlns:tools')).toBe('http://schemas.android.com/tools');
    expect(permissions(releaseManifest)).toEqual({
      asked: [],
      removed: ['android.permission.INTERNET'],
    });
  });

  it('leaves release builds no permission any linked library asks for', () => {
    expect(libraryManifests.length).toBeGreaterThan(0);
    const removed = new Set([
      ...permissions(mainManifest).removed,
      ...permissions(releaseManifest).removed,
    ]);
    const left = libraryManifests
      .flatMap((manifest) => permissions(manifest).asked)
      .filter((name) => !removed.has(name));
    expect(left).toEqual([]);
  });

  it('exports only the launcher activity', () => {
    expect(exportedComponents(mainManifest)).toEqual([mainActivity]);
    const filters = children(mainActivity, 'intent-filter').map((filter) => ({
      actions: children(filter, 'action').map((a) => attr(a, 'android:name')),
      categories: children(filter, 'category').map((c) => attr(c, 'android:name')),
    }));
    expect(filters).toContainEqual({
      actions: ['android.intent.action.MAIN'],
      categories: ['android.intent.category.LAUNCHER'],
    });
    expect(libraryManifests.flatMap(exportedComponents)).toEqual([]);
  });

  // allowBackup governs the cloud backup only once the app targets Android 12; a transfer to a new
  // phone follows the data-extraction rules.
  it('turns backup off in full: allowBackup false, and rules that exclude every domain', async () => {
    expect(attr(mainApplication, 'android:allowBackup')).toBe('false');
    const [application] = children(releaseManifest, 'application');
    const rules = [
      ['android:dataExtractionRules', 'data_extraction_rules', ['cloud-backup', 'device-transfer']],
      ['android:fullBackupContent', 'full_backup_content', []],
    ] as const;
    for (const [attribute, file, sections] of rules) {
      expect(attr(application, attribute)).toBe(`@xml/${file}`);
      const xml = await readXml(join(android, `app/src/release/res/xml/${file}.xml`));
      const [root] = Object.values(xml) as XmlNode[];
      const scopes = sections.length ? sections.flatMap((tag) => children(root, tag)) : [root];
      expect(scopes).toHaveLength(Math.max(sections.length, 1));
      for (const scope of scopes) {
        expect(children(scope, 'include')).toEqual([]);
        const excluded = children(scope, 'exclude').map(
          (e) => `${attr(e, 'domain')}:${attr(e, 'path')}`,
        );
        expect(excluded.sort()).toEqual(BACKUP_DOMAINS.map((domain) => `${domain}:.`).sort());
      }
    }
    // A library's rules would clash with these in the manifest merger.
    const libraryRules = libraryManifests.flatMap((manifest) =>
      children(manifest, 'application').flatMap((app) =>
        rules.flatMap(([attribute]) => attr(app, attribute) ?? []),
      ),
    );
    expect(libraryRules).toEqual([]);
  });

  it('refuses cleartext traffic outside debug builds, which reach the development server over http', async () => {
    expect(attr(mainApplication, 'android:usesCleartextTraffic')).toBe('false');
    const debug = (await readXml(join(android, 'app/src/debug/AndroidManifest.xml')))
      .manifest as XmlNode;
    const [debugApplication] = children(debug, 'application');
    expect(attr(debugApplication, 'android:usesCleartextTraffic')).toBe('true');
    const [releaseApplication] = children(releaseManifest, 'application');
    expect(attr(releaseApplication, 'android:usesCleartextTraffic')).toBeUndefined();
  });

  it('signs release builds with an upload key named outside the repository, if any', () => {
    const release = appGradle.match(/\n\s*release \{[^}]*\}/)?.[0];
    expect(release).toMatch(
      /signingConfig\(findProperty\('TALVORA_UPLOAD_STORE_FILE'\) \? signingConfigs\.upload : signingConfigs\.debug\)/,
    );
    for (const property of ['STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      expect(appGradle).toContain(`findProperty('TALVORA_UPLOAD_${property}')`);
    }
  });
});

describe('locale, orientation and theme', () => {
  it('offers English (United States) only', async () => {
    const { 'locale-config': config } = (await readXml(join(res, 'xml/locales_config.xml'))) as {
      'locale-config': XmlNode;
    };
    expect(children(config, 'locale').map((l) => attr(l, 'android:name'))).toEqual([APP_LOCALE]);
    expect(attr(mainApplication, 'android:localeConfig')).toBe('@xml/locales_config');
    const filters = [...appGradle.matchAll(/resourceConfigurations \+= \[(.*)\]/g)].map(
      (m) => m[1],
    );
    expect(filters).toEqual(['"b+en+US"']);
  });

  it('follows the device into portrait and landscape without restarting', () => {
    expect([undefined, 'unspecified']).toContain(attr(mainActivity, 'android:screenOrientation'));
    const changes = attr(mainActivity, 'android:configChanges')?.split('|');
    expect(changes).toEqual(expect.arrayContaining(['orientation', 'screenSize']));
  });

  it('keeps the app theme light in dark mode', async () => {
    const { parent } = await style('AppTheme');
    expect(parent).toBe('Theme.AppCompat.Light.NoActionBar');
    expect(
      await valueResource('strings.xml', 'string', 'expo_system_ui_user_interface_style'),
    ).toBe('light');
    expect(await nightResources()).toEqual([]);
  });

  // The splash too, else 3-button navigation shows dark icons on a scrim until the hand-off.
  it.each(
    ['AppTheme', 'Theme.App.SplashScreen'].flatMap((theme) =>
      [
        ['android:statusBarColor', '@android:color/transparent'],
        ['android:navigationBarColor', '@android:color/transparent'],
        ['android:windowLightStatusBar', 'false'],
        ['android:windowLightNavigationBar', 'false'],
        // Else React Native's edge-to-edge setup turns the navigation bar icons dark.
        ['android:enforceNavigationBarContrast', 'false'],
      ].map(([name, value]) => [theme, name, value]),
    ),
  )('%s draws the bars over the page with light icons: %s=%s', async (theme, name, value) => {
    expect((await style(theme)).items[name]).toBe(value);
  });
});

describe('branding', () => {
  it.each(['splashscreen_background', 'activityBackground', 'iconBackground', 'colorPrimary'])(
    'colours %s violet',
    async (name) => {
      expect((await valueResource('colors.xml', 'color', name))?.toUpperCase()).toBe(PAGE_COLOR);
    },
  );

  it('starts on violet: the splash screen, then the window behind the page', async () => {
    expect(attr(mainActivity, 'android:theme')).toBe('@style/Theme.App.SplashScreen');
    const splash = await style('Theme.App.SplashScreen');
    expect(splash.items).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      postSplashScreenTheme: '@style/AppTheme',
    });
    expect((await style('AppTheme')).items['android:windowBackground']).toBe(
      '@color/activityBackground',
    );
  });

  it.each(DENSITIES)('ships the splash logo for %s', (density) => {
    expect(
      hasSignature(join(res, `drawable-${density}/splashscreen_logo.png`), PNG_SIGNATURE),
    ).toBe(true);
  });

  it.each(['ic_launcher', 'ic_launcher_round'])(
    'makes %s an adaptive icon with a monochrome layer',
    async (name) => {
      expect(
        attr(mainApplication, name === 'ic_launcher' ? 'android:icon' : 'android:roundIcon'),
      ).toBe(`@mipmap/${name}`);
      const { 'adaptive-icon': icon } = (await readXml(
        join(res, `mipmap-anydpi-v26/${name}.xml`),
      )) as {
        'adaptive-icon': XmlNode;
      };
      const layer = (tag: string) => attr(children(icon, tag)[0] ?? {}, 'android:drawable');
      expect([layer('background'), layer('foreground'), layer('monochrome')]).toEqual([
        '@color/iconBackground',
        '@mipmap/ic_launcher_foreground',
        '@mipmap/ic_launcher_monochrome',
      ]);
    },
  );

  it.each(DENSITIES)('ships every launcher icon layer for %s', (density) => {
    const layers = [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      'ic_launcher_monochrome',
    ];
    // Expo writes PNG data under the .webp names the template uses.
    const missing = layers.filter(
      (layer) => !hasSignature(join(res, `mipmap-${density}/${layer}.webp`), PNG_SIGNATURE),
    );
    expect(missing).toEqual([]);
  });
});
