/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  globalSetup: '<rootDir>/test/support/fixedTimeZone.ts',
  setupFilesAfterEnv: ['<rootDir>/test/support/installNodePlatform.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/build/', '/.ci/'],
  // The command-line build (build/tessary.js) is output, not a module of the project.
  modulePathIgnorePatterns: ['<rootDir>/build/'],
  testTimeout: 20000,
  // Jest's exports resolver maps "chrono-node/en" to a path that does not exist.
  moduleNameMapper: {
    '^chrono-node/en$': '<rootDir>/node_modules/chrono-node/dist/cjs/locales/en/index.js',
  },
};
