/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  clearMocks: true,
  restoreMocks: true,
  // Loading React Native and the app happens as each test file loads, outside any test's limit
  // (test-support/app.tsx): this limit is the test's own, short so that a hung test fails soon.
  testTimeout: 10_000,
  // The page-script tests' browser, found and unpacked once before the workers start.
  globalSetup: '<rootDir>/test-support/jest-global-setup.mjs',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.tsx'],
  // jest-expo's list, plus the colour generator, which ships untranspiled ES modules.
  transformIgnorePatterns: [
    '/node_modules/(?!(\\.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@material/material-color-utilities))',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/android/', '/ios/'],
};
