// The app reads its build-time settings from the Expo config; give tests the default one, built
// from no settings (app.config.ts loads it through tsx, which Jest's module system cannot host).
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: require('../config/app-config').createAppConfig({}, {}) },
}));
