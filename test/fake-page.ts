// A top-level page, in its own JavaScript realm, with the message bridge react-native-webview gives
// it on the platform under test.
import vm from 'node:vm';

import { onAndroid } from './native-events';

export type FakePage = {
  /** Runs page code and returns its value. */
  run(code: string): unknown;
  /** The raw bridge object, as any frame of any origin can reach it. */
  post(data: string): void;
};

export function loadPage(injectedScript: string, deliver: (data: string) => void): FakePage {
  const nativeHandler = { postMessage: (data: unknown) => deliver(data as string) };
  const window: Record<string, unknown> = onAndroid
    ? { ReactNativeWebView: nativeHandler }
    : { webkit: { messageHandlers: { ReactNativeWebView: nativeHandler } } };
  const context = vm.createContext(window);
  vm.runInContext('window = this;', context);
  if (!onAndroid) {
    // The library's own iOS wrapper, which converts with the page's String at call time.
    vm.runInContext(
      'window.ReactNativeWebView = { postMessage: function (data) {' +
        ' window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data)); } };',
      context,
    );
  }
  vm.runInContext(injectedScript, context);
  return {
    run: (code) => vm.runInContext(code, context),
    post: (data) => nativeHandler.postMessage(data),
  };
}
