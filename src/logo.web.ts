import { type ImageURISource, PixelRatio } from 'react-native';

// Expo's web build hands over only the 1x file, so the browser would upscale it on dense screens;
// its @2x and @3x variants are exported beside it.
const base: ImageURISource = require('../assets/images/logo-talvora.png');
const scale = [1, 2, 3].reduce((best, s) =>
  Math.abs(s - PixelRatio.get()) < Math.abs(best - PixelRatio.get()) ? s : best,
);

/** The Talvora wordmark at its natural size, drawn from the file for the screen's density. */
export const LOGO: ImageURISource =
  scale === 1 ? base : { ...base, uri: base.uri?.replace(/\.png$/, `@${scale}x.png`) };
