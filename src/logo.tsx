import { Image } from 'react-native';

import { APP_TITLE } from './constants';

/** The Talvora wordmark at its natural size; the platform picks the 1x, 2x or 3x file. */
export function Logo() {
  return (
    <Image
      source={require('../assets/images/logo-talvora.png')}
      accessible
      accessibilityRole="image"
      accessibilityLabel={APP_TITLE}
    />
  );
}
