/** @jest-environment node */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { START_LABEL } from '../src/constants';
import {
  type AndroidReleaseBundle,
  buildAndroidReleaseBundle,
} from '../scripts/project/android-release-bundle';
import {
  type AndroidRun,
  type FabricNode,
  type FakeAndroidOptions,
  runAndroidBundle,
} from '../scripts/android-runtime/fake-android-native';

// Not the default, so the test sees the build's setting reach the phone.
const WEBSITE = 'https://other.example/';
// The first bytes of a Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03]);
// What React Native's IntentModule.kt rejects with when no app takes the address.
const NO_ACTIVITY = `Could not open URL '${WEBSITE}': No Activity found to handle Intent`;
// Hermes reports a rejection nobody handled this long after it at the latest: a check that
// nothing went wrong looks after that.
const REPORT_DELAY_MS = 2000;

let bundle: AndroidReleaseBundle;
let app: AndroidRun | undefined;

beforeAll(async () => {
  bundle = await buildAndroidReleaseBundle({ websiteUrl: WEBSITE });
}, 240_000);

afterAll(() => bundle?.remove());

afterEach(() => {
  app?.dispose();
  app = undefined;
});

function start(options: Partial<FakeAndroidOptions> = {}): AndroidRun {
  app = runAndroidBundle(bundle.code, { manifest: bundle.appConfig, ...options });
  return app;
}

function findNode(
  nodes: FabricNode[],
  test: (node: FabricNode) => boolean,
): FabricNode | undefined {
  for (const node of nodes) {
    const found = test(node) ? node : findNode(node.children, test);
    if (found) return found;
  }
  return undefined;
}

const findLabel = (tree: FabricNode[]) =>
  findNode(
    tree,
    (node) =>
      node.viewName === 'RCTText' &&
      node.children.some(
        (child) => child.viewName === 'RCTRawText' && child.props.text === START_LABEL,
      ),
  );

/** Starts the app, draws its first frame and taps the start button's label `taps` times. */
async function tapLabel(run: AndroidRun, taps: number): Promise<void> {
  const label = findLabel(await run.renderMain());
  if (!label) throw new Error(`No ${START_LABEL} label in the first frame`);
  for (let i = 0; i < taps; i++) {
    run.tap(label);
    await run.settle();
  }
}

const problems = (run: AndroidRun) => ({
  reports: run.reports.map((report) => report.message),
  // Levels 2 and 3 of the console polyfill: warnings and errors.
  logs: run.logs.filter((log) => log.level >= 2).map((log) => log.message),
});

describe('the Android release bundle', () => {
  it('starts and registers the app without an exception or a warning', async () => {
    const run = start();
    await run.advance(REPORT_DELAY_MS);
    expect(problems(run)).toEqual({ reports: [], logs: [] });
    expect(run.appKeys()).toContain('main');
  });

  it('draws the logo from its Android drawable and the start label in the first frame', async () => {
    const run = start();
    const tree = await run.renderMain();
    const logo = findNode(tree, (node) => node.viewName === 'RCTImageView');
    // A drawable Gradle packs from res/, named by the bundle.
    const sources = (logo?.props.source ?? []) as { uri: string }[];
    const packed = sources.map(({ uri }) =>
      existsSync(join(bundle.dir, 'res/drawable-mdpi', `${uri}.png`)),
    );
    expect(packed).toEqual([true]);
    expect(findLabel(tree)).toBeDefined();
    await run.advance(REPORT_DELAY_MS);
    expect(problems(run)).toEqual({ reports: [], logs: [] });
  });

  it.each([1, 2])('opens exactly the configured address once for each of %i taps', async (taps) => {
    const run = start();
    await tapLabel(run, taps);
    expect(run.openedUrls).toEqual(Array(taps).fill(WEBSITE));
    await run.advance(REPORT_DELAY_MS);
    expect(problems(run)).toEqual({ reports: [], logs: [] });
  });

  it("reports a failed open once, as non-fatal, with the error's own message and stack", async () => {
    const run = start({ openUrlError: NO_ACTIVITY });
    await tapLabel(run, 1);
    await run.advance(REPORT_DELAY_MS);
    expect(run.reports).toHaveLength(1);
    const [report] = run.reports;
    expect(report).toMatchObject({ isFatal: false, message: `Error: ${NO_ACTIVITY}` });
    // The error's own stack, not the stack of whatever logged it.
    const [firstLine, ...frames] = report.extraData?.rawStack?.split('\n') ?? [];
    expect(firstLine).toBe(`Error: ${NO_ACTIVITY}`);
    expect(frames.length).toBeGreaterThan(0);
    expect(problems(run).logs).toEqual([expect.stringContaining(NO_ACTIVITY)]);
  });

  // The timing of Hermes's own Promise, which the app's reports of a rejection wait on: 2000 ms,
  // or 100 ms for the errors that mean a mistake; none once a handler is attached in time.
  it.each(
    [
      { error: 'Error', at: 1999, reports: 0 },
      { error: 'Error', at: 2000, reports: 1 },
      { error: 'Error', at: 600_000, reports: 1 },
      { error: 'TypeError', at: 99, reports: 0 },
      { error: 'TypeError', at: 100, reports: 1 },
      { error: 'TypeError', at: 600_000, reports: 1 },
      { error: 'ReferenceError', at: 100, reports: 1 },
      { error: 'RangeError', at: 100, reports: 1 },
      { error: 'Error', handledAt: 1999, at: 600_000, reports: 0 },
      { error: 'TypeError', handledAt: 99, at: 600_000, reports: 0 },
    ].map((row) => ({
      ...row,
      handling: row.handledAt === undefined ? 'unhandled' : `handled at ${row.handledAt} ms`,
    })),
  )(
    'reports a rejected $error $handling $reports times by $at ms',
    async ({ error, handledAt, at, reports }) => {
      const run = start();
      await run.settle();
      run.evaluate(`globalThis.rejected = Promise.reject(new ${error}('late'))`);
      if (handledAt !== undefined) {
        await run.advance(handledAt);
        run.evaluate('rejected.catch(() => {})');
      }
      await run.advance(at - (handledAt ?? 0));
      expect(run.reports.map((report) => report.message)).toEqual(
        Array(reports).fill(`${error}: late`),
      );
    },
  );

  it('compiles to Hermes bytecode', () => {
    expect(bundle.bytecode.subarray(0, HERMES_MAGIC.length)).toEqual(HERMES_MAGIC);
  });

  // Gradle's bundle step sees no prebuild record: the address must come from the packed app.config.
  it('carries the address in its app config only, not in the code', () => {
    expect(JSON.parse(bundle.appConfig).extra.websiteUrl).toBe(WEBSITE);
    for (const code of [bundle.code, bundle.bytecode.toString('latin1')]) {
      expect(code).not.toContain(new URL(WEBSITE).hostname);
      expect(code).not.toContain('talvora.example');
    }
  });
});
