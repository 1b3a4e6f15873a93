// Stand-in for react-native-webview. It records what the screen hands the web view and raises
// what the library raises, in the shapes of the library's lib/WebViewTypes.d.ts: the bare native
// event for onShouldStartLoadWithRequest (whose boolean answer it returns), synthetic events for
// the rest, and, like the library's JS layer, onLoad + onLoadEnd for a finish and onError +
// onLoadEnd for an error.
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { type NativeEvent, syntheticEvent } from './synthetic-event';

class WebViewDouble {
  /** The props of the latest render. */
  props: WebViewProps = {};
  renders = 0;
  mounts = 0;
  /** Scripts given to injectJavaScript through the ref. */
  injected: string[] = [];
  /** Whether the library would cover the page with its own error view after the last error. */
  libraryErrorViewShown = false;

  reset() {
    this.props = {};
    this.renders = 0;
    this.mounts = 0;
    this.injected = [];
    this.libraryErrorViewShown = false;
  }

  private call(name: keyof WebViewProps, nativeEvent: NativeEvent) {
    const event = syntheticEvent(nativeEvent);
    (this.props[name] as ((e: unknown) => void) | undefined)?.(event);
    return event;
  }

  shouldStart(nativeEvent: NativeEvent): boolean | undefined {
    return this.props.onShouldStartLoadWithRequest?.(nativeEvent as never);
  }
  loadingStart(nativeEvent: NativeEvent) {
    this.call('onLoadStart', nativeEvent);
  }
  loadingProgress(nativeEvent: NativeEvent) {
    this.call('onLoadProgress', nativeEvent);
  }
  loadingFinish(nativeEvent: NativeEvent) {
    this.call('onLoad', nativeEvent);
    this.call('onLoadEnd', nativeEvent);
  }
  loadingError(nativeEvent: NativeEvent) {
    const event = this.call('onError', nativeEvent);
    this.call('onLoadEnd', nativeEvent);
    this.libraryErrorViewShown = !event.isDefaultPrevented();
  }
  message(nativeEvent: NativeEvent) {
    this.call('onMessage', nativeEvent);
  }
  openWindow(nativeEvent: NativeEvent) {
    this.call('onOpenWindow', nativeEvent);
  }
  fileDownload(nativeEvent: NativeEvent) {
    this.call('onFileDownload' as keyof WebViewProps, nativeEvent);
  }
}

export const webViewDouble = new WebViewDouble();

export const WebView = forwardRef<unknown, WebViewProps>(function WebView(props, ref) {
  webViewDouble.props = props;
  webViewDouble.renders += 1;
  useEffect(() => {
    webViewDouble.mounts += 1;
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => {
        webViewDouble.injected.push(script);
      },
      goBack: () => {
        throw new Error('the app must never step back in page history');
      },
    }),
    [],
  );
  return <View testID="web-view" />;
});

export default WebView;
