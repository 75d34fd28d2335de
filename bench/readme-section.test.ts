/** @jest-environment node */
import { replaceSection, SECTION_END, SECTION_START } from './readme-section';

const readme = (inside: string) =>
  `# Title\n\n${SECTION_START}\n${inside}\n${SECTION_END}\n\nAfter.\n`;

describe('replaceSection', () => {
  it('replaces only what lies between the markers', () => {
    expect(replaceSection(readme('old figures'), 'new figures\n')).toBe(
      `# Title\n\n${SECTION_START}\n\nnew figures\n\n${SECTION_END}\n\nAfter.\n`,
    );
  });

  it.each([
    ['no markers', '# Title\n'],
    ['only the start', `${SECTION_START}\n`],
    ['the end first', `${SECTION_END}\n${SECTION_START}\n`],
    ['two starts', `${SECTION_START}\n${SECTION_START}\n${SECTION_END}\n`],
  ])('refuses a README with %s', (_case, text) => {
    expect(() => replaceSection(text, 'figures')).toThrow('the README needs one');
  });
});
