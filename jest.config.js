/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  globalSetup: '<rootDir>/test/support/fixedTimeZone.ts',
  setupFilesAfterEnv: ['<rootDir>/test/support/installNodePlatform.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/.ci/'],
  testTimeout: 20000,
};
