/** @jest-environment node */
import { findLogo } from './plain-page';

const LOGO =
  '<img src="/assets/logo.0a.png" alt="Talvora" width="240" height="63" draggable="false"/>';

describe('findLogo', () => {
  it("reads the pre-rendered logo's address and size", () => {
    expect(findLogo(`<div><picture><source srcSet="/x@2x.png"/>${LOGO}</picture></div>`)).toEqual({
      src: '/assets/logo.0a.png',
      width: '240',
      height: '63',
    });
  });

  it.each([
    ['<div></div>', 'the pre-rendered screen has 0 images, expected the logo'],
    [LOGO + LOGO, 'the pre-rendered screen has 2 images, expected the logo'],
    [
      '<img src="/logo.png" alt="Talvora"/>',
      'the pre-rendered logo has no width: <img src="/logo.png" alt="Talvora"/>',
    ],
  ])('refuses %j', (markup, message) => {
    expect(() => findLogo(markup)).toThrow(message);
  });
});
