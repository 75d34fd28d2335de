import { ThemeProvider } from 'react-native-paper';

import { MyHomePage } from './home-page';
import { theme } from './theme';

/**
 * The app shell: the light Material Design 3 theme around the one page. Paper's theme alone, not
 * its PaperProvider: the page opens no portal and reads the safe area itself (safe-area-view.tsx),
 * so the provider's portal host and safe-area provider would only add start-up work. The status
 * bar's light icons come from the Android theme (expo-status-bar's config plugin), from before the
 * first frame.
 */
export function MyApp() {
  return (
    <ThemeProvider theme={theme}>
      <MyHomePage />
    </ThemeProvider>
  );
}
