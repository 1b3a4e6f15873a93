/*
 * Covers what surrounds the screen: the entry routine and its themed shell, the Expo configuration
 * the app is built with, and the check that stops a build with bad service settings. The shell is
 * rendered directly with a mocked colour scheme, while the manifest test runs Expo's own
 * configuration code on a small sample.
 */
import { render, screen } from '@testing-library/react-native';
import { getConfig } from 'expo/config';
import { AndroidConfig, XML } from 'expo/config-plugins';
import path from 'node:path';
import { AppRegistry, StatusBar, StyleSheet } from 'react-native';

import appConfig, { checkService } from '../app.config';
import { AppShell, main } from './main';

it('registers the shell as the root component and completes without waiting', async () => {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  const done = main();
  // Checked before the promise is awaited, so registration has to happen during the call itself.
  expect(register).toHaveBeenCalledWith('main', expect.any(Function));
  await expect(done).resolves.toBeUndefined();

  // React Native registers a function that returns the component, not the component, so the second
  // argument is called to get something to render.
  const Root = register.mock.calls[0]![1]();
  render(<Root />);
  expect(screen.getByTestId('web-view')).toBeTruthy();
});

it.each([
  ['light', 'dark-content', '#FFFFFF'],
  ['dark', 'light-content', '#000000'],
] as const)('keeps the bars legible in the %s theme', (scheme, barStyle, background) => {
  // React Native's test preset mocks the hook with a jest.fn.
  const useColorScheme: jest.Mock = require('react-native/Libraries/Utilities/useColorScheme').default;
  // Set before rendering, because the shell reads the scheme while it renders.
  useColorScheme.mockReturnValue(scheme);
  render(<AppShell />);
  expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(barStyle);
  // The safe area's margins, behind the bars, show the shell's background.
  const shell = screen.UNSAFE_getByType(StatusBar).parent!;
  // The shell passes a list of styles, the shared fill and then the theme's; flattening merges
  // them so the colour can be read.
  expect(StyleSheet.flatten(shell.props.style).backgroundColor).toBe(background);
});

it('follows the system theme and rotates', () => {
  expect(appConfig).toMatchObject({
    userInterfaceStyle: 'automatic',
    orientation: 'default',
    platforms: ['android', 'ios'],
    android: { softwareKeyboardLayoutMode: 'resize' },
    ios: { infoPlist: { CFBundleDevelopmentRegion: 'en_US', CFBundleLocalizations: ['en_US'] } },
  });
});

it('builds an Android manifest without the predictive back opt-in, so back reaches BackHandler on Android 13 to 15', async () => {
  // The configuration as `expo prebuild` resolves it, through the step that writes the attribute.
  const { exp } = getConfig(path.join(__dirname, '..'), { skipSDKVersionRequirement: true });
  // The sample starts out with the attribute set to true, so finding false afterwards proves that
  // the step wrote it from the configuration.
  const manifest = (await XML.parseXMLAsync(
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android">' +
      '<application android:name=".MainApplication" android:enableOnBackInvokedCallback="true"/>' +
      '</manifest>',
  )) as AndroidConfig.Manifest.AndroidManifest;
  const generated = XML.format(AndroidConfig.PredictiveBackGesture.setPredictiveBackGesture(exp, manifest));
  expect(generated).toContain('android:enableOnBackInvokedCallback="false"');
  expect(generated).not.toContain('android:enableOnBackInvokedCallback="true"');
});

describe('service.json', () => {
  const prefix = 'https://www.youtube.com/';

  // Accepted are https addresses that consist of a host, with or without a port, and end in the
  // root slash.
  it.each(['https://example.com/', 'https://app.example.co.uk:8443/', 'https://xn--bcher-kva.example/'])(
    'accepts the start page %s',
    (startUrl) => {
      expect(() => checkService({ startUrl, blockedPrefix: prefix })).not.toThrow();
    },
  );

  // The https strings here go wrong in one respect each, such as a missing final slash, a path, a
  // query, a fragment or credentials. Values that are not strings must give the same message, not
  // a type error.
  it.each([
    'http://example.com/',
    'https://example.com',
    'https://example.com/app/',
    'https://example.com/?q=1',
    'https://example.com/#top',
    'https://user:pw@example.com/',
    'example.com/',
    'https:///',
    '',
    42,
    undefined,
  ])('stops the build for the start page %p with a clear message', (startUrl) => {
    expect(() => checkService({ startUrl, blockedPrefix: prefix })).toThrow(/"startUrl" must be the https address/);
  });

  it.each(['', null])('stops the build for the blocked prefix %p', (blockedPrefix) => {
    // The start page is a valid one, so the error can only be about the prefix.
    expect(() => checkService({ startUrl: 'https://example.com/', blockedPrefix })).toThrow(/"blockedPrefix"/);
  });
});
