import { StyleSheet, View } from 'react-native';

import { PAGE_COLOR, START_LABEL, START_LABEL_LANGUAGE } from './constants';
import { _launchUrl } from './launch-url';
import { Logo } from './logo';
import { SafeAreaView } from './safe-area-view';
import { StartButton } from './start-button';

/** The one page: the logo above the start button, on violet. */
export function MyHomePage() {
  return <_MyHomePageState />;
}

// Not awaited: a failure goes uncaught to the console and the button stays as it is.
const launch = () => void _launchUrl();

function _MyHomePageState() {
  return (
    // Violet to the edges; the logo and the button keep clear of the system bars and cutouts.
    // The page's main content, for assistive technology's landmarks (a <main> on the web).
    <View style={styles.page} role="main">
      <SafeAreaView style={styles.content}>
        <Logo />
        {/* The label's language sits on a view that never re-renders: react-native-web gives an
            element with `lang` a new locale context at each render, so on the button each press
            would re-render its label too. */}
        <View lang={START_LABEL_LANGUAGE} accessibilityLanguage={START_LABEL_LANGUAGE}>
          <StartButton label={START_LABEL} onPress={launch} />
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: PAGE_COLOR,
  },
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
});
