import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { pressBack } from '../../test/back-button';
import { loadPage } from '../../test/fake-page';
import { renderApp } from '../../test/render-app';
import { webViewDouble } from '../../test/webview-double';

function openApp() {
  // Replaced by an empty function, so that leaving the app shows up as a recorded call and the
  // test carries on.
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  const app = renderApp();
  return { ...app, exitApp };
}

/**
 * The query form returns null when nothing matches, where getByText would throw, so a closed
 * dialog can be tested for as well.
 */
const dialogOpen = () => screen.queryByText('Leaving So Soon...') !== null;

it('asks on a back request, with its texts and "Yes" before "No"', () => {
  openApp();
  expect(dialogOpen()).toBe(false);
  pressBack();
  expect(screen.getByTestId('alert-dialog').props.accessibilityRole).toBe('alert');
  expect(screen.getByText('Do you want to exit the app?')).toBeTruthy();
  const labels = screen.getAllByRole('button').map((b) => b.findByType(Text).props.children);
  expect(labels).toEqual(['Yes', 'No']);
  // Alike in weight: neither is styled as a default or destructive action.
  const [yes, no] = screen.getAllByRole('button').map((b) => b.findByType(Text).props.style);
  expect(yes).toEqual(no);
});

it('"Yes" lets the request through, so the app closes', async () => {
  const { exitApp } = openApp();
  pressBack();
  // Answering settles a promise, and the app acts on it only afterwards. The async act lets that
  // follow-up run before the expectations.
  await act(async () => fireEvent.press(screen.getByText('Yes')));
  expect(exitApp).toHaveBeenCalledTimes(1);
  expect(dialogOpen()).toBe(false);
});

it.each([
  ['"No"', () => fireEvent.press(screen.getByText('No'))],
  ['a back request while it is open', () => pressBack()],
])('%s closes it and keeps the app and page as they were', async (_, answer) => {
  const { exitApp, lines } = openApp();
  pressBack();
  await act(async () => answer());
  expect(dialogOpen()).toBe(false);
  expect(exitApp).not.toHaveBeenCalled();
  // The double throws if anything asks it to step back in page history.
  expect(webViewDouble.mounts).toBe(1);
  expect(lines).toEqual([]);
  // The next back request asks again.
  pressBack();
  // Asking again shows that the first answer left nothing pending that would swallow later
  // requests.
  expect(dialogOpen()).toBe(true);
});

it('ignores taps on the barrier', () => {
  const { exitApp } = openApp();
  pressBack();
  fireEvent.press(screen.getByTestId('alert-barrier'));
  expect(dialogOpen()).toBe(true);
  expect(exitApp).not.toHaveBeenCalled();
});

it('never opens a second dialog', async () => {
  const { exitApp } = openApp();
  pressBack();
  // Even a request that reaches the app itself while the answer is pending is swallowed.
  act(() => {
    // Emitted straight to the app's own back handling, which pressBack need not reach while a
    // dialog is open.
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(screen.getAllByText('Leaving So Soon...')).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getByText('No')));
  // A single "No" clears the screen, so no second dialog was waiting behind the first.
  expect(dialogOpen()).toBe(false);
  expect(exitApp).not.toHaveBeenCalled();
});

it('shows a page notice at once beneath the open dialog', () => {
  openApp();
  // Runs the script the app injects in a fake page and feeds what it posts back to the app, so the
  // notice below travels the app's real message path.
  const page = loadPage(webViewDouble.props.injectedJavaScriptBeforeContentLoaded ?? '', (data) =>
    webViewDouble.message({ data }),
  );
  pressBack();
  // void drops the result, so act receives nothing it could take for a promise and stays
  // synchronous.
  act(() => void page.run('Toaster.postMessage("meanwhile")'));
  expect(dialogOpen()).toBe(true);
  expect(screen.getByTestId('notice').findByType(Text).props.children).toBe('meanwhile');
});
