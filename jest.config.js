// Screen tests run once per platform, each with that platform's Platform.OS and module files.
const android = require('jest-expo/android/jest-preset');
const ios = require('jest-expo/ios/jest-preset');

// Watch plugins belong to the top level, not to a project.
const screenTests = ({ watchPlugins: _, ...preset }) => ({
  ...preset,
  restoreMocks: true,
  setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), '<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: [...preset.testPathIgnorePatterns, '<rootDir>/engine/', '<rootDir>/bench/'],
});

module.exports = { projects: [screenTests(android), screenTests(ios)] };
