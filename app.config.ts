import type { ExpoConfig } from 'expo/config';

import service from './service.json';

type ServiceValues = { startUrl?: unknown; blockedPrefix?: unknown };

/** Throws, and so stops `expo start`, `expo export` and native builds, when service.json is unusable. */
export function checkService({ startUrl, blockedPrefix }: ServiceValues): void {
  // Absolute https, a host and nothing after the root "/": no path, query, fragment or credentials.
  if (typeof startUrl !== 'string' || !/^https:\/\/[^/?#@\\\s]+\/$/.test(startUrl)) {
    throw new Error(
      `service.json: "startUrl" must be the https address of a host's root page, ending in "/" ` +
        `(for example "https://example.com/"), but it is ${JSON.stringify(startUrl)}.`,
    );
  }
  if (typeof blockedPrefix !== 'string' || blockedPrefix === '') {
    throw new Error(
      `service.json: "blockedPrefix" must be a non-empty text such as "https://www.youtube.com/", ` +
        `but it is ${JSON.stringify(blockedPrefix)}.`,
    );
  }
}

checkService(service);

const config: ExpoConfig = {
  // Both stores require a launcher label; nothing else titles the running app.
  name: 'Web App',
  slug: 'webview-shell',
  version: '1.0.0',
  platforms: ['android', 'ios'],
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'com.example.webapp',
    supportsTablet: true,
    infoPlist: {
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleLocalizations: ['en_US'],
    },
  },
  android: {
    package: 'com.example.webapp',
    // Off, as Expo's default: React Native 0.85 adds its OnBackPressedCallback only on Android 16
    // with targetSdk 36, so with this opt-in Android 13 to 15 would close the app on back unasked.
    predictiveBackGestureEnabled: false,
    softwareKeyboardLayoutMode: 'resize',
  },
};

export default config;
