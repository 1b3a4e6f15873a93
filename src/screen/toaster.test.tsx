/*
 * Drives the rendered app from inside a fake page: a text posted to Toaster there passes through
 * the web view double's message event and should come out as a notice on screen. The tests check
 * the texts, their order and timing, the cap on waiting notices, and which messages are dropped.
 * Timers are fake, so the 4 seconds of a notice pass only when a test advances them. Each test
 * opens its own page first, because the script the page runs is taken from the props of the
 * rendered web view.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { loadPage } from '../../test/fake-page';
import { dragDown } from '../../test/gestures';
import { onAndroid } from '../../test/native-events';
import { renderApp } from '../../test/render-app';
import { webViewDouble } from '../../test/webview-double';

// Must come before the app renders: a notice sets its timer on mount, and a real timer would not
// answer to advanceTimersByTime.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** The start page, running the script the screen injected, posting through the library's bridge. */
function openPage() {
  const app = renderApp();
  // Readable only after renderApp, which gives the double its props.
  const script = webViewDouble.props.injectedJavaScriptBeforeContentLoaded ?? '';
  const page = loadPage(script, (data) =>
    webViewDouble.message({ data, url: 'https://example.com/' }),
  );
  return {
    ...app,
    page,
    // JSON.stringify turns the text into a string literal, so quotes and line breaks survive the
    // trip into page source. The void keeps the run's result from act, which would treat a
    // returned promise as asynchronous work.
    toast: (text: string) => act(() => void page.run(`Toaster.postMessage(${JSON.stringify(text)})`)),
  };
}

/**
 * Null means no notice at all; a notice with an empty text gives '' instead, so the two stay
 * distinct.
 */
const shownText = () =>
  screen.queryByTestId('notice') && screen.getByTestId('notice').findByType(Text).props.children;

/** The texts on screen, one per 4 seconds, until none is left. */
function noticesInTurn() {
  const seen: string[] = [];
  // The limit of 100 ends the loop even if notices never run out, so a failure shows as a wrong
  // list and not as a hang.
  for (let i = 0; i < 100 && screen.queryByTestId('notice'); i++) {
    seen.push(shownText());
    // One step removes one notice: the next one mounts, and starts its own timer, only as act
    // finishes.
    act(() => jest.advanceTimersByTime(4000));
  }
  return seen;
}

/**
 * texts(3) is n1, n2, n3; texts(5, 2) is n2 to n6.
 */
const texts = (count: number, from = 1) => Array.from({ length: count }, (_, i) => `n${from + i}`);

it.each([
  ['plain text', 'Saved'],
  ['line breaks', 'first line\nsecond line\r\nthird'],
  ['markup', '<b>bold</b> &amp; <script>alert(1)</script>'],
  ['an empty text', ''],
  ['non-ASCII', 'Grüße, 世界 🎉'],
  ['surrounding spaces', '  padded  '],
  ['a megabyte', 'x'.repeat(1_000_000)],
])('shows %s verbatim as a notice, writing no line', (_, text) => {
  const { toast, lines } = openPage();
  toast(text);
  expect(shownText()).toBe(text);
  expect(lines).toEqual([]);
});

it('shows each notice for 4 seconds, one at a time, in order', () => {
  const { toast } = openPage();
  toast('one');
  toast('two');
  toast('three');
  expect(shownText()).toBe('one');
  // 3999 and then 1 pin the change to exactly 4000 ms.
  act(() => jest.advanceTimersByTime(3999));
  expect(shownText()).toBe('one');
  act(() => jest.advanceTimersByTime(1));
  expect(shownText()).toBe('two');
  act(() => jest.advanceTimersByTime(4000));
  expect(shownText()).toBe('three');
  act(() => jest.advanceTimersByTime(4000));
  expect(screen.queryByTestId('notice')).toBeNull();
});

