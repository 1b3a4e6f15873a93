import type { Browser } from 'playwright-core';

import { launchChromium } from './chromium';
import { engine } from './engine-webview';

jest.mock('react-native-webview', () => require('./engine-webview'));
jest.mock('react-native-safe-area-context', () =>
  require('react-native-safe-area-context/jest/mock').default,
);

let browser: Browser | undefined;

// The engine and the notices' timers run on real time, outside any act() scope; React's warning
// about updates made there says nothing about the app.
const consoleError = console.error;
beforeAll(() => {
  console.error = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(')) return;
    consoleError(...args);
  };
});
afterAll(() => {
  console.error = consoleError;
});

beforeAll(async () => {
  browser = await launchChromium();
});

beforeEach(async () => {
  engine.reset();
  engine.context = await browser!.newContext();
});

afterEach(async () => {
  const { unanswered, appErrors } = engine;
  await engine.context?.close();
  engine.context = null;
  // Nothing may leave the machine: every request must have had a fixture.
  expect(unanswered).toEqual([]);
  expect(appErrors).toEqual([]);
});

afterAll(async () => {
  await browser?.close();
});
