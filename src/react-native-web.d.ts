import 'react-native';

declare module 'react-native' {
  interface ViewProps {
    /** The element's language, written by react-native-web as the HTML `lang` attribute. */
    lang?: string;
  }
}

declare module 'react-native' {
  namespace AppRegistry {
    /** react-native-web's: the element and style sheet a registered app renders on a server. */
    function getApplication(
      appKey: string,
      appParameters: object,
    ): {
      element: import('react').ReactElement;
      getStyleElement: () => import('react').ReactElement;
    };
  }
}
