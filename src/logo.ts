import type { ImageSourcePropType } from 'react-native';

/** The Talvora wordmark; the platform picks the 1x, 2x or 3x file for the screen's density. */
export const LOGO: ImageSourcePropType = require('../assets/images/logo-talvora.png');
