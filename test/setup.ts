// Tests build the default app, whatever build settings the caller's environment holds.
for (const name of [
  'WEBSITE_URL',
  'PRIVACY_CONTACT',
  'ANDROID_PACKAGE',
  'APP_VERSION',
  'ANDROID_VERSION_CODE',
]) {
  delete process.env[name];
}

// The app reads its build-time settings from the Expo config; give tests the real one, built
// directly (app.config.ts loads it through tsx, which Jest's module system cannot host).
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: require('../config/app-config').createAppConfig({}, {}) },
}));
