import { CorePalette, hexFromArgb, Scheme } from '@material/material-color-utilities';

import { SEED_COLOR } from './constants';
import { SCHEME_COLORS } from './scheme-colors';
import { theme } from './theme';

const schemeRoles = Object.entries(Scheme.light(SEED_COLOR).toJSON()).map(
  ([role, argb]) => [role, hexFromArgb(argb).toUpperCase()] as const,
);

describe('theme', () => {
  it.each(schemeRoles)('takes %s from the light scheme of the seed', (role, expected) => {
    expect(theme.colors[role as keyof typeof theme.colors]).toBe(expected);
  });

  it('ships the precomputed table exactly as the colour library computes it', () => {
    const neutralVariant20 = hexFromArgb(CorePalette.of(SEED_COLOR).n2.tone(20)).toUpperCase();
    expect(SCHEME_COLORS).toEqual({ ...Object.fromEntries(schemeRoles), neutralVariant20 });
  });

  it.each([
    ['primary', '#6F43C0'],
    ['onPrimary', '#FFFFFF'],
    ['primaryContainer', '#EBDDFF'],
    ['surface', '#FFFBFF'],
  ] as const)('gives %s the known value %s for this seed', (role, expected) => {
    expect(theme.colors[role]).toBe(expected);
  });

  it('adds the elevation tints and disabled colours the Material Design 3 way', () => {
    expect(theme.colors.elevation).toEqual({
      level0: 'transparent',
      level1: 'rgb(248, 242, 252)',
      level2: 'rgb(243, 236, 250)',
      level3: 'rgb(239, 231, 248)',
      level4: 'rgb(238, 229, 247)',
      level5: 'rgb(235, 225, 246)',
    });
    expect(theme.colors.surfaceDisabled).toBe('rgba(29, 27, 30, 0.12)');
    expect(theme.colors.onSurfaceDisabled).toBe('rgba(29, 27, 30, 0.38)');
    expect(theme.colors.backdrop).toBe('rgba(50, 47, 55, 0.4)');
  });

  it('is a light Material Design 3 theme', () => {
    expect(theme).toMatchObject({ dark: false, version: 3, isV3: true });
  });
});
