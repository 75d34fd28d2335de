import { registerRootComponent } from 'expo';
import Constants from 'expo-constants';
import { Image, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  APP_TITLE,
  PAGE_COLOR,
  START_BUTTON_COLOR,
  START_BUTTON_TEXT_COLOR,
  START_LABEL,
} from '../../src/constants';

const WEBSITE_URL: string = Constants.expoConfig?.extra?.websiteUrl;

/**
 * The app's screen in plain React Native, no Paper: the yardstick the bench holds the app's
 * Android start-up to. Same layout, logo file, label and address.
 */
function ReferenceScreen() {
  return (
    <View style={styles.page}>
      <Image
        source={require('../../assets/images/logo-talvora.png')}
        accessible
        accessibilityRole="image"
        accessibilityLabel={APP_TITLE}
      />
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={() => void Linking.openURL(WEBSITE_URL)}
      >
        <Text style={styles.label}>{START_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: PAGE_COLOR,
  },
  button: {
    borderRadius: 10,
    backgroundColor: START_BUTTON_COLOR,
    elevation: 1,
  },
  label: {
    color: START_BUTTON_TEXT_COLOR,
    fontSize: 20,
    fontWeight: '700',
    lineHeight: 29,
    marginHorizontal: 50,
    marginVertical: 20,
  },
});

registerRootComponent(ReferenceScreen);
