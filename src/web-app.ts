import { AppRegistry } from 'react-native';

import { MyApp } from './my-app';

/** The name the app is registered under, in the browser and in the build's pre-render. */
export const APP_KEY = 'main';

/** Registers the app with React Native Web; the pre-render and the browser share this one call. */
export function registerWebApp(): void {
  AppRegistry.registerComponent(APP_KEY, () => MyApp);
}

/**
 * Hydrates the pre-rendered screen in #root (renders it afresh where there is none, as on the
 * development server) and calls `onMounted` once React owns it.
 */
export function startWebApp(onMounted: () => void): void {
  registerWebApp();
  const rootTag = document.getElementById('root');
  AppRegistry.runApplication(APP_KEY, {
    rootTag,
    hydrate: rootTag?.firstElementChild != null,
    // A ref on the app's root view: set when the first render commits.
    callback: (view: unknown) => view && onMounted(),
  });
}
