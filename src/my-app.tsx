import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';

import { MyHomePage } from './home-page';
import { theme } from './theme';

/** The app shell: the light Material Design 3 theme around the one page. */
export function MyApp() {
  return (
    <PaperProvider theme={theme}>
      <StatusBar style="light" />
      <MyHomePage />
    </PaperProvider>
  );
}
