import { StyleSheet, View } from 'react-native';
// Paper 5's DefaultTheme is MD3LightTheme under a name react-native-paper/babel rewrites to its own file.
import { Button, DefaultTheme as MD3LightTheme } from 'react-native-paper';

import {
  PAGE_COLOR,
  START_BUTTON_COLOR,
  START_BUTTON_TEXT_COLOR,
  START_LABEL,
  START_LABEL_LANGUAGE,
} from './constants';
import { _launchUrl } from './launch-url';
import { Logo } from './logo';
import { SafeAreaView } from './safe-area-view';

/** The one page: the logo above the start button, on violet. */
export function MyHomePage() {
  return <_MyHomePageState />;
}

function _MyHomePageState() {
  return (
    // Violet to the edges; the logo and the button keep clear of the system bars and cutouts.
    // The page's main content, for assistive technology's landmarks (a <main> on the web).
    <View style={styles.page} role="main">
      <SafeAreaView style={styles.content}>
        <Logo />
        {/* The label's language sits on a view that never re-renders: react-native-web gives an
            element with `lang` a new locale context at each render, so on the Button every frame
            of its press animation would re-render its inner views and label too. */}
        <View lang={START_LABEL_LANGUAGE} accessibilityLanguage={START_LABEL_LANGUAGE}>
          <Button
            mode="elevated"
            buttonColor={START_BUTTON_COLOR}
            textColor={START_BUTTON_TEXT_COLOR}
            style={styles.button}
            labelStyle={styles.label}
            // Not awaited: a failure goes uncaught to the console and the button stays as it is.
            onPress={() => void _launchUrl()}
          >
            {START_LABEL}
          </Button>
        </View>
      </SafeAreaView>
    </View>
  );
}

const LABEL_FONT_SIZE = 20;
const { fontSize: defaultFontSize, lineHeight: defaultLineHeight } = MD3LightTheme.fonts.labelLarge;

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
  button: {
    borderRadius: 10,
  },
  label: {
    fontSize: LABEL_FONT_SIZE,
    fontWeight: '700',
    // The default label's line height is fixed for its 14 px text; keep its proportion instead.
    lineHeight: Math.round((LABEL_FONT_SIZE * defaultLineHeight) / defaultFontSize),
    // Replaces Paper's own label margins, so the spacing to the button's edge is exactly this.
    marginHorizontal: 50,
    marginVertical: 20,
  },
});
