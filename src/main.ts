import { registerRootComponent } from 'expo';

import { MyApp } from './my-app';
import { reportUncaughtRejections } from './uncaught-errors';

/** Starts the app: release-build error reporting first, then the shell. */
export function main(): void {
  reportUncaughtRejections();
  registerRootComponent(MyApp);
}
