import { createElement, useLayoutEffect } from 'react';
import { AppRegistry } from 'react-native';

import { MyApp } from './my-app';

/** The name the app is registered under, in the browser and in the build's pre-render. */
export const APP_KEY = 'main';

/** MyApp, calling `onMounted` (given in the browser only) once its first render has committed. */
function WebApp({ onMounted }: { onMounted?: () => void }) {
  // A layout effect runs once the button's React handlers are in place, before any later event.
  useLayoutEffect(() => onMounted?.(), [onMounted]);
  return createElement(MyApp);
}

/** Registers the app with React Native Web; the pre-render and the browser share this one call. */
export function registerWebApp(): void {
  AppRegistry.registerComponent(APP_KEY, () => WebApp);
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
    initialProps: { onMounted },
  });
}
