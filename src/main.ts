import { registerRootComponent } from 'expo';

import { MyApp } from './my-app';
import { reportUncaughtRejections } from './uncaught-errors';
import { runWebAnimationsOnJsDriver } from './web-animations';

/** Starts the app: release-build error reporting and web animation settings, then the shell. */
export function main(): void {
  reportUncaughtRejections();
  runWebAnimationsOnJsDriver();
  registerRootComponent(MyApp);
}
