// Native events as react-native-webview delivers them on the platform under test, from the app's
// own (patched) natives or from the library as published (Expo Go).
import { Platform } from 'react-native';

import { libraryEvents, type Natives, type ViewState } from './library-events';

export type { Natives } from './library-events';
export const NATIVES: readonly Natives[] = ['patched', 'published'];

export const onAndroid = Platform.OS === 'android';
const platform = onAndroid ? 'android' : 'ios';

const base = (url: string, loading = false): ViewState => ({
  url,
  loading,
  title: '',
  canGoBack: false,
  canGoForward: false,
});

/** Android: a load event as the client builds it; the patched natives mark every one. */
export const androidEvent = (natives: Natives, url: string, loading = false) =>
  libraryEvents('android', natives).loadingStart(base(url, loading));

/** iOS: a start or finish, as RNCWebView.mm converts it (both natives share the shape). */
export const iosLoadEvent = (
  url: string,
  { loading = false, navigationType = 'other', mainDocumentURL = '' } = {},
) => libraryEvents('ios', 'patched').loadingStart(base(url, loading), { navigationType, mainDocumentURL });

/** A navigation request; the published Android natives carry no main-frame flag. */
export function requestEvent(
  url: string,
  isTopFrame = true,
  { natives = 'patched' as Natives, navigationType = 'click', loading = false } = {},
) {
  return libraryEvents(platform, natives).shouldStart(base(url, loading), {
    lockIdentifier: 7,
    isTopFrame,
    navigationType,
    mainDocumentURL: isTopFrame ? url : 'https://example.com/',
  });
}

/** The flag as the request text shows it. */
export const flagText = (isMainFrame: boolean, natives: Natives = 'patched') =>
  onAndroid && natives === 'published' ? 'not reported' : String(isMainFrame);

export const navigationEvent = base;
