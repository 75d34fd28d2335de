import { BUILD_VARIABLES } from '../config/build-step';

// Tests build the default app, whatever build settings the caller's environment holds.
for (const name of BUILD_VARIABLES) delete process.env[name];

// The app reads its build-time settings from the Expo config; give tests the real one, built
// directly (app.config.ts loads it through tsx, which Jest's module system cannot host).
jest.mock('expo-constants', () => ({
  __esModule: true,
  // A factory may not use the file's imports: Jest hoists it above them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  default: { expoConfig: require('../config/app-config').createAppConfig({}, {}) },
}));