// Six is the one on display plus five waiting, so of 7 messages n7 is dropped.
it.each([
  [3, texts(3)],
  [6, texts(6)],
  [7, texts(6)],
  [10_000, texts(6)],
])('shows a burst of %i messages as at most the first six, in order', (burst, shown) => {
  const { page } = openPage();
  // The whole burst runs inside one act with no render between posts, so the cap has to hold
  // without waiting for state to update.
  act(() => void page.run(`for (var i = 1; i <= ${burst}; i++) Toaster.postMessage("n" + i)`));
  expect(noticesInTurn()).toEqual(shown);
});

it.each([
  ['its 4 seconds end', () => act(() => jest.advanceTimersByTime(4000))],
  ['a swipe dismisses it', () => dragDown(screen.getByTestId('notice'), 80)],
])('makes room for one more message when a notice goes because %s', (_, leave) => {
  const { toast } = openPage();
  // Fills the host: n1 on display, n2 to n6 waiting.
  texts(6).forEach(toast);
  toast('dropped');
  expect(shownText()).toBe('n1');
  leave();
  expect(shownText()).toBe('n2');
  // With n2 on display, n3 to n6 take four of the five waiting places; this text takes the fifth
  // and the next finds none.
  toast('kept');
  toast('dropped too');
  expect(noticesInTurn()).toEqual([...texts(5, 2), 'kept']);
});

it('lets a downward swipe dismiss the notice, but not a small drag', () => {
  const { toast } = openPage();
  toast('one');
  toast('two');
  // A drag of 10 is past the 4 points that claim the gesture but short of the 32 that dismiss.
  dragDown(screen.getByTestId('notice'), 10);
  expect(shownText()).toBe('one');
  dragDown(screen.getByTestId('notice'), 80);
  expect(shownText()).toBe('two');
  // The next notice gets its own full 4 seconds.
  act(() => jest.advanceTimersByTime(3999));
  expect(shownText()).toBe('two');
});

it('announces each notice to screen readers', () => {
  // Set before the toast, since the announcement is made as the notice mounts.
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const { toast } = openPage();
  toast('Saved');
  if (onAndroid) {
    expect(screen.getByTestId('notice').props.accessibilityLiveRegion).toBe('polite');
  } else {
    expect(announce).toHaveBeenCalledWith('Saved');
  }
});

it('does not re-render the web view for a message', () => {
  const { toast } = openPage();
  // Counted after the page has opened, so only renders caused by the notice coming and going would
  // show.
  const renders = webViewDouble.renders;
  toast('one');
  act(() => jest.advanceTimersByTime(4000));
  expect(webViewDouble.renders).toBe(renders);
});

// The number is stopped in the page by the script's string check; the other messages get as far as
// the app but do not begin with the launch secret.
it.each([
  ['a message on the library bridge', (page: ReturnType<typeof openPage>['page']) => page.post('hello')],
  ['a guessed envelope', (page: ReturnType<typeof openPage>['page']) => page.post('0000.Toaster.forged')],
  ['the library wrapper', (page: ReturnType<typeof openPage>['page']) => page.run('window.ReactNativeWebView.postMessage("x")')],
  ['a non-string argument', (page: ReturnType<typeof openPage>['page']) => page.run('Toaster.postMessage(42)')],
])('ignores %s', (_, send) => {
  const { page } = openPage();
  act(() => void send(page));
  expect(screen.queryByTestId('notice')).toBeNull();
});

it('ignores an envelope from a sub-frame, which never ran the script', () => {
  const { page } = openPage();
  // A cross-origin frame reaches the same bridge but has its own realm without Toaster's secret.
  const frame = loadPage('', (data) => webViewDouble.message({ data, url: 'https://ads.example/' }));
  // Has the length and shape of a real envelope, so only the secret's value can give it away.
  act(() => void frame.post(`${'f'.repeat(32)}.Toaster.from the frame`));
  // Shows that the top page did get its channel, so the missing notice is not due to a script that
  // failed to run.
  expect(page.run('typeof Toaster')).toBe('object');
  expect(screen.queryByTestId('notice')).toBeNull();
});
