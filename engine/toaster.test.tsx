/*
 * Follows a message from Toaster.postMessage in a real browser page to the text of the notice on
 * screen. Each test loads a start page through openPage, posts from the page's own scripts or from
 * code run in it, and polls noticeText, which is null when no notice is showing. Tests that expect
 * nothing to appear post a marker last: it must be the first notice seen, and dismissing it must
 * leave none behind.
 */
import { screen } from '@testing-library/react-native';

import service from '../service.json';
import { pressBack } from '../test/back-button';
import { dragDown } from '../test/gestures';
import { renderApp } from '../test/render-app';
import { engine } from './engine-webview';
import { html, noticeText, onAndroid, scriptString, settle, until } from './helpers';

const start = service.startUrl;

async function openPage(page: string, more: Record<string, string> = {}) {
  engine.serve({ [start]: page, ...more });
  const app = renderApp();
  await until(() => expect(app.lines).toContain(`Page finished loading: ${start}`));
  await settle();
  return app;
}

/** Runs code in the top-level page, as its own script would. */
const inPage = (code: string) => engine.page.evaluate(code);

// The script runs while the document is still being parsed, so the notice appears only if Toaster
// exists before the page's first script.
it('has Toaster ready for an inline script in <head>', async () => {
  await openPage(html('', '<script>Toaster.postMessage("from the head")</script>'));
  await until(() => expect(noticeText()).toBe('from the head'));
});

it.each([
  ['line breaks and markup', 'line one\nline two <b>bold</b> &amp; <script>x()</script>'],
  ['an empty text', ''],
  ['non-ASCII', 'Grüße, 世界 🎉'],
])('shows %s verbatim from a click handler', async (_, text) => {
  // The first text contains a closing script tag, which would end this inline script early if
  // pasted in raw, hence scriptString. The bare name b works because browsers expose elements with
  // an id as globals.
  await openPage(
    html(`<button id="b">go</button>
      <script>b.onclick = function () { Toaster.postMessage(${scriptString(text)}); };</script>`),
  );
  await engine.page.click('#b');
  await until(() => expect(noticeText()).toBe(text));
});

it('shows a megabyte of text whole', async () => {
  await openPage(html(''));
  // 1 << 19 is 524,288, and two characters each time make 1,048,576, the 1 << 20 expected below.
  await inPage('Toaster.postMessage("ab".repeat(1 << 19))');
  await until(() => expect(noticeText()).toHaveLength(1 << 20));
  expect(noticeText()).toBe('ab'.repeat(1 << 19));
});

it('shows a burst of 1,000 messages as the first few notices, in order, and stays responsive', async () => {
  const { lines } = await openPage(html(''));
  await inPage('for (var i = 0; i < 1000; i++) Toaster.postMessage("message " + i)');
  await settle();
  if (onAndroid) {
    // A back request still opens the dialog at once, above the queue.
    pressBack();
    expect(screen.getByText('Leaving So Soon...')).toBeTruthy();
    // The second press closes the dialog again, so it is not in the way of the drags below.
    pressBack();
  }
  // Dismisses one notice after another until none is left. Of messages 0 to 999 only 0 to 5 come
  // out; the other 994 never reach the screen.
  const shown: string[] = [];
  while (noticeText() !== null) {
    shown.push(noticeText() as string);
    dragDown(screen.getByTestId('notice'), 80);
  }
  // The one on screen and the five waiting behind it; the rest were dropped as they came.
  expect(shown).toEqual(Array.from({ length: 6 }, (_, i) => `message ${i}`));
  // Once the queue has room again, the page's next message is shown.
  await inPage('Toaster.postMessage("after the burst")');
  await until(() => expect(noticeText()).toBe('after the burst'));
  // The log was not emptied after loading, so the two lines left are the start and finish of the
  // first load. The burst itself wrote nothing.
  expect(lines.filter((line) => !String(line).startsWith('WebView is loading'))).toHaveLength(2);
  // Showing notices must not render the web view again, however many arrive.
  expect(engine.renders).toBe(1);
});

describe('a hostile page', () => {
  // The overwriting code runs first and the click posts afterwards. In the first row the handler
  // looks Toaster up again at the click, so capturing the channel is not enough there: the
  // assignment itself must have no effect.
  it.each([
    ['Toaster', 'window.Toaster = { postMessage: function () {} };'],
    ['String and JSON', 'String = function () { return "forged"; }; JSON = null;'],
    ['window.ReactNativeWebView', 'window.ReactNativeWebView = { postMessage: function () {} }; window.webkit = undefined;'],
  ])('that overwrites %s still gets its notice: the channel was captured first', async (_, attack) => {
    await openPage(
      html(`<button id="b">post</button>
        <script>${attack} b.onclick = function () { Toaster.postMessage("still ours"); };</script>`),
    );
    await engine.page.click('#b');
    await until(() => expect(noticeText()).toBe('still ours'));
  });

  it('gets nothing from a forged envelope or a raw bridge message', async () => {
    await openPage(html(''));
    // Picks the bridge a page can reach on either platform, then tries plain text, a made-up
    // envelope, the wrapper, and two values that are not strings. None of the five may become a
    // notice.
    await inPage(`
      var bridge = window.webkit ? window.webkit.messageHandlers.ReactNativeWebView : window.ReactNativeWebView;
      bridge.postMessage("hello");
      bridge.postMessage("00000000000000000000000000000000.Toaster.forged");
      window.ReactNativeWebView.postMessage("through the wrapper");
      Toaster.postMessage(42);
      Toaster.postMessage({ toString: function () { return "object"; } });`);
    // Had an earlier message been accepted, its notice would be on screen ahead of this one and
    // the wait would time out.
    await inPage('Toaster.postMessage("marker")');
    await until(() => expect(noticeText()).toBe('marker'));
    dragDown(screen.getByTestId('notice'), 80);
    expect(noticeText()).toBeNull();
  });

  it('cannot raise a notice from a cross-origin sub-frame', async () => {
    await openPage(html('<iframe src="https://ads.example/frame"></iframe>'), {
      'https://ads.example/frame': html(`<script>
        window.result = typeof Toaster;
        try { parent.Toaster.postMessage("through the parent"); } catch (e) { window.result += " / " + e.name; }
        var bridge = window.webkit ? window.webkit.messageHandlers.ReactNativeWebView : window.ReactNativeWebView;
        bridge.postMessage("from the frame");
      </script>`),
    });
    const frame = engine.page.frame({ url: 'https://ads.example/frame' })!;
    // typeof yields "undefined" for a missing global instead of throwing, and reaching into a
    // parent of another origin throws a SecurityError. The raw message sent after that is ruled
    // out by the marker.
    expect(await frame.evaluate('window.result')).toBe('undefined / SecurityError');
    await inPage('Toaster.postMessage("marker")');
    await until(() => expect(noticeText()).toBe('marker'));
    dragDown(screen.getByTestId('notice'), 80);
    expect(noticeText()).toBeNull();
  });
});
