// The app's only screen: the service's web application, full screen, with the app's navigation
// policy, load lines, Toaster channel and exit confirmation around it.
import { Component, type ContextType, createRef } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { BackInterceptor } from '../toolkit/back-interceptor';
import { type DisplayContext, DisplayContextScope } from '../toolkit/display-context';
import { createChannelBridge, type JavascriptChannel } from '../toolkit/javascript-channels';
import { ScreenFrame } from '../toolkit/screen-frame';
import { createLoadReporter } from './load-reporting';
import { type NavigationRequest, navigationPolicy } from './navigation-policy';
import { START_URL } from './service';
import { handToSystem, showsInWebView } from './system-handoff';

const TOASTER = 'Toaster';
const NOTICE_DURATION_MS = 4000;
const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

const toasterBridge = createChannelBridge([TOASTER]);

/** The screen: its frame and safe area; the state part below them does the rest. */
export function MyWebView() {
  return (
    <ScreenFrame>
      <SafeAreaView style={styles.fill} edges={ALL_EDGES}>
        <_MyWebViewState />
      </SafeAreaView>
    </ScreenFrame>
  );
}

// Edge-to-edge Android windows no longer shrink for the keyboard, so the page is lifted here;
// iOS's web view keeps its focused input in sight by itself.
const liftAboveKeyboard = Platform.OS === 'android';

/** Created once for the screen's life; reads the screen's display context as `this.context`. */
class _MyWebViewState extends Component {
  static contextType = DisplayContextScope;

  private readonly webView = createRef<WebView>();
  // iOS asks for a decision on the start page too; that one request goes through unrecorded.
  private startPagePending = Platform.OS === 'ios';
  // An address the policy has let through already (a new window, an intent's web fallback), now
  // being loaded in this web view.
  private preDecidedUrl: string | null = null;
  private readonly loads = createLoadReporter();

  private get displayContext(): DisplayContext {
    const context = this.context as ContextType<typeof DisplayContextScope>;
    if (context === null) throw new Error('MyWebView needs its ScreenFrame');
    return context;
  }

  /** Asks before the app closes: true lets the back request through. */
  _onBackClick = async (): Promise<boolean> => {
    const answer = await this.displayContext.showAlert({
      title: 'Leaving So Soon...',
      content: 'Do you want to exit the app?',
      actions: [
        { label: 'Yes', value: true },
        { label: 'No', value: false },
      ],
    });
    return answer ?? false;
  };

  _toasterJavascriptChannel(context: DisplayContext): JavascriptChannel {
    return {
      name: TOASTER,
      onMessageReceived: (message) => context.showNotice(message, NOTICE_DURATION_MS),
    };
  }

  private onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const url = String(request.url);
    const isMainFrame = request.isTopFrame as boolean | undefined;
    if (this.startPagePending) {
      this.startPagePending = false;
      if (url === START_URL && isMainFrame !== false) return true;
    }
    if (this.preDecidedUrl !== null) {
      const alreadyDecided = url === this.preDecidedUrl;
      this.preDecidedUrl = null;
      if (alreadyDecided) {
        this.loads.topFrameAllowed();
        return true;
      }
    }
    return this.decide({ url, isMainFrame }, request.navigationType);
  };

  /** True when the web view may load the request itself. */
  private decide(request: NavigationRequest, navigationType?: string): boolean {
    const { url, isMainFrame } = request;
    const navigates = navigationPolicy(request) === 'navigate';
    if (navigates && showsInWebView(url)) {
      if (isMainFrame !== false) this.loads.topFrameAllowed();
      return true;
    }
    // A frame of the page does not get to open another app.
    if (navigates && isMainFrame !== false) void handToSystem(url, this.decideAndLoadHere);
    this.loads.refused(url, isMainFrame, navigationType);
    return false;
  }

  // Decides an address as a top-level request and loads an allowed one, as the page itself would.
  private decideAndLoadHere = (url: string): void => {
    if (navigationPolicy({ url, isMainFrame: true }) === 'prevent') return;
    this.preDecidedUrl = url;
    this.webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
  };

  // target="_blank" and window.open: decided here as top-level requests, then opened in this view.
  private onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent): void => {
    const url = String(nativeEvent.targetUrl);
    if (showsInWebView(url)) this.decideAndLoadHere(url);
    else this.decide({ url, isMainFrame: true });
  };

  // iOS hands over responses it cannot show; an allowed one goes to the system to download.
  private onFileDownload = ({ nativeEvent }: FileDownloadEvent): void => {
    const url = String(nativeEvent.downloadUrl);
    if (navigationPolicy({ url, isMainFrame: true }) === 'navigate') void handToSystem(url, this.decideAndLoadHere);
  };

  private onMessage = ({ nativeEvent }: WebViewMessageEvent): void => {
    toasterBridge.deliver(nativeEvent.data, [this._toasterJavascriptChannel(this.displayContext)]);
  };

  render() {
    return (
      <BackInterceptor onWillPop={this._onBackClick}>
        <KeyboardAvoidingView
          style={styles.fill}
          behavior="padding"
          enabled={liftAboveKeyboard}
        >
          <WebView
            ref={this.webView}
            style={styles.fill}
            source={START_SOURCE}
            originWhitelist={EVERY_ORIGIN}
            javaScriptEnabled
            injectedJavaScriptBeforeContentLoaded={toasterBridge.pageScript}
            injectedJavaScript={toasterBridge.pageScript}
            onMessage={this.onMessage}
            onShouldStartLoadWithRequest={this.onShouldStartLoadWithRequest}
            onOpenWindow={this.onOpenWindow}
            onFileDownload={this.onFileDownload}
            onLoadStart={this.loads.onLoadStart}
            onLoadProgress={this.loads.onLoadProgress}
            onLoad={this.loads.onLoad}
            onError={this.loads.onError}
            webviewDebuggingEnabled={false}
            allowsBackForwardNavigationGestures
            mediaPlaybackRequiresUserAction
            allowsInlineMediaPlayback={false}
            domStorageEnabled
            javaScriptCanOpenWindowsAutomatically
            setSupportMultipleWindows
            scalesPageToFit
            setBuiltInZoomControls
            setDisplayZoomControls={false}
          />
        </KeyboardAvoidingView>
      </BackInterceptor>
    );
  }
}

const START_SOURCE = { uri: START_URL };
// Every address reaches the policy; the library would otherwise hand non-web ones to the system unasked.
const EVERY_ORIGIN = ['*'];

const styles = StyleSheet.create({ fill: { flex: 1 } });
