import { act } from '@testing-library/react-native';

import { navigationEvent, onAndroid } from '../../test/native-events';
import { renderApp } from '../../test/render-app';
import { webViewDouble } from '../../test/webview-double';

const url = 'https://example.com/page';

it.each([
  [0, 0],
  [0.1, 10],
  [0.699999988079071, 70], // Android's float division of 70 / 100
  [0.7337, 73],
  [1, 100],
])('progress %s is written as %s%%', (progress, percent) => {
  const { lines } = renderApp();
  act(() => webViewDouble.loadingProgress({ ...navigationEvent(url), progress }));
  expect(lines).toEqual([`WebView is loading (progress : ${percent}%)`]);
});

it('writes one line per progress report, repeats included', () => {
  const { lines } = renderApp();
  act(() => {
    for (const progress of [0.1, 0.1, 1, 1]) webViewDouble.loadingProgress({ ...navigationEvent(url), progress });
  });
  expect(lines).toEqual([
    'WebView is loading (progress : 10%)',
    'WebView is loading (progress : 10%)',
    'WebView is loading (progress : 100%)',
    'WebView is loading (progress : 100%)',
  ]);
});

it('writes one started and one finished line for a page load', () => {
  const { lines } = renderApp();
  act(() => {
    // Android reports the start when the load commits, still loading; iOS as the request is let through.
    webViewDouble.loadingStart(navigationEvent(url, onAndroid));
    webViewDouble.loadingProgress({ ...navigationEvent(url, true), progress: 1 });
    webViewDouble.loadingFinish(navigationEvent(url, false));
  });
  expect(lines).toEqual([
    `Page started loading: ${url}`,
    'WebView is loading (progress : 100%)',
    `Page finished loading: ${url}`,
  ]);
});

it('writes no started line for a history update or a redirect hop', () => {
  const { lines } = renderApp();
  act(() => {
    // Android: pushState or a hash change in a loaded page. iOS: a server redirect of a load in flight.
    webViewDouble.loadingStart(navigationEvent(`${url}#part`, !onAndroid));
  });
  expect(lines).toEqual([]);
});

it('writes no finished line for the history updates iOS reports as finishes', () => {
  const { lines } = renderApp();
  act(() => {
    webViewDouble.loadingFinish({ ...navigationEvent(`${url}/next`), navigationType: 'other' });
    webViewDouble.loadingFinish({ ...navigationEvent(url), navigationType: 'backforward' });
  });
  expect(lines).toEqual([]);
});

it('ends a failed load with one finished line, keeps the engine error page and logs nothing else', () => {
  const warn = jest.spyOn(console, 'warn');
  const { lines } = renderApp();
  const failed = { ...navigationEvent(url), code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' };
  act(() => {
    // Android's library raises a finish first, then the error; iOS only the error.
    if (onAndroid) webViewDouble.loadingFinish(failed);
    webViewDouble.loadingError(failed);
  });
  expect(lines).toEqual([`Page finished loading: ${url}`]);
  expect(webViewDouble.libraryErrorViewShown).toBe(false);
  expect(warn).not.toHaveBeenCalled();
});
