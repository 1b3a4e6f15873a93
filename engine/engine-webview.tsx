// An engine-backed stand-in for react-native-webview: the library's props and events (as typed in
// its lib/WebViewTypes.d.ts) over a real headless Chromium page, for the platform the Jest project
// emulates and for either build of its natives. What it mirrors of the library's native code, and
// where it cannot, is in README.md beside this file.
import { act, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type { BrowserContext, CDPSession, Frame, Page, Route } from 'playwright-core';

import { type NativeEvent, syntheticEvent } from '../test/synthetic-event';
import { JsThread } from './js-thread';
import { libraryEvents, type Natives, type ViewState } from '../test/library-events';
import { BRIDGE_BINDING, pageBridgeScript } from './page-bridge';

export type { Natives } from '../test/library-events';

const platform = Platform.OS === 'android' ? 'android' : 'ios';
const android = platform === 'android';

// How long Android's natives wait for an answer: RNCWebViewClient's SHOULD_OVERRIDE_URL_LOADING_TIMEOUT
// (UI thread) and the patch's SHOULD_INTERCEPT_REQUEST_TIMEOUT (background thread). iOS waits as long
// as it takes.
const OVERRIDE_TIMEOUT_MS = 250;
const INTERCEPT_TIMEOUT_MS = 10000;

/** What the fixture server answers for one URL. */
export type Fixture = {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** A server redirect to this address. */
  redirect?: string;
  /** The server refuses the connection: the load fails. */
  unreachable?: true;
  /** The server answers a sub-resource this late. */
  delayMs?: number;
};

// What each platform reports for a refused connection.
const CONNECTION_REFUSED = android
  ? { code: -6, description: 'net::ERR_CONNECTION_REFUSED', domain: '' }
  : { code: -1004, description: 'Could not connect to the server.', domain: 'NSURLErrorDomain' };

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

const scheme = (url: string) => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
// Chromium loads these itself; any other scheme it hands to the system, and headless drops it.
const ENGINE_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript', 'chrome-error']);

/** Shared by every mounted web view of a test file. */
class Engine {
  context: BrowserContext | null = null;
  /** The natives the next mounted web view runs: the app's build, or the library as published (Expo Go). */
  natives: Natives = 'patched';
  /** Time the app's JavaScript thread is busy, beyond its queued events, before it answers a decision. */
  jsBusyMs = 0;
  private fixtures = new Map<string, Fixture>();
  /** Requests no fixture answered: a test fails if any are left. */
  unanswered: string[] = [];
  /** Downloads the engine started (Android: the library's DownloadListener). */
  downloads: string[] = [];
  /** Addresses the library would hand to the system instead of loading them. */
  handedToSystem: string[] = [];
  /** Non-web addresses the web view was let load: a device shows its error page for them. */
  unloadable: string[] = [];
  /** What the app threw while handling an event: a test fails if anything is here. */
  appErrors: unknown[] = [];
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
    this.natives = 'patched';
    this.jsBusyMs = 0;
    this.unanswered = [];
    this.downloads = [];
    this.handedToSystem = [];
    this.unloadable = [];
    this.appErrors = [];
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

type Decision = { url: string; isTopFrame: boolean; navigationType: string; loading: boolean };
/** How Chromium said a navigation began. */
type Origin = { navigationType: string; byPage: boolean };

const keyOf = (isTopFrame: boolean, url: string) => `${isTopFrame ? 'top' : 'sub'} ${url}`;

function navigationTypeOf(reason: string | undefined, traversal: string | undefined, post: boolean): string {
  if (traversal?.startsWith('reload')) return post ? 'formresubmit' : 'reload';
  if (traversal?.startsWith('history') || traversal?.startsWith('restore')) return 'backforward';
  if (reason === 'anchorClick') return 'click';
  if (reason?.startsWith('formSubmission')) return 'formsubmit';
  return 'other';
}

class EngineSession {
  page: Page | null = null;
  private readonly patched = engine.natives === 'patched';
  private readonly events = libraryEvents(platform, engine.natives);
  private readonly js = new JsThread();
  private mainFrameId = '';
  /** webView.URL / getUrl(): the main frame's address, fragment and pushState included. */
  private mainUrl = 'about:blank';
  /** Each frame's document address (the request it loaded), for the bridge's messages. */
  private frameUrls = new Map<string, string>();
  private frameOfContext = new Map<number, string>();
  /** A main-frame load is in flight: WKWebView.loading, or Android's progress below 100. */
  private loading = false;
  private errorPage = false;
  /** Navigations the page started, as Chromium announced them, by frame and URL. */
  private requested = new Map<string, string>();
  /** Reloads and history traversals Chromium announced, by frame and URL. */
  private traversals = new Map<string, string>();
  /** Targets of redirects the double follows itself: decided already. */
  private following = new Set<string>();
  /** iOS: the type of the last top-frame navigation the decision let through. */
  private lastTopType = 'other';
  private lockIdentifiers = 0;
  private inFlight = new Set<Promise<void>>();
  private opened: Promise<void> | null = null;

  constructor(private readonly props: () => WebViewProps) {}

  private state(url = this.mainUrl, loading = this.loading): ViewState {
    return { url, loading, title: '', canGoBack: false, canGoForward: false };
  }

  // The library's JS layer calls these props with one synthetic event, in this order.
  private fire(names: string[], nativeEvent: NativeEvent) {
    const props = this.props() as Record<string, unknown>;
    const event = syntheticEvent(nativeEvent);
    act(() => {
      for (const name of names) {
        const handler = props[name];
        if (typeof handler === 'function') handler(event);
      }
    });
  }

  private raise(names: string[], nativeEvent: NativeEvent) {
    void this.js.run(() => this.fire(names, nativeEvent)).catch((error) => engine.appErrors.push(error));
  }

  private loadStart(url: string, extra: NativeEvent = {}, loading = this.loading) {
    this.raise(['onLoadStart'], this.events.loadingStart(this.state(url, loading), extra));
  }
  private loadFinish(url: string, extra: NativeEvent = {}) {
    this.raise(['onLoad', 'onLoadEnd'], this.events.loadingFinish(this.state(url), extra));
  }
  private loadError(url: string) {
    this.raise(['onError', 'onLoadEnd'], this.events.loadingError(this.state(url), CONNECTION_REFUSED));
  }
  private progress(progress: number) {
    this.raise(['onLoadProgress'], this.events.progress(this.state(), progress));
  }
  // Android's onPageFinished: published natives raise a plain finish, patched ones mark it.
  private pageFinished(url: string) {
    this.loadFinish(url, this.patched ? { pageCallback: 'finished' } : {});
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
    const cdp = await context.newCDPSession(page);
    this.listen(cdp);
    await cdp.send('Page.enable');
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: BRIDGE_BINDING });
    this.mainFrameId = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
    const props = this.props();
    await page.addInitScript(pageBridgeScript(platform));
    const beforeContent = props.injectedJavaScriptBeforeContentLoaded;
    // iOS: a user script at document start, main frame only. Patched Android: the same through
    // addDocumentStartJavaScript, wrapped to the main frame. Published Android: see onCommit.
    if (beforeContent && (!android || this.patched)) {
      await page.addInitScript(`if (window === window.top) {\n${beforeContent}\n}`);
    }
    if (props.injectedJavaScript && !android) {
      // iOS: a user script at document end, main frame only.
      const atEnd = `document.addEventListener('DOMContentLoaded', function () {\n${props.injectedJavaScript}\n});`;
      await page.addInitScript(`if (window === window.top) ${atEnd}`);
    }
    // On the context, so that a new window's first request is seen too.
    await context.route('**/*', (route) => this.track(this.onRequest(route)));
    page.on('popup', (popup) => void popup.close());
    const source = props.source as { uri?: string } | undefined;
    if (source?.uri) await page.goto(source.uri, { waitUntil: 'commit' }).catch(() => {});
  }

  private listen(cdp: CDPSession) {
    cdp.on('Page.frameRequestedNavigation', ({ frameId, url, reason, disposition }) => {
      if (disposition !== 'currentTab') return;
      const isTopFrame = frameId === this.mainFrameId;
      if (ENGINE_SCHEMES.has(scheme(url))) this.requested.set(keyOf(isTopFrame, url), reason);
      else void this.track(this.onExternal(url, isTopFrame, navigationTypeOf(reason, undefined, false)));
    });
    cdp.on('Page.frameStartedNavigating', ({ frameId, url, navigationType }) => {
      if (/^(reload|restore|history)/.test(navigationType)) {
        this.traversals.set(keyOf(frameId === this.mainFrameId, url), navigationType);
      }
    });
    cdp.on('Page.frameNavigated', ({ frame }) => {
      const url = frame.unreachableUrl ?? frame.url + (frame.urlFragment ?? '');
      this.frameUrls.set(frame.id, url);
      if (frame.parentId === undefined) this.onCommit(url, frame.unreachableUrl !== undefined);
    });
    cdp.on('Page.navigatedWithinDocument', ({ frameId, url, navigationType }) => {
      if (frameId === this.mainFrameId) this.onSameDocument(url, navigationType);
    });
    cdp.on('Page.domContentEventFired', () => {
      if (!this.errorPage) this.progress(0.7);
    });
    cdp.on('Page.loadEventFired', () => this.onLoad());
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const frameId = (context.auxData as { frameId?: string } | undefined)?.frameId;
      if (frameId) this.frameOfContext.set(context.id, frameId);
    });
    cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name === BRIDGE_BINDING) this.fromPage(this.frameOfContext.get(executionContextId) ?? '', payload);
    });
  }

  private track(work: Promise<void>): Promise<void> {
    this.inFlight.add(work);
    return work.finally(() => this.inFlight.delete(work));
  }

  async settle() {
    await this.open();
    const drain = async () => {
      while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
      await this.js.idle();
    };
    await drain();
    await this.page
      ?.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30))))
      .catch(() => {});
    await drain();
  }

  async close() {
    await this.opened?.catch(() => {});
    await this.page?.close().catch(() => {});
  }

  inject(script: string) {
    // The library hands the text to evaluateJavascript / evaluateJavaScript as it is.
    void this.page?.evaluate((source) => (0, eval)(source), script).catch(() => {});
  }

  /**
   * Asks onShouldStartLoadWithRequest as the library does, whitelist first, on the JavaScript
   * thread behind whatever is queued there. `late`: the natives stopped waiting `timeoutMs` first.
   * `whenAllowed` runs in the same turn, as the natives' reaction to the answer.
   */
  private async decide(
    request: Decision,
    timeoutMs?: number,
    whenAllowed?: () => void,
  ): Promise<{ allowed: boolean; late: boolean }> {
    const { url, isTopFrame, navigationType, loading } = request;
    const nativeEvent = this.events.shouldStart(this.state(url, loading), {
      lockIdentifier: ++this.lockIdentifiers,
      isTopFrame,
      navigationType,
      mainDocumentURL: isTopFrame ? url : this.mainUrl,
    });
    const allowed = await this.js.run(() => {
      const answer = this.answer(nativeEvent);
      if (answer) whenAllowed?.();
      return answer;
    });
    // By the knob alone: this machine's own pauses must not turn an answer late.
    const late = timeoutMs !== undefined && engine.jsBusyMs > timeoutMs;
    return { allowed, late };
  }

  private answer(nativeEvent: NativeEvent): boolean {
    const props = this.props();
    const url = String(nativeEvent.url);
    if (!passesWhitelist(props.originWhitelist ?? ['http://*', 'https://*'], url)) {
      engine.handedToSystem.push(url);
      return false;
    }
    const handler = props.onShouldStartLoadWithRequest;
    if (!handler) return true;
    let answer = true;
    act(() => {
      answer = handler(nativeEvent as never);
    });
    return answer;
  }

  // What Chromium said about how the navigation began; each announcement is used once.
  private originOf(url: string, isTopFrame: boolean, post: boolean): Origin {
    const key = keyOf(isTopFrame, url);
    const reason = this.requested.get(key);
    const traversal = this.traversals.get(key);
    this.requested.delete(key);
    this.traversals.delete(key);
    return {
      navigationType: navigationTypeOf(reason, traversal, post),
      // Neither the app's own loads nor reloads and history traversals.
      byPage: reason !== undefined && reason !== 'reload' && traversal === undefined,
    };
  }

  private async onRequest(route: Route): Promise<void> {
    const request = route.request();
    const url = request.url();
    if (!request.isNavigationRequest()) return this.serve(route, url);

    let frame: Frame | null = null;
    try {
      frame = request.frame();
    } catch {
      // A new window's first request comes before its frame exists.
    }
    if (frame === null || frame.page() !== this.page) return this.newWindow(route, url);

    const isTopFrame = frame === this.page.mainFrame();
    if (this.following.delete(url)) return this.load(route, frame, url, isTopFrame);
    const post = request.method() === 'POST';
    const origin = this.originOf(url, isTopFrame, post);
    return android
      ? this.androidNavigation(route, frame, url, isTopFrame, post, origin)
      : this.iosNavigation(route, frame, url, isTopFrame, origin);
  }

  // Published iOS: the decision block raises onLoadStart as it lets a top-frame request through,
  // with the request's URL and baseEvent as it is then (before the load starts).
  private decisionBlockStart(url: string, loading: boolean, navigationType: string) {
    if (this.patched) return;
    this.fire(['onLoadStart'], this.events.loadingStart(this.state(url, loading), { navigationType }));
  }

  // decidePolicyForNavigationAction: every navigation of every frame, the start page included.
  private async iosNavigation(
    route: Route,
    frame: Frame,
    url: string,
    isTopFrame: boolean,
    origin: Origin,
  ) {
    const { navigationType } = origin;
    // WKWebView.loading is true already for a load the app starts, a reload and back/forward.
    const loading = this.loading || (isTopFrame && !origin.byPage);
    const { allowed } = await this.decide({ url, isTopFrame, navigationType, loading }, undefined, () => {
      if (isTopFrame) this.decisionBlockStart(url, loading, navigationType);
    });
    // Cancelled: the engine keeps the current document.
    if (!allowed) return route.fulfill({ status: 204 });
    if (isTopFrame) {
      this.lastTopType = navigationType;
      this.loading = true;
      // Patched: didStartProvisionalNavigation, with the provisional URL and the type let through.
      if (this.patched) this.loadStart(url, { navigationType: this.lastTopType, mainDocumentURL: url });
    }
    return this.load(route, frame, url, isTopFrame);
  }

  private async androidNavigation(
    route: Route,
    frame: Frame,
    url: string,
    isTopFrame: boolean,
    post: boolean,
    origin: Origin,
  ) {
    const request = { url, isTopFrame, navigationType: origin.navigationType, loading: this.loading };
    if (isTopFrame && !post && origin.byPage) {
      // shouldOverrideUrlLoading blocks the UI thread for the answer, 250 ms at most.
      const { allowed, late } = await this.decide(request, OVERRIDE_TIMEOUT_MS);
      if (late && this.patched) {
        // The patch cancels a late one and loads it once an answer allows it.
        await route.fulfill({ status: 204 });
        if (allowed) this.loadUrl(url);
        return;
      }
      // Published natives let a late one through, whatever the answer.
      if (!allowed && !late) return route.fulfill({ status: 204 });
    } else if (this.patched && (!isTopFrame || post)) {
      // The patch's shouldInterceptRequest: sub-frame documents and main-frame POSTs, waiting for
      // the answer off the UI thread; a refused or unanswered one gets an empty 204.
      const { allowed, late } = await this.decide(request, INTERCEPT_TIMEOUT_MS);
      if (!allowed || late) {
        await route.fulfill({ status: 204 });
        // The main frame's navigation ends without a commit: onPageFinished, alone.
        if (isTopFrame) this.pageFinished(url);
        return;
      }
    }
    return this.load(route, frame, url, isTopFrame);
  }

  // The view's own loadUrl: no decision is asked for it.
  private loadUrl(url: string) {
    void this.page?.goto(url, { waitUntil: 'commit' }).catch(() => {});
  }

  private async newWindow(route: Route, url: string) {
    await route.abort();
    if (this.props().onOpenWindow) this.raise(['onOpenWindow'], { targetUrl: url });
    else engine.handedToSystem.push(url);
  }

  // An address Chromium cannot load: the engines offer it like any other (Android also for
  // sub-frames), and an allowed one would end on the engine's error page.
  private async onExternal(url: string, isTopFrame: boolean, navigationType: string) {
    const loading = this.loading;
    const request = { url, isTopFrame, navigationType, loading };
    const { allowed, late } = await this.decide(request, android ? OVERRIDE_TIMEOUT_MS : undefined);
    // Late: published natives let it through; the patch loads a top-frame one once allowed.
    const loads = late ? !this.patched || (allowed && isTopFrame) : allowed;
    if (loads) engine.unloadable.push(url);
  }

  private async load(route: Route, frame: Frame, url: string, isTopFrame: boolean) {
    const fixture = engine.fixtureFor(url);
    if (!fixture) return this.serve(route, url);
    if (fixture.unreachable) {
      if (isTopFrame) this.loading = true;
      return route.abort('connectionrefused');
    }
    if (fixture.redirect) return this.redirect(route, frame, fixture.redirect, isTopFrame);
    if (isAttachment(fixture) && isTopFrame) return this.download(route, url);
    if (isTopFrame) {
      this.loading = true;
      this.progress(0.1);
    }
    return route.fulfill(fixture);
  }

  // Playwright cannot route a redirected request, so the double answers the first request with no
  // content, asks for the hop as the redirect it is, and takes the frame there itself.
  private async redirect(route: Route, frame: Frame, target: string, isTopFrame: boolean) {
    await route.fulfill({ status: 204 });
    const request = { url: target, isTopFrame, navigationType: 'other', loading: isTopFrame || this.loading };
    let allowed = true;
    if (!android) {
      ({ allowed } = await this.decide(request, undefined, () => {
        if (isTopFrame) this.decisionBlockStart(target, true, 'other');
      }));
    } else if (isTopFrame) {
      // shouldOverrideUrlLoading again, for the hop.
      const answer = await this.decide(request, OVERRIDE_TIMEOUT_MS);
      allowed = answer.allowed || (answer.late && !this.patched);
      if (answer.late && this.patched) {
        this.aborted(target);
        if (answer.allowed) this.loadUrl(target);
        return;
      }
    }
    if (!allowed) {
      if (isTopFrame) this.aborted(target);
      return;
    }
    this.following.add(target);
    void frame.goto(target, { waitUntil: 'commit' }).catch(() => {});
  }

  // A main-frame navigation cancelled before it committed.
  private aborted(url: string) {
    this.loading = false;
    // Android's engine still calls onPageFinished for it, with its URL; WebKit reports nothing.
    if (android) this.pageFinished(url);
  }

  private async download(route: Route, url: string) {
    await route.fulfill({ status: 204 });
    this.loading = false;
    if (!android) {
      // decidePolicyForNavigationResponse cancels it and hands it over.
      this.raise(['onFileDownload'], { downloadUrl: url });
    } else if (!this.patched) {
      // The library's DownloadListener hands it to DownloadManager without asking.
      engine.downloads.push(url);
    } else {
      // The patch asks first, as a top-level request, without blocking the UI thread.
      const request = { url, isTopFrame: true, navigationType: 'other', loading: false };
      if ((await this.decide(request)).allowed) engine.downloads.push(url);
    }
  }

  private async serve(route: Route, url: string) {
    const fixture = engine.fixtureFor(url);
    if (fixture?.delayMs) await new Promise((resolve) => setTimeout(resolve, fixture.delayMs));
    if (fixture && !fixture.unreachable) return route.fulfill(fixture);
    if (fixture) return route.abort('connectionrefused');
    engine.unanswered.push(url);
    return route.abort();
  }

  // A cross-document commit of the main frame.
  private onCommit(url: string, failed: boolean) {
    this.mainUrl = url;
    this.errorPage = failed;
    if (failed) return this.loadFailed(url);
    if (!android) return;
    if (this.patched) {
      this.loadStart(url, { pageCallback: 'started' });
    } else {
      // Published: evaluateJavascript from onPageStarted, racing the page's own scripts.
      const beforeContent = this.props().injectedJavaScriptBeforeContentLoaded;
      if (beforeContent) this.inject(`(function() {\n${beforeContent};\n})();`);
    }
    // doUpdateVisitedHistory.
    this.loadStart(url);
  }

  private loadFailed(url: string) {
    if (!android) {
      // didFailProvisionalNavigation: an error, no finish.
      this.loading = false;
      this.loadError(url);
      return;
    }
    // onPageStarted and doUpdateVisitedHistory for the error page, then onReceivedError (the
    // library's finish, then the error) and onPageFinished, which published natives suppress.
    this.loading = true;
    if (this.patched) this.loadStart(url, { pageCallback: 'started' });
    this.loadStart(url);
    this.loading = false;
    this.loadFinish(url);
    this.loadError(url);
    if (this.patched) this.loadFinish(url, { pageCallback: 'finished' });
  }

  // pushState, replaceState, a fragment navigation or a history step within the document.
  private onSameDocument(url: string, navigationType: string) {
    const traversal = this.traversals.get(keyOf(true, url));
    this.traversals.delete(keyOf(true, url));
    this.mainUrl = url;
    if (android) {
      // doUpdateVisitedHistory; onPageFinished too for a fragment change.
      this.loadStart(url);
      if (navigationType === 'fragment') this.pageFinished(url);
      return;
    }
    // WebKit asks about a fragment navigation before it happens. Chromium makes no request for one,
    // so the double asks once it has happened, and cannot undo a refusal.
    if (navigationType !== 'fragment') return;
    const type = traversal === undefined ? 'other' : 'backforward';
    const loading = this.loading;
    void this.track(
      this.decide({ url, isTopFrame: true, navigationType: type, loading }, undefined, () => {
        this.lastTopType = type;
        this.decisionBlockStart(url, loading, type);
      }).then(() => undefined),
    );
  }

  private onLoad() {
    if (this.errorPage) return;
    const url = this.mainUrl;
    this.progress(1);
    this.loading = false;
    if (!android) {
      // didFinishNavigation; the patch adds the document's address.
      this.loadFinish(url, this.patched ? { mainDocumentURL: url } : {});
      return;
    }
    this.pageFinished(url);
    const atEnd = this.props().injectedJavaScript;
    // Android runs injectedJavaScript from onPageFinished.
    if (atEnd) this.inject(`(function() {\n${atEnd};\n})();`);
  }

  private fromPage(frameId: string, payload: string) {
    const colon = payload.indexOf(':');
    const kind = payload.slice(0, colon);
    const data = payload.slice(colon + 1);
    if (kind === 'history') {
      // iOS's history shim reports pushState, replaceState and popstate as finishes.
      if (frameId === this.mainFrameId) this.loadFinish(this.mainUrl, { navigationType: data });
      return;
    }
    // Android reports the frame's origin, iOS the URL of the frame's document request.
    const frameUrl = this.frameUrls.get(frameId) ?? '';
    const url = android ? originOf(frameUrl) : frameUrl;
    this.raise(['onMessage'], this.events.message(this.state(url), data));
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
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
