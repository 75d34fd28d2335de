// Built by scripts/web-build/build-web.ts for the web, in the app's own build mode, and run once in Node:
// React Native Web renders the app's first screen to HTML and its style sheet, as a browser would.
// It hands back the address too, from the app config the bundle carries, as the app reads it.
import Constants from 'expo-constants';
import { renderToString } from 'react-dom/server.browser';
import { AppRegistry } from 'react-native';

import { APP_KEY, registerWebApp } from '../../src/web-app';

registerWebApp();
const { element, getStyleElement } = AppRegistry.getApplication(APP_KEY, {});
globalThis.__prerendered = {
  markup: renderToString(element),
  styles: renderToString(getStyleElement()),
  websiteUrl: Constants.expoConfig?.extra?.websiteUrl,
};
