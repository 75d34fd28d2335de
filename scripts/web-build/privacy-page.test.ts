/** @jest-environment node */
import { privacyPage } from './privacy-page';

const SETTINGS = {
  websiteUrl: 'https://talvora.example/',
  contact: 'privacy@talvora.example',
  logo: { src: '/assets/logo.0a.png', width: '240', height: '63' },
};

describe('privacyPage', () => {
  it.each([
    ['2026-01-02', 'January 2, 2026'],
    ['2025-12-31', 'December 31, 2025'],
  ])('dates the policy %s as "%s", under its heading', (updated, written) => {
    expect(privacyPage({ ...SETTINGS, updated })).toContain(
      `<h1>Privacy policy</h1>\n      <p>Last updated <time datetime="${updated}">${written}</time>.</p>`,
    );
  });

  it('says nothing of a date it was not given', () => {
    expect(privacyPage(SETTINGS)).not.toMatch(/updated|<time/i);
  });
});
