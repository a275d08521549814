// The browser tests: the exported app (dist-web/, made by `npm run test:web`) in a real
// headless Chromium. One Chromium per file; files run one after another, since each starts the
// server double on the address the export was built for.
/** @type {import('jest').Config} */
module.exports = {
  rootDir: '../..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/web/**/*.test.ts'],
  // Types stripped and modules made CommonJS, nothing more: the functions a test hands to the
  // page are sent as their source text, so they must keep their own async syntax.
  transform: {
    '\\.tsx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  maxWorkers: 1,
  testTimeout: 60000,
};
