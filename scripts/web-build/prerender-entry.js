// Built by scripts/web-build/build-web.ts for the web, in the app's own build mode, and run once in Node:
// React Native Web renders the app's first screen to HTML and its style sheet, as a browser would.
// It hands back the address too, read from the app config the bundle carries by the app's own module.
import { renderToString } from 'react-dom/server.browser';
import { AppRegistry } from 'react-native';

import { APP_KEY, registerWebApp } from '../../src/web-app';
import { WEBSITE_URL } from '../../src/website-url';

registerWebApp();
const { element, getStyleElement } = AppRegistry.getApplication(APP_KEY, {});
globalThis.__prerendered = {
  markup: renderToString(element),
  styles: renderToString(getStyleElement()),
  websiteUrl: WEBSITE_URL,
};
