// Page-started, page-finished and progress lines: one per page callback of the engine.
//
// The app's own build of react-native-webview forwards the engine's page callbacks and marks
// them; Expo Go runs the library as published, whose load events only approximate them, so the
// started line is derived there (published-natives.ts). Which natives sent an event is told from
// the event itself.
import { Platform } from 'react-native';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { finishedLine, progressLine, startedLine, writeLine } from './console-lines';
import { publishedAndroidStarts, publishedIosStarts } from './published-natives';

const android = Platform.OS === 'android';

type LoadEvent = {
  url: string;
  loading?: boolean;
  navigationType?: string;
  /** Android, patched: on every event. */
  forwardsPageCallbacks?: boolean;
  /** Android, patched: which engine callback raised the event. */
  pageCallback?: 'started' | 'finished';
  /** iOS: "" unless the patched natives raised the event from WebKit's own callback. */
  mainDocumentURL?: string;
};

/**
 * For an event of the app's natives, whether it stands for the engine callback `callback`;
 * undefined for the published natives' events, and for iOS's history shim, which are derived.
 */
function engineCallback(event: LoadEvent, callback: 'started' | 'finished'): boolean | undefined {
  if (android) return event.forwardsPageCallbacks === true ? event.pageCallback === callback : undefined;
  return typeof event.mainDocumentURL === 'string' && event.mainDocumentURL !== '' ? true : undefined;
}

export type LoadReporter = ReturnType<typeof createLoadReporter>;

/** The load handlers for one web view, and what they need to know of its navigation decisions. */
export function createLoadReporter() {
  const published = android ? publishedAndroidStarts() : publishedIosStarts();
  // A top-frame navigation the web view was told not to load; the engine may still report its
  // finish, until the next page starts.
  let refusedUrl: string | null = null;

  function onLoadStart({ nativeEvent }: WebViewNavigationEvent): void {
    const event = nativeEvent as LoadEvent;
    // Android's unmarked starts are history updates, same-document ones included.
    const started =
      engineCallback(event, 'started') ??
      published.started(event.url, event.loading === true, event.navigationType);
    if (!started) return;
    refusedUrl = null;
    writeLine(startedLine(event.url));
  }

  function onLoad({ nativeEvent }: WebViewNavigationEvent): void {
    const event = nativeEvent as LoadEvent;
    // Android's unmarked finish is the one the library adds before a load error. On iOS the shim's
    // finishes are unmarked on either natives; with no load pending, none is written.
    const finished = engineCallback(event, 'finished') ?? published.finished(event.url);
    if (!finished) return;
    if (event.url === refusedUrl) {
      // An aborted navigation's finish (a refused redirect, a 204 answer): nothing loaded.
      refusedUrl = null;
      return;
    }
    writeLine(finishedLine(event.url));
  }

  /** The engine keeps its own error page; the library would warn and cover it with its own view. */
  function onError(event: WebViewErrorEvent): void {
    event.preventDefault();
    published.failed();
  }

  return {
    onLoadStart,
    onLoad,
    onError,
    onLoadProgress,
    /** The web view was let load a request in its top frame. */
    topFrameAllowed: () => published.topFrameAllowed(),
    /** The web view was told not to load `url`. */
    refused: (url: string, isMainFrame: boolean | undefined, navigationType?: string) => {
      // A refused frame never finishes the page.
      if (isMainFrame === false) return;
      refusedUrl = url;
      published.topFrameRefused(navigationType);
    },
  };
}

/** The library reports a fraction of 1; the engine's figure is the integer percentage. */
function onLoadProgress({ nativeEvent: { progress } }: WebViewProgressEvent): void {
  writeLine(progressLine(Math.round(progress * 100)));
}
