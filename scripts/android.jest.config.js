const path = require('node:path');

/** The Android project check: a prebuild into a temporary folder, then its manifest is read. */
module.exports = {
  rootDir: '..',
  displayName: 'android',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/androidManifest.check.ts'],
  transform: {
    '^.+\\.[jt]sx?$': ['babel-jest', { configFile: path.join(__dirname, '..', 'babel.config.js') }],
  },
  testTimeout: 180000,
};
