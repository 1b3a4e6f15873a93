/*
 * Renders the app around a web view double and checks what the screen hands to the web view and
 * how it answers the events coming back. Requests, new windows and downloads go through the
 * navigation policy, and each test compares the answer, the console lines, the script injected
 * into the page and the addresses given to the system. On iOS the first request for the start page
 * is let through without a line, so tests that count lines or need an opened page answer that
 * request first. The last group checks that neither layout changes nor page events reload or
 * re-render the web view.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, KeyboardAvoidingView, Linking } from 'react-native';

import { AppShell } from '../main';

import { flagText, onAndroid, requestEvent } from '../../test/native-events';
import { renderApp } from '../../test/render-app';
import { webViewDouble } from '../../test/webview-double';
import service from '../../service.json';

describe('the web view it is given', () => {
  it('opens the start page with the settings the app needs', () => {
    renderApp();
    // Compares only the listed props, so a prop added to the screen does not fail this test; those
    // that must stay unset are checked separately below.
    expect(webViewDouble.props).toMatchObject({
      source: { uri: service.startUrl },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: true,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      scalesPageToFit: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
    });
    // The Toaster script runs at document start and, for Android's sake, again at page finish.
    expect(webViewDouble.props.injectedJavaScriptBeforeContentLoaded).toContain('"Toaster"');
    expect(webViewDouble.props.injectedJavaScript).toBe(webViewDouble.props.injectedJavaScriptBeforeContentLoaded);
    for (const handler of [
      'onShouldStartLoadWithRequest',
      'onOpenWindow',
      'onFileDownload',
      'onLoadStart',
      'onLoadProgress',
      'onMessage',
    ] as const) {
      // Checks only that a handler is present; what the handlers do is tested through the events
      // further down.
      expect(webViewDouble.props[handler as keyof typeof webViewDouble.props]).toEqual(expect.any(Function));
    }
  });

  it('fills the safe area on all four sides and, on Android, lifts the page above the keyboard', () => {
    renderApp();
    const { SafeAreaView } = jest.requireActual('react-native-safe-area-context');
    // The edges are copied before sorting, because sort works in place and would otherwise reorder
    // the array the screen passed. Sorting also makes the order in which the screen lists them
    // irrelevant.
    expect([...screen.UNSAFE_getByType(SafeAreaView).props.edges].sort()).toEqual(['bottom', 'left', 'right', 'top']);
    const lift = screen.UNSAFE_getByType(KeyboardAvoidingView).props;
    // The wrapper is rendered on both platforms with the same behavior, and only this switch turns
    // it off outside Android.
    expect(lift.enabled).toBe(onAndroid);
    expect(lift.behavior).toBe('padding');
  });

  it('leaves user agent, cookies, headers and background to the engine', () => {
    renderApp();
    const props = webViewDouble.props as Record<string, unknown>;
    for (const name of [
      'userAgent',
      'applicationNameForUserAgent',
      'sharedCookiesEnabled',
      'incognito',
      'nativeConfig',
      'onHttpError',
      'renderError',
      'renderLoading',
      'startInLoadingState',
    ]) {
      expect(props[name]).toBeUndefined();
    }
    // With uri as the only key, the source carries no headers, method or body of the app's own.
    expect(Object.keys(props.source as object)).toEqual(['uri']);
    // Turned into text so that a background colour is found however deeply the style is nested.
    expect(JSON.stringify(props.style)).not.toContain('backgroundColor');
  });

  it('makes no request of its own and loads the start page once', () => {
    // Every fetch and XMLHttpRequest of React Native goes through this module.
    const networking = require('react-native/Libraries/Network/RCTNetworking').default;
    // Both spies are set before rendering, so that a request made while the screen mounts is
    // caught too.
    const sendRequest = jest.spyOn(networking, 'sendRequest');
    const fetchSpy = jest.spyOn(global, 'fetch');
    renderApp();
    expect(sendRequest).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
    // A second mount would load the start page again.
    expect(webViewDouble.mounts).toBe(1);
  });
});

describe('the navigation policy', () => {
  const blocked = ['blocking', false] as const;
  const allowed = ['allowing', true] as const;

  it.each([
    ['https://www.youtube.com/', true, blocked],
    ['https://www.youtube.com/watch?v=abc', true, blocked],
    ['https://www.youtube.com/embed/x', false, blocked],
    ['https://www.youtube.com', true, allowed],
    ['http://www.youtube.com/', true, allowed],
    ['https://youtube.com/', true, allowed],
    ['https://m.youtube.com/', true, allowed],
    ['https://WWW.YouTube.com/', true, allowed],
    ['HTTPS://www.youtube.com/', true, allowed],
    ['https://www.youtube.com.evil.example/', true, allowed],
    ['https://example.com/?next=https://www.youtube.com/', true, allowed],
    ['https://www.yоutube.com/', true, allowed], // Cyrillic "о"
    ['https://www.xn--ytube-mye.com/', true, allowed],
    ['https://example.com/über/ページ', false, allowed],
    [`https://example.com/${'a'.repeat(100_000)}`, true, allowed],
    ['about:blank', false, allowed],
  ] as const)('%s (main frame %s)', (url, isMainFrame, [verb, navigates]) => {
    const { lines } = renderApp();
    // On iOS this is the first request of a new screen, and it is decided all the same, because
    // the start page exemption also needs the address to match.
    expect(webViewDouble.shouldStart(requestEvent(url, isMainFrame))).toBe(navigates);
    expect(lines).toEqual([`${verb} navigation to {url: ${url}, mainFrame: ${flagText(isMainFrame)}}`]);
  });

  it('gives the start page no decision, on the platform that asks for it too', () => {
    const { lines } = renderApp();
    // Only iOS begins with the exemption pending. The first request uses it up, whatever its
    // address, so the second one below is decided and written on both platforms.
    if (!onAndroid) {
      expect(webViewDouble.shouldStart(requestEvent(service.startUrl))).toBe(true);
      expect(lines).toEqual([]);
    }
    // Any later request for it is decided like every other.
    expect(webViewDouble.shouldStart(requestEvent(service.startUrl))).toBe(true);
    expect(lines).toEqual([`allowing navigation to {url: ${service.startUrl}, mainFrame: ${flagText(true)}}`]);
  });

  it('decides new windows as top-level requests and opens allowed ones in its one web view', () => {
    const { lines } = renderApp();
    if (!onAndroid) webViewDouble.shouldStart(requestEvent(service.startUrl));

    act(() => webViewDouble.openWindow({ targetUrl: 'https://www.youtube.com/watch?v=1' }));
    // A blocked window returns before any script is injected and before its address is remembered
    // as decided.
    expect(webViewDouble.injected).toEqual([]);

    act(() => webViewDouble.openWindow({ targetUrl: 'https://example.org/a"b' }));
    // The address is written into the script as a JSON string, so the quote in a"b arrives escaped
    // and does not end the string literal early.
    expect(webViewDouble.injected).toEqual(['window.location.assign("https://example.org/a\\"b");true;']);
    // The load that follows was decided already: no second line.
    expect(webViewDouble.shouldStart(requestEvent('https://example.org/a"b'))).toBe(true);
    // After it, requests are decided again.
    expect(webViewDouble.shouldStart(requestEvent('https://example.org/a"b'))).toBe(true);

    // The first two lines come from the new windows, which the screen itself decides with a
    // main-frame flag of true. The third comes from a request event, so its flag text depends on
    // what the platform's natives report.
    expect(lines).toEqual([
      'blocking navigation to {url: https://www.youtube.com/watch?v=1, mainFrame: true}',
      'allowing navigation to {url: https://example.org/a"b, mainFrame: true}',
      `allowing navigation to {url: https://example.org/a"b, mainFrame: ${flagText(true)}}`,
    ]);
  });

  it('decides downloads as top-level requests and hands allowed ones to the system', () => {
    // Spying on a method that is already spied on returns the existing spy, so calls left by
    // earlier tests are cleared before this one counts its own.
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    const { lines } = renderApp();
    act(() => webViewDouble.fileDownload({ downloadUrl: 'https://www.youtube.com/file.pdf' }));
    act(() => webViewDouble.fileDownload({ downloadUrl: 'https://example.com/file.pdf' }));
    expect(lines).toEqual([
      'blocking navigation to {url: https://www.youtube.com/file.pdf, mainFrame: true}',
      'allowing navigation to {url: https://example.com/file.pdf, mainFrame: true}',
    ]);
    expect(openURL.mock.calls).toEqual([['https://example.com/file.pdf']]);
  });

  it('shows the flag as not reported where the published Android natives give none', () => {
    const { lines } = renderApp();
    if (!onAndroid) webViewDouble.shouldStart(requestEvent(service.startUrl));
    // Only Android's published natives leave the flag out, so the same event still gives true on
    // iOS.
    webViewDouble.shouldStart(requestEvent('https://example.com/a', true, { natives: 'published' }));
    expect(lines).toEqual([
      `allowing navigation to {url: https://example.com/a, mainFrame: ${onAndroid ? 'not reported' : 'true'}}`,
    ]);
  });

  it('answers even an event without a URL, with one line', () => {
    const { lines } = renderApp();
    if (!onAndroid) webViewDouble.shouldStart(requestEvent(service.startUrl));
    // The missing address becomes the text "undefined" and the missing flag stays undefined, which
    // the screen treats like the main frame because it compares only with false. The request still
    // passes the policy once and gets an answer.
    expect(webViewDouble.shouldStart({ lockIdentifier: 3 })).toBe(true);
    expect(lines).toHaveLength(1);
  });
});

describe('addresses the web view cannot show', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // Clearing the calls does not remove an implementation, but setting a resolved value replaces
    // the one the intent cases install, so each test starts with a system that opens every
    // address.
    openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  });

  function openedStartPage() {
    const app = renderApp();
    if (!onAndroid) webViewDouble.shouldStart(requestEvent(service.startUrl));
    return app;
  }
  // The hand-off to the system is started without being awaited, so an empty async act lets its
  // pending promises finish before the checks.
  const settle = () => act(async () => {});

  it.each([
    'mailto:someone@example.com?subject=Hi',
    'tel:+15551234567',
    'sms:+15551234567',
    'geo:0,0?q=coffee',
    'MAILTO:someone@example.com',
    'whatsapp://send?text=hi',
    'market://details?id=com.example',
  ])('hands an allowed %s to the system and keeps the page', async (url) => {
    const { lines } = openedStartPage();
    // False keeps the web view on its page even though the policy allowed the address; the line
    // still says allowing.
    expect(webViewDouble.shouldStart(requestEvent(url))).toBe(false);
    await settle();
    // The address is passed on unchanged, capitals included, as the MAILTO row shows.
    expect(openURL.mock.calls).toEqual([[url]]);
    expect(lines).toEqual([`allowing navigation to {url: ${url}, mainFrame: ${flagText(true)}}`]);
  });

  it.each(['about:blank', 'data:text/html,hi', 'blob:https://example.com/1', 'javascript:void(0)', 'file:///x'])(
    'lets the web view show %s itself',
    async (url) => {
      openedStartPage();
      expect(webViewDouble.shouldStart(requestEvent(url))).toBe(true);
      // Waiting first matters for a check that nothing happened, since a late hand-off would
      // otherwise go unnoticed.
      await settle();
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('refuses a blocked one and opens no app for a frame of the page', async () => {
    const { lines } = openedStartPage();
    // The policy allows this one, so its line says allowing, but a request from a frame is neither
    // loaded nor handed to the system.
    expect(webViewDouble.shouldStart(requestEvent('tel:1', false))).toBe(false);
    // A new window counts as a top-level request, so unlike the frame's request this address does
    // reach the system.
    act(() => webViewDouble.openWindow({ targetUrl: 'mailto:a@example.com' }));
    await settle();
    expect(openURL.mock.calls).toEqual([['mailto:a@example.com']]);
    expect(webViewDouble.injected).toEqual([]);
    expect(lines).toEqual([
      `allowing navigation to {url: tel:1, mainFrame: ${flagText(false)}}`,
      'allowing navigation to {url: mailto:a@example.com, mainFrame: true}',
    ]);
  });

  const fallback = 'https://example.com/get-the-app';
  const intent = (params: string) => `intent://scan/x?y=1#Intent;${params};end`;
  // Each row gives the intent address, whether its app is installed and the addresses the system
  // is asked to open, in order. With no app, a web fallback is loaded in the page and the store is
  // not tried; without a fallback the store page of the package comes second. The row with scheme
  // https skips the system and goes straight to its fallback.
  it.each([
    ['its app', intent('scheme=zxing;package=com.example.scan'), true, ['zxing://scan/x?y=1']],
    [
      'its web fallback, decided and loaded here',
      intent(`scheme=zxing;package=com.example.scan;S.browser_fallback_url=${encodeURIComponent(fallback)}`),
      false,
      ['zxing://scan/x?y=1'],
    ],
    ['the store page of its package', intent('scheme=zxing;package=com.example.scan'), false, ['zxing://scan/x?y=1', 'market://details?id=com.example.scan']],
    ['only the fallback for a web scheme', intent(`scheme=https;package=com.example;S.browser_fallback_url=${encodeURIComponent(fallback)}`), false, []],
    ['nothing for a fallback that is not a web page', intent('S.browser_fallback_url=javascript%3Aalert(1)'), false, []],
  ])('opens an intent: address in %s', async (_case, url, appInstalled, opened) => {
    openURL.mockImplementation(async (target: string) => {
      // Only the app's own scheme fails, so the store address tried after it still succeeds.
      if (!appInstalled && target.startsWith('zxing:')) throw new Error('No Activity found');
      return true;
    });
    const { lines } = openedStartPage();
    expect(webViewDouble.shouldStart(requestEvent(url))).toBe(false);
    await settle();
    expect(openURL.mock.calls.map(([target]) => target)).toEqual(opened);
    // Encoding leaves letters and hyphens as they are, so this text can be found in the encoded
    // address and marks the rows with a web fallback.
    const loadsFallback = url.includes('get-the-app');
    expect(webViewDouble.injected).toEqual(
      loadsFallback ? [`window.location.assign(${JSON.stringify(fallback)});true;`] : [],
    );
    // The intent address is decided first, with the flag from its event; the fallback is then
    // decided as a top-level request, hence the fixed true.
    expect(lines).toEqual([
      `allowing navigation to {url: ${url}, mainFrame: ${flagText(true)}}`,
      ...(loadsFallback ? [`allowing navigation to {url: ${fallback}, mainFrame: true}`] : []),
    ]);
    if (loadsFallback) {
      // Its load was decided already: no second line.
      expect(webViewDouble.shouldStart(requestEvent(fallback))).toBe(true);
      expect(lines).toHaveLength(2);
    }
  });
});

describe('rebuilds', () => {
  it('keeps the page when the window rotates or its insets change', () => {
    const { rerender, lines } = renderApp();
    const landscape = { width: 640, height: 320, scale: 2, fontScale: 1 };
    // Sets off React Native's dimension change, while the rerender below covers an update coming
    // from the parent.
    act(() => Dimensions.set({ window: landscape, screen: landscape }));
    rerender(<AppShell />);
    // Still one mount, so the page and its state survive; a remount would start again from the
    // start page.
    expect(webViewDouble.mounts).toBe(1);
    expect(lines).toEqual([]);
    expect(webViewDouble.props.source).toEqual({ uri: service.startUrl });
  });

  it('does not re-render the web view for page events', () => {
    renderApp();
    // Read after the first render, so that only renders caused by the events below can change the
    // count.
    const before = webViewDouble.renders;
    act(() => {
      webViewDouble.shouldStart(requestEvent('https://example.com/next'));
      webViewDouble.loadingStart({ url: 'https://example.com/next', loading: onAndroid });
      webViewDouble.loadingProgress({ url: 'https://example.com/next', progress: 0.5 });
      webViewDouble.loadingFinish({ url: 'https://example.com/next', loading: false });
      webViewDouble.message({ data: 'not from our script' });
    });
    // The load reporter and the screen keep what they learn in plain variables and fields, not in
    // React state, so none of these events may cause a render.
    expect(webViewDouble.renders).toBe(before);
  });
});
