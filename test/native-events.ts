// Native events as react-native-webview delivers them on the platform under test, from the app's
// own (patched) natives or from the library as published (Expo Go).
import { Platform } from 'react-native';

export const onAndroid = Platform.OS === 'android';

export type Natives = 'patched' | 'published';
export const NATIVES: readonly Natives[] = ['patched', 'published'];

const base = (url: string, loading = false) => ({
  url,
  loading,
  title: '',
  canGoBack: false,
  canGoForward: false,
});

/** Android: every event the client builds; the patched natives mark them. */
export const androidEvent = (natives: Natives, url: string, loading = false) => ({
  target: 11,
  ...base(url, loading),
  ...(natives === 'patched' ? { forwardsPageCallbacks: true } : {}),
});

/**
 * iOS, as RNCWebView.mm converts a start or finish field by field: a missing navigation type
 * becomes "other", a missing main document URL "".
 */
export const iosLoadEvent = (
  url: string,
  { loading = false, navigationType = 'other', mainDocumentURL = '' } = {},
) => ({ ...base(url, loading), lockIdentifier: 0, navigationType, mainDocumentURL });

/** A navigation request; the published Android natives carry no main-frame flag. */
export function requestEvent(
  url: string,
  isTopFrame = true,
  { natives = 'patched' as Natives, navigationType = 'click', loading = false } = {},
) {
  if (onAndroid) {
    const android = { ...androidEvent(natives, url, loading), lockIdentifier: 7 };
    return natives === 'patched' ? { ...android, isTopFrame } : android;
  }
  return {
    ...base(url, loading),
    navigationType,
    isTopFrame,
    lockIdentifier: 7,
    mainDocumentURL: isTopFrame ? url : 'https://example.com/',
  };
}

/** The flag as the request text shows it. */
export const flagText = (isMainFrame: boolean, natives: Natives = 'patched') =>
  onAndroid && natives === 'published' ? 'not reported' : String(isMainFrame);

export const navigationEvent = base;
