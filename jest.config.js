/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/test/support/installNodePlatform.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/.ci/'],
  testTimeout: 20000,
};
