// Runs the benchmark's measurements in the screen tests' environment (Android, which has back requests).
const android = require('jest-expo/android/jest-preset');

const { watchPlugins: _, ...preset } = android;

module.exports = {
  ...preset,
  testMatch: ['<rootDir>/bench/*.bench.tsx'],
  testTimeout: 300000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/bench/floor/'],
  setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), '<rootDir>/test/setup.ts'],
};
