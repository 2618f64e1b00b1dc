/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  clearMocks: true,
  restoreMocks: true,
  // The first test of a file loads React Native and the app, which takes long on a cold cache.
  testTimeout: 30_000,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.tsx'],
  // jest-expo's list, plus the colour generator, which ships untranspiled ES modules.
  transformIgnorePatterns: [
    '/node_modules/(?!(\\.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@material/material-color-utilities))',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/android/', '/ios/'],
};
