const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

const SPLASH_THEME = 'Theme.App.SplashScreen';

// Both bars drawn over the violet page with light icons and no scrim. Items a theme only reads
// from the API level given carry tools:targetApi, which keeps lint quiet below it.
const BAR_ITEMS = [
  { name: 'android:statusBarColor', value: '@android:color/transparent' },
  { name: 'android:navigationBarColor', value: '@android:color/transparent' },
  { name: 'android:windowLightStatusBar', value: 'false' },
  { name: 'android:windowLightNavigationBar', value: 'false', targetApi: '27' },
  // React Native's edge-to-edge setup picks dark icons for a light theme unless this is off, and
  // without it the system lays a light scrim behind 3-button navigation.
  { name: 'android:enforceNavigationBarContrast', value: 'false', targetApi: '29' },
];

/**
 * Replaces the bar items of `style` with BAR_ITEMS.
 * @param {import('expo/config-plugins').AndroidConfig.Resources.ResourceGroupXML} style
 */
function setBarItems(style) {
  const others = (style.item ?? []).filter(
    (item) => !BAR_ITEMS.some(({ name }) => name === item.$.name),
  );
  style.item = [
    ...others,
    ...BAR_ITEMS.map(({ name, value, targetApi }) => ({
      $: targetApi ? { name, 'tools:targetApi': targetApi } : { name },
      _: value,
    })),
  ];
}

/**
 * Makes the app theme light whatever the system's dark mode says, and gives it and the splash
 * theme the same bars, so nothing flips when the splash hands over to the app.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withLightTheme = (config) =>
  withAndroidStyles(config, (config) => {
    const styles = config.modResults.resources.style ?? [];
    const find = (/** @type {string} */ name) => {
      const style = styles.find((s) => s.$.name === name);
      if (!style) throw new Error(`with-light-theme: styles.xml has no ${name}`);
      return style;
    };
    const appTheme = find(AndroidConfig.Styles.getAppThemeGroup().name);
    appTheme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    setBarItems(appTheme);
    setBarItems(find(SPLASH_THEME));
    config.modResults.resources.$ = {
      ...config.modResults.resources.$,
      'xmlns:tools': 'http://schemas.android.com/tools',
    };
    return config;
  });

module.exports = withLightTheme;
