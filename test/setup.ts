/*
 * Mocks two native-backed libraries and resets the shared web view double before each test.
 */
import { webViewDouble } from './webview-double';

jest.mock('react-native-webview', () => require('./webview-double'));
jest.mock('react-native-safe-area-context', () =>
  require('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  webViewDouble.reset();
});
