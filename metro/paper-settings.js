const { createContext } = require('react');

/**
 * Paper's settings context, whose default icon component loads on first read. Paper's own module
 * builds that component at start-up, looking for an icon package, for every screen that has a
 * touchable; the app's screen draws no icon.
 */
const defaults = { rippleEffectEnabled: true };
Object.defineProperty(defaults, 'icon', {
  enumerable: true,
  get: () => require('react-native-paper/lib/module/components/MaterialCommunityIcon').default,
});

const SettingsContext = createContext(defaults);

module.exports = {
  SettingsContext,
  Provider: SettingsContext.Provider,
  Consumer: SettingsContext.Consumer,
};
