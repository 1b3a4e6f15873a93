// An engine-backed stand-in for react-native-webview: the library's props and events (as typed in
// its lib/WebViewTypes.d.ts) over a real headless Chromium page, for the platform the Jest project
// emulates. What it mirrors of the library's native code, and where it cannot, is in README.md
// beside this file.
import { act, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type { BrowserContext, Frame, Page, Route } from 'playwright-core';

import { type NativeEvent, syntheticEvent } from '../test/synthetic-event';
import { pageBridgeScript } from './page-bridge';

const android = Platform.OS === 'android';

/** What the fixture server answers for one URL. */
export type Fixture = {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** A server redirect to this address. */
  redirect?: string;
};

// The library's originWhitelist test: a glob over the address's origin.
function passesWhitelist(whitelist: readonly string[], url: string): boolean {
  const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
  return ['about:blank', ...whitelist].some((entry) =>
    new RegExp(`^${entry.replace(/[|\\{}()[\]^$+?.]/g, '\\$&').replace(/\*/g, '.*')}`).test(origin),
  );
}

const isAttachment = (fixture: Fixture) =>
  Object.entries(fixture.headers ?? {}).some(
    ([name, value]) => name.toLowerCase() === 'content-disposition' && value.startsWith('attachment'),
  );

/** Shared by every mounted web view of a test file. */
class Engine {
  context: BrowserContext | null = null;
  private fixtures = new Map<string, Fixture>();
  /** Requests no fixture answered: a test fails if any are left. */
  unanswered: string[] = [];
  /** Downloads the engine started without asking the app (Android's own DownloadListener). */
  downloads: string[] = [];
  /** Addresses the library would hand to the system instead of loading them. */
  handedToSystem: string[] = [];
  sessions = new Set<EngineSession>();
  /** Renders of the web view element since the last reset. */
  renders = 0;

  serve(fixtures: Record<string, Fixture | string>) {
    for (const [url, fixture] of Object.entries(fixtures)) {
      this.fixtures.set(
        url,
        typeof fixture === 'string' ? { headers: { 'content-type': 'text/html' }, body: fixture } : fixture,
      );
    }
  }

  fixtureFor(url: string): Fixture | undefined {
    return this.fixtures.get(url);
  }

  reset() {
    this.fixtures.clear();
    this.unanswered = [];
    this.downloads = [];
    this.handedToSystem = [];
    this.renders = 0;
  }

  /** The page of the one mounted web view. */
  get page(): Page {
    const [session] = this.sessions;
    if (!session?.page) throw new Error('no web view is mounted');
    return session.page;
  }

  /** Waits until every request in flight is answered and the page has had a moment to react. */
  async settle(): Promise<void> {
    for (const session of this.sessions) await session.settle();
  }
}

export const engine = new Engine();

class EngineSession {
  page: Page | null = null;
  private firstLoad = true;
  private loading = false;
  private committing = false;
  private followingRedirect: string | null = null;
  private inFlight = new Set<Promise<void>>();
  private opened: Promise<void> | null = null;

  constructor(private readonly props: () => WebViewProps) {}

  private emit(name: string, nativeEvent: NativeEvent) {
    const handler = (this.props() as Record<string, unknown>)[name];
    if (typeof handler !== 'function') return undefined;
    const event = syntheticEvent(nativeEvent);
    act(() => {
      handler(event);
    });
    return event;
  }

  private base(url: string): NativeEvent {
    return { url, loading: this.loading, title: '', canGoBack: false, canGoForward: false };
  }

  // What the library's JS layer does with the native events.
  private loadingStart(url: string, extra: NativeEvent = {}) {
    this.emit('onLoadStart', { ...this.base(url), ...extra });
  }
  private loadingProgress(progress: number) {
    if (this.page) this.emit('onLoadProgress', { ...this.base(this.page.url()), progress });
  }
  private loadingFinish(url: string, extra: NativeEvent = {}) {
    const event = { ...this.base(url), ...extra };
    this.emit('onLoad', event);
    this.emit('onLoadEnd', event);
  }

  open(): Promise<void> {
    this.opened ??= this.start();
    return this.opened;
  }

  private async start() {
    const context = engine.context;
    if (!context) throw new Error('the engine is not running');
    const page = await context.newPage();
    this.page = page;
    const props = this.props();
    await page.exposeBinding('__engineBridge', ({ frame }, kind: string, data: string) =>
      this.fromPage(frame, kind, data),
    );
    await page.addInitScript(pageBridgeScript(android ? 'android' : 'ios'));
    if (props.injectedJavaScriptBeforeContentLoaded) {
      // The library's default: main frame only, at document start.
      await page.addInitScript(
        `if (window === window.top) {\n${props.injectedJavaScriptBeforeContentLoaded}\n}`,
      );
    }
    if (props.injectedJavaScript && !android) {
      // iOS: a user script at document end, main frame only.
      await page.addInitScript(
        `if (window === window.top) document.addEventListener('DOMContentLoaded', function () {\n${props.injectedJavaScript}\n});`,
      );
    }
    // On the context, so that a new window's first request is seen too.
    await context.route('**/*', (route) => this.track(this.onRequest(route)));
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.onCommit(frame.url());
    });
    page.on('domcontentloaded', () => this.loadingProgress(0.7));
    page.on('load', () => this.onLoad());
    page.on('popup', (popup) => void popup.close());
    const source = props.source as { uri?: string } | undefined;
    if (source?.uri) await page.goto(source.uri, { waitUntil: 'commit' }).catch(() => {});
  }

  private track(work: Promise<void>): Promise<void> {
    this.inFlight.add(work);
    return work.finally(() => this.inFlight.delete(work));
  }

  async settle() {
    await this.open();
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
    await this.page
      ?.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30))))
      .catch(() => {});
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }

  async close() {
    await this.opened?.catch(() => {});
    await this.page?.close().catch(() => {});
  }

  inject(script: string) {
    // The library hands the text to evaluateJavascript / evaluateJavaScript as it is.
    void this.page?.evaluate((source) => (0, eval)(source), script).catch(() => {});
  }

  // Asks onShouldStartLoadWithRequest as the library does, whitelist first.
  private decide(url: string, isTopFrame: boolean, navigationType: string): boolean {
    const props = this.props();
    if (!passesWhitelist(props.originWhitelist ?? ['http://*', 'https://*'], url)) {
      engine.handedToSystem.push(url);
      return false;
    }
    const handler = props.onShouldStartLoadWithRequest;
    if (!handler) return true;
    const event = android
      ? { ...this.base(url), lockIdentifier: 1 }
      : {
          ...this.base(url),
          navigationType,
          isTopFrame,
          hasTargetFrame: true,
          lockIdentifier: 1,
          ...(isTopFrame ? { mainDocumentURL: url } : {}),
        };
    let answer = true;
    act(() => {
      answer = handler(event as never);
    });
    if (answer && !android && isTopFrame) {
      // iOS raises onLoadStart from the decision handler of an allowed top-frame request.
      this.loadingStart(url, { navigationType });
    }
    return answer;
  }

  private async onRequest(route: Route): Promise<void> {
    const request = route.request();
    const url = request.url();
    if (!request.isNavigationRequest()) return this.answer(route, url);

    let frame: Frame | null = null;
    try {
      frame = request.frame();
    } catch {
      // A new window's first request comes before its frame exists.
    }
    if (frame === null || frame.page() !== this.page) return this.newWindow(route, url);

    const isTopFrame = frame === this.page.mainFrame();
    if (this.followingRedirect === url && isTopFrame) {
      this.followingRedirect = null;
      return this.load(route, url, isTopFrame);
    }
    const first = this.firstLoad && isTopFrame;
    if (first) this.firstLoad = false;
    // Android asks for neither its first load nor any POST navigation.
    const asked = !(android && (first || request.method() === 'POST'));
    if (asked && !this.decide(url, isTopFrame, request.method() === 'POST' ? 'formsubmit' : 'other')) {
      // No content: the engine keeps the current document, as a cancelled navigation does.
      return route.fulfill({ status: 204 });
    }
    return this.load(route, url, isTopFrame);
  }

  private async newWindow(route: Route, url: string) {
    await route.abort();
    if (this.props().onOpenWindow) this.emit('onOpenWindow', { targetUrl: url });
    else engine.handedToSystem.push(url);
  }

  private async load(route: Route, url: string, isTopFrame: boolean) {
    const fixture = engine.fixtureFor(url);
    if (!fixture) return this.answer(route, url);
    if (fixture.redirect) {
      // Playwright cannot route a redirected request, so the double follows the redirect itself:
      // the first response carries no content, and the target is asked for as the redirect it is.
      await route.fulfill({ status: 204 });
      const target = fixture.redirect;
      // The redirect is asked for while its load is in flight.
      if (isTopFrame) this.loading = true;
      if (this.decide(target, isTopFrame, 'other')) {
        if (isTopFrame) this.followingRedirect = target;
        const frame = route.request().frame();
        void frame.goto(target, { waitUntil: 'commit' }).catch(() => {});
      } else if (isTopFrame) {
        this.loading = false;
      }
      return;
    }
    if (isAttachment(fixture) && isTopFrame) {
      if (android) {
        // The library's DownloadListener hands it to DownloadManager without asking.
        engine.downloads.push(url);
        return route.fulfill({ status: 204 });
      }
      await route.fulfill({ status: 204 });
      this.emit('onFileDownload', { downloadUrl: url });
      return;
    }
    if (isTopFrame) {
      this.loading = true;
      this.committing = true;
      this.loadingProgress(0.1);
    }
    return route.fulfill(fixture);
  }

  private async answer(route: Route, url: string) {
    const fixture = engine.fixtureFor(url);
    if (fixture) return route.fulfill(fixture);
    engine.unanswered.push(url);
    return route.abort();
  }

  private onCommit(url: string) {
    if (this.committing) {
      this.committing = false;
      // Android's doUpdateVisitedHistory on commit: onLoadStart while still loading.
      if (android) this.loadingStart(url);
    } else if (android) {
      // pushState, replaceState or a hash change in a loaded page.
      this.loadingStart(url);
    }
  }

  private onLoad() {
    if (!this.page) return;
    const url = this.page.url();
    this.loadingProgress(1);
    this.loading = false;
    this.loadingFinish(url);
    const atEnd = this.props().injectedJavaScript;
    // Android runs injectedJavaScript from onPageFinished.
    if (android && atEnd) this.inject(`(function() {\n${atEnd};\n})();`);
  }

  private fromPage(frame: Frame, kind: string, data: string) {
    if (!this.page) return;
    if (kind === 'history') {
      // iOS's history shim reports pushState, replaceState and popstate as finishes.
      this.loadingFinish(this.page.url(), { navigationType: data });
      return;
    }
    // Android reports the frame's origin, iOS the frame's URL.
    const frameUrl = frame.url();
    const url = android ? new URL(frameUrl).origin : frameUrl;
    this.emit('onMessage', { ...this.base(url), data });
  }
}

export const WebView = forwardRef<unknown, WebViewProps>(function WebView(props, ref) {
  engine.renders += 1;
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const session = useRef<EngineSession | null>(null);
  useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => session.current?.inject(script) }), []);
  useEffect(() => {
    const current = new EngineSession(() => latest.current);
    session.current = current;
    engine.sessions.add(current);
    void current.open();
    return () => {
      engine.sessions.delete(current);
      void current.close();
    };
  }, []);
  return <View testID="web-view" />;
});

export default WebView;
