// Engine tests: the real app over a real Chromium page, once as Android and once as iOS.
const android = require('jest-expo/android/jest-preset');
const ios = require('jest-expo/ios/jest-preset');

const engineTests = ({ watchPlugins: _, ...preset }) => ({
  ...preset,
  restoreMocks: true,
  testMatch: ['<rootDir>/engine/**/*.test.ts?(x)'],
  setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), '<rootDir>/engine/setup.ts'],
});

module.exports = { projects: [engineTests(android), engineTests(ios)], testTimeout: 30000 };
