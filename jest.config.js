const { transformIgnorePatterns } = require('jest-expo/jest-preset');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/scripts'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  // Paper and the colour library ship untranspiled sources.
  transformIgnorePatterns: [
    transformIgnorePatterns[0].replace('(.pnpm|', '(.pnpm|react-native-paper|@material|'),
    ...transformIgnorePatterns.slice(1),
  ],
};
