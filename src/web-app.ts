import { createElement, useLayoutEffect } from 'react';
import { AppRegistry } from 'react-native';

import { nextTask } from './next-task';

/** The name the app is registered under, in the browser and in the build's pre-render. */
export const APP_KEY = 'main';

/**
 * Sets the app up for the web as src/main.ts does elsewhere and registers it with React Native
 * Web; the pre-render and the browser share this one call. The browser's initial props carry
 * `onMounted`, called once the first render has committed.
 */
export function registerWebApp(): void {
  // Required here rather than imported, so Paper's and the screen's modules run in a task apart
  // from React Native Web's: no single long task holds up an early press.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { MyApp } = require('./my-app') as typeof import('./my-app');
  function WebApp({ onMounted }: { onMounted?: () => void }) {
    // A layout effect runs once the button's React handlers are in place, before any later event.
    useLayoutEffect(() => onMounted?.(), [onMounted]);
    return createElement(MyApp);
  }
  AppRegistry.registerComponent(APP_KEY, () => WebApp);
}

/**
 * Hydrates the pre-rendered screen in #root (renders it afresh where there is none, as on the
 * development server) and calls `onMounted` once React owns it.
 */
export async function startWebApp(onMounted: () => void): Promise<void> {
  registerWebApp();
  await nextTask();
  const rootTag = document.getElementById('root');
  if (rootTag == null) throw new Error('The page has no #root element to start the app in');
  // React Native Web takes the DOM element as the root tag; React Native's types know only the
  // native one.
  const parameters = {
    rootTag,
    hydrate: rootTag.firstElementChild != null,
    initialProps: { onMounted },
  } as unknown as Parameters<typeof AppRegistry.runApplication>[1];
  AppRegistry.runApplication(APP_KEY, parameters);
}
