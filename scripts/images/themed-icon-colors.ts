/**
 * The colours Android 13's launcher themes icons with in light mode: the monochrome layer in
 * system_neutral2_700 on system_accent1_100, which are tones 30 of the neutral-variant and 90 of
 * the primary palette of the wallpaper's tonal-spot scheme. The app's seed colour stands in for a
 * wallpaper. Precomputed because the colour library loads only through a bundler or Jest;
 * themed-icon-colors.test.ts shows the values it computes for the seed.
 */
export const THEMED_ICON_COLORS = { background: '#EBDDFF', foreground: '#49454E' };
