// Page-started, page-finished and progress lines, mapped from what react-native-webview reports.
import { Platform } from 'react-native';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { finishedLine, progressLine, startedLine, writeLine } from './console-lines';

const android = Platform.OS === 'android';

/**
 * Android raises onLoadStart when the engine updates its history: once when a load commits
 * (still loading) and again for each pushState or hash change in a loaded page (not loading).
 * iOS raises it for each allowed top-frame request; one made while a load is already in
 * flight is that load's server redirect.
 */
export function onLoadStart({ nativeEvent: { url, loading } }: WebViewNavigationEvent): void {
  const pageStarted = android ? loading : !loading;
  if (pageStarted) writeLine(startedLine(url));
}

/** The library reports a fraction of 1; the engine's figure is the integer percentage. */
export function onLoadProgress({ nativeEvent: { progress } }: WebViewProgressEvent): void {
  writeLine(progressLine(Math.round(progress * 100)));
}

function finished({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent): void {
  // iOS's history shim reports pushState and popstate as finishes; they carry a navigationType.
  if ('navigationType' in nativeEvent) return;
  writeLine(finishedLine(nativeEvent.url));
}

/**
 * Android: onLoad fires once per load, from the engine's page-finished or from the finish the
 * library raises for a failed load, whose error then ends it a second time through onLoadEnd.
 * iOS: onLoadEnd ends every load once, whether it succeeded or failed.
 */
export const pageFinishedHandler = android ? { onLoad: finished } : { onLoadEnd: finished };
