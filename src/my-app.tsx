import { PaperProvider } from 'react-native-paper';

import { MyHomePage } from './home-page';
import { theme } from './theme';

/**
 * The app shell: the light Material Design 3 theme around the one page. The status bar's light
 * icons come from the Android theme (expo-status-bar's config plugin), from before the first frame.
 */
export function MyApp() {
  return (
    <PaperProvider theme={theme}>
      <MyHomePage />
    </PaperProvider>
  );
}
