// Browser and end-to-end tests: plain Node, real Chromium through playwright-core.
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  testEnvironment: 'node',
  transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  testTimeout: 60000,
  maxWorkers: 4,
};
