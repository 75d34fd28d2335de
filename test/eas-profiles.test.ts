/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../scripts/project/project';

type Profiles = Record<string, { android?: { track?: string; releaseStatus?: string } }>;
const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
  build: Profiles;
  submit: Profiles;
};
const pages = ['README.md', ...readdirSync(join(ROOT, 'docs')).map((page) => `docs/${page}`)]
  .filter((page) => page.endsWith('.md'))
  .map((page) => readFileSync(join(ROOT, page), 'utf8'));

describe('eas.json', () => {
  // eas submit stops with "Missing submit profile in eas.json" on a profile it lacks.
  it.each(['build', 'submit'] as const)('has every %s profile the guides run', (command) => {
    const named = pages.flatMap((page) =>
      [...page.matchAll(new RegExp(`eas-cli ${command} [^\\n]*--profile ([\\w-]+)`, 'g'))].map(
        (m) => m[1],
      ),
    );
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((profile) => !eas[command][profile])).toEqual([]);
  });

  // The values Google Play's publishing API takes, which EAS passes on.
  it.each(Object.entries(eas.submit))(
    'submits %s to a track Play has, with a status it takes',
    (_, profile) => {
      expect(['internal', 'alpha', 'beta', 'production']).toContain(profile.android?.track);
      expect(['draft', 'completed', 'inProgress', 'halted']).toContain(
        profile.android?.releaseStatus,
      );
    },
  );
});
