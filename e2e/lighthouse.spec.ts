import { START_LABEL } from '../src/constants';
import { runLighthouse, type LighthouseRun } from '../scripts/chromium/lighthouse';
import { expect, test } from './fixtures';
import { serveLikeHost, type HostServer } from './host-headers';

// Lighthouse loads the page several times in a Chromium of its own; a busy machine slows it. Its
// tests read one run, in one worker: in parallel each worker's beforeAll would run it again.
test.describe.configure({ mode: 'default', timeout: 180_000 });

let host: HostServer;
let run: LighthouseRun;
/** The performance category, which the bench reports, on its own run (simulated throttling). */
let performance: LighthouseRun;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  // Served with the build's _headers, as a host serves it.
  host = await serveLikeHost(test.info().project.use.baseURL!);
  // One after the other: two Chromiums tracing at once beside other work lose the performance
  // run's trace (NO_NAVSTART).
  run = await runLighthouse(`${host.origin}/`, ['accessibility', 'best-practices', 'seo']);
  performance = await runLighthouse(`${host.origin}/`, ['performance']);
});

test.afterAll(async () => {
  await host?.close();
});

/** Audits that count towards a score and fail, each with the elements it names. */
function failedAudits(): string[] {
  return Object.values(run.audits)
    .filter(
      ({ score, scoreDisplayMode }) =>
        scoreDisplayMode !== 'informative' && score !== null && score < 1,
    )
    .flatMap(({ id, details }) => {
      const items = details?.items ?? [];
      return items.length
        ? items.map(({ node }) => `${id}: ${node?.nodeLabel} ${node?.snippet}`)
        : [`${id}`];
    });
}

test('Lighthouse scores the served page 1.0 for best practices and SEO', () => {
  expect(run.scores).toMatchObject({ 'best-practices': 1, seo: 1 });
});

test("Lighthouse fails no audit but the button label's contrast", () => {
  const failed = failedAudits();
  expect(failed).toHaveLength(1);
  expect(failed[0]).toMatch(new RegExp(`^color-contrast: ${START_LABEL} <div dir="auto" `));
});

test('Lighthouse completes every audit it runs, in every category, on this Chromium', () => {
  const errors = [run, performance].flatMap(({ audits }) =>
    Object.values(audits)
      .filter(({ scoreDisplayMode }) => scoreDisplayMode === 'error')
      .map(({ id, errorMessage }) => `${id}: ${errorMessage}`),
  );
  expect(errors).toEqual([]);
});

test('Chromium finds nothing that stops it offering to install the page', () => {
  expect(run.installabilityErrors).toEqual([]);
});
