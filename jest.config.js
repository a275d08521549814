/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  globalSetup: '<rootDir>/test/support/fixedTimeZone.ts',
  setupFilesAfterEnv: ['<rootDir>/test/support/installNodePlatform.ts'],
  // test/web runs in Chromium under its own config (test/web/jest.config.js).
  testPathIgnorePatterns: [
    '/node_modules/',
    '/dist/',
    '/dist-web/',
    '/build/',
    '/public/',
    '/.ci/',
    '/test/web/',
  ],
  // build/ holds the command-line build (build/tessary.js): output, not modules of the project.
  modulePathIgnorePatterns: [
    '<rootDir>/dist-web/',
    '<rootDir>/public/web-platform/',
    '<rootDir>/build/',
  ],
  // The preset's list, plus @noble/hashes and jose, which ship only ES modules.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble/hashes|jose))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testTimeout: 20000,
  // Jest's exports resolver maps "chrono-node/en" to a path that does not exist.
  moduleNameMapper: {
    '^chrono-node/en$': '<rootDir>/node_modules/chrono-node/dist/cjs/locales/en/index.js',
  },
};
