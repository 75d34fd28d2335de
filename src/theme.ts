// Paper 5's DefaultTheme is MD3LightTheme under a name react-native-paper/babel rewrites to its own file.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { SCHEME_COLORS } from './scheme-colors';

const { neutralVariant20, ...roles } = SCHEME_COLORS;

/** `#RRGGBB` as its red, green and blue channels. */
function channels(hex: string): [number, number, number] {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function withAlpha(hex: string, alpha: number): string {
  return `rgba(${channels(hex).join(', ')}, ${alpha})`;
}

/** `base` blended toward `tint` by `amount`, as an opaque colour (translucent surfaces break native shadows). */
function blend(base: string, tint: string, amount: number): string {
  const tinted = channels(tint);
  const mixed = channels(base).map((c, i) => Math.round(c + (tinted[i] - c) * amount));
  return `rgb(${mixed.join(', ')})`;
}

/** Surface tint of each elevation level, the Material Design 3 way. */
const elevation = {
  level0: 'transparent',
  level1: blend(roles.surface, roles.primary, 0.05),
  level2: blend(roles.surface, roles.primary, 0.08),
  level3: blend(roles.surface, roles.primary, 0.11),
  level4: blend(roles.surface, roles.primary, 0.12),
  level5: blend(roles.surface, roles.primary, 0.14),
};

/** The app's one theme: Material Design 3, light, every colour role from the seed's scheme. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...roles,
    elevation,
    surfaceDisabled: withAlpha(roles.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(roles.onSurface, 0.38),
    backdrop: withAlpha(neutralVariant20, 0.4),
  },
};
