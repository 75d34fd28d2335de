/**
 * The Material Design 3 light scheme of SEED_COLOR (constants.ts), written out so the colour
 * library stays out of the app bundle. theme.test.ts recomputes it and fails on any drift.
 */
export const SCHEME_COLORS = {
  primary: '#6F43C0',
  onPrimary: '#FFFFFF',
  primaryContainer: '#EBDDFF',
  onPrimaryContainer: '#250059',
  secondary: '#635B70',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#E9DEF8',
  onSecondaryContainer: '#1F182B',
  tertiary: '#7E525D',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FFD9E1',
  onTertiaryContainer: '#31101B',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  background: '#FFFBFF',
  onBackground: '#1D1B1E',
  surface: '#FFFBFF',
  onSurface: '#1D1B1E',
  surfaceVariant: '#E7E0EB',
  onSurfaceVariant: '#49454E',
  outline: '#7A757F',
  outlineVariant: '#CBC4CF',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#323033',
  inverseOnSurface: '#F5EFF4',
  inversePrimary: '#D3BBFF',
  /** Tone 20 of the neutral-variant palette, under Paper's backdrop. */
  neutralVariant20: '#322F37',
} as const;
