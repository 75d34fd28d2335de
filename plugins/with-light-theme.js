const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

// Items a theme only reads from the API level given; tools:targetApi keeps lint quiet below it.
const BAR_ITEMS = [
  // Light navigation bar icons on the violet page.
  { name: 'android:windowLightNavigationBar', value: 'false', targetApi: '27' },
  // React Native's edge-to-edge setup picks dark icons for a light theme unless this is off.
  { name: 'android:enforceNavigationBarContrast', value: 'false', targetApi: '29' },
];

/**
 * Makes the app theme light whatever the system's dark mode says, with light navigation bar
 * icons (expo-status-bar sets the status bar's).
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withLightTheme = (config) =>
  withAndroidStyles(config, (config) => {
    const appTheme = config.modResults.resources.style?.find(
      (style) => style.$.name === AndroidConfig.Styles.getAppThemeGroup().name,
    );
    if (!appTheme) throw new Error('with-light-theme: styles.xml has no AppTheme');
    appTheme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    const others = (appTheme.item ?? []).filter(
      (item) => !BAR_ITEMS.some(({ name }) => name === item.$.name),
    );
    appTheme.item = [
      ...others,
      ...BAR_ITEMS.map(({ name, value, targetApi }) => ({
        $: { name, 'tools:targetApi': targetApi },
        _: value,
      })),
    ];
    config.modResults.resources.$ = {
      ...config.modResults.resources.$,
      'xmlns:tools': 'http://schemas.android.com/tools',
    };
    return config;
  });

module.exports = withLightTheme;
