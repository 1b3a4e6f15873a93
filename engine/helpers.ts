// Helpers for engine scenarios: pages, natives, waiting, and reading what the app wrote.
import { screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { engine, type Natives } from './engine-webview';

export const onAndroid = Platform.OS === 'android';

/** Runs the tests of the enclosing file or describe block on these natives. */
export function withNatives(natives: Natives) {
  beforeEach(() => {
    engine.natives = natives;
  });
}

/** An HTML document with `body` in it. */
export const html = (body: string, head = '') =>
  `<!doctype html><html><head><meta charset="utf-8">${head}</head><body>${body}</body></html>`;

/** Polls until `check` stops throwing (or rejecting), or fails with its last error. */
export async function until(check: () => unknown, timeoutMs = 15000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 15));
    }
  }
}

/** `text` as a JavaScript string literal that is safe inside an HTML <script>. */
export const scriptString = (text: string) => JSON.stringify(text).replace(/</g, '\\u003c');

/** The lines of one kind, in order. */
export const decisions = (lines: unknown[]) =>
  lines.filter((line) => typeof line === 'string' && / navigation to /.test(line));
export const pageLines = (lines: unknown[]) =>
  lines.filter((line) => typeof line === 'string' && /^Page (started|finished) loading: /.test(line));
/** Every line but the progress reports. */
export const withoutProgress = (lines: unknown[]) =>
  lines.filter((line) => !(typeof line === 'string' && line.startsWith('WebView is loading')));

/** The request text's flag as the natives under test report it: published Android does not. */
export const flag = (isMainFrame: boolean) =>
  onAndroid && engine.natives === 'published' ? 'not reported' : String(isMainFrame);

export const allowing = (url: string, isMainFrame = true, reported = flag(isMainFrame)) =>
  `allowing navigation to {url: ${url}, mainFrame: ${reported}}`;
export const blocking = (url: string, isMainFrame = true, reported = flag(isMainFrame)) =>
  `blocking navigation to {url: ${url}, mainFrame: ${reported}}`;
export const started = (url: string) => `Page started loading: ${url}`;
export const finished = (url: string) => `Page finished loading: ${url}`;

/** Waits for the page to settle after an action. */
export const settle = () => engine.settle();

/** The text of the notice on screen, or null. */
export function noticeText(): string | null {
  const notice = screen.queryByTestId('notice');
  return notice ? (notice.findByType(Text).props.children as string) : null;
}
