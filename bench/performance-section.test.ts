/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  replaceSection,
  SECTION_END,
  SECTION_START,
  writePerformanceSection,
} from './performance-section';

const page = (inside: string) =>
  `# Title\n\n${SECTION_START}\n${inside}\n${SECTION_END}\n\nAfter.\n`;

describe('replaceSection', () => {
  it('replaces only what lies between the markers', () => {
    expect(replaceSection(page('old figures'), 'new figures\n')).toBe(
      `# Title\n\n${SECTION_START}\n\nnew figures\n\n${SECTION_END}\n\nAfter.\n`,
    );
  });

  it.each([
    ['no markers', '# Title\n'],
    ['only the start', `${SECTION_START}\n`],
    ['the end first', `${SECTION_END}\n${SECTION_START}\n`],
    ['two starts', `${SECTION_START}\n${SECTION_START}\n${SECTION_END}\n`],
  ])('refuses a page with %s', (_case, text) => {
    expect(() => replaceSection(text, 'figures')).toThrow('needs one');
  });
});

describe('writePerformanceSection', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'talvora-performance-section-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('rewrites the section as Prettier formats it', async () => {
    const file = join(dir, 'performance.md');
    writeFileSync(file, page('old figures'));
    await writePerformanceSection(file, '| a | bb |\n|-|-|\n| ccc | d |');
    expect(readFileSync(file, 'utf8')).toContain('| a   | bb  |\n| --- | --- |\n| ccc | d   |');
  });

  it('names the file that has no section, and leaves it as it was', async () => {
    const file = join(dir, 'performance.md');
    writeFileSync(file, '# Title\n');
    await expect(writePerformanceSection(file, 'figures')).rejects.toThrow(`${file}: needs one`);
    expect(readFileSync(file, 'utf8')).toBe('# Title\n');
  });
});
