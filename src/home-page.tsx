import Constants from 'expo-constants';
import { Image, StyleSheet, View } from 'react-native';
// Paper 5's DefaultTheme is MD3LightTheme under a name react-native-paper/babel rewrites to its own file.
import { Button, DefaultTheme as MD3LightTheme } from 'react-native-paper';

import {
  LAUNCH_ERROR_PREFIX,
  PAGE_COLOR,
  START_BUTTON_COLOR,
  START_BUTTON_TEXT_COLOR,
  START_LABEL,
} from './constants';
import { LOGO } from './logo';
import { openUrl } from './open-url';

/** Fixed into the bundle at build time from the WEBSITE_URL setting (app.config.ts). */
const WEBSITE_URL: string = Constants.expoConfig?.extra?.websiteUrl;

/** The one page: the logo above the start button, on violet. */
export function MyHomePage() {
  return <_MyHomePageState />;
}

/** Hands the user over to the website in the external browser; rejects when that fails. */
export async function _launchUrl(): Promise<void> {
  const url = new URL(WEBSITE_URL);
  if (!(await openUrl(url.href, 'externalApplication'))) {
    throw new Error(LAUNCH_ERROR_PREFIX + url.href);
  }
}

function _MyHomePageState() {
  return (
    <View style={styles.page}>
      <Image source={LOGO} />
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
  );
}

const LABEL_FONT_SIZE = 20;
const { fontSize: defaultFontSize, lineHeight: defaultLineHeight } = MD3LightTheme.fonts.labelLarge;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: PAGE_COLOR,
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
