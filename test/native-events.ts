// Native events as react-native-webview delivers them on the platform under test.
import { Platform } from 'react-native';

export const onAndroid = Platform.OS === 'android';

const base = (url: string, loading = false) => ({
  url,
  loading,
  title: '',
  canGoBack: false,
  canGoForward: false,
});

/** Android's event carries no main-frame flag and no navigation type; iOS's carries both. */
export function requestEvent(url: string, isTopFrame = true) {
  const android = { ...base(url), lockIdentifier: 7 };
  if (onAndroid) return android;
  return {
    ...android,
    navigationType: 'click',
    isTopFrame,
    hasTargetFrame: true,
    mainDocumentURL: isTopFrame ? url : 'https://example.com/',
  };
}

/** The flag as the request text shows it on this platform. */
export const flagText = (isMainFrame: boolean) => (onAndroid ? 'not reported' : String(isMainFrame));

export const navigationEvent = base;
