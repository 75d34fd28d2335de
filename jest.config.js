const { transformIgnorePatterns } = require('jest-expo/jest-preset');

const shared = {
  setupFiles: ['<rootDir>/test/setup.ts'],
  // Paper, the colour library and github-slugger ship untranspiled sources.
  transformIgnorePatterns: [
    transformIgnorePatterns[0].replace(
      '(.pnpm|',
      '(.pnpm|react-native-paper|@material|github-slugger|',
    ),
    ...transformIgnorePatterns.slice(1),
  ],
  // Paper's colour calls run what the bundles run in place of the package (metro.config.js).
  moduleNameMapper: { '^color$': '<rootDir>/metro/paper-color.js' },
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    // Android is the product: every test runs there unless it is about the browser preview.
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      roots: [
        '<rootDir>/src',
        '<rootDir>/bench',
        '<rootDir>/config',
        '<rootDir>/metro',
        '<rootDir>/scripts',
        '<rootDir>/test',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.web.test.ts?(x)'],
    },
  ],
};
