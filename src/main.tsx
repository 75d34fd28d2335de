import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';

import { MyHomePage } from './home-page';
import { theme } from './theme';
import { logUncaughtRejections } from './uncaught-errors';
import { runWebAnimationsOnJsDriver } from './web-animations';

/** The app shell: the light Material Design 3 theme around the one page. */
export function MyApp() {
  return (
    <PaperProvider theme={theme}>
      <StatusBar style="light" />
      <MyHomePage />
    </PaperProvider>
  );
}

/** Starts the app. */
export function main(): void {
  logUncaughtRejections();
  runWebAnimationsOnJsDriver();
  registerRootComponent(MyApp);
}
