import 'react-native';

declare module 'react-native' {
  interface ViewProps {
    /** The element's language, written by react-native-web as the HTML `lang` attribute. */
    lang?: string;
  }
}
