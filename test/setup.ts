// The app reads its build-time settings from the Expo config; give tests the real one.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: require('../app.config').default({ config: {} }) },
}));
