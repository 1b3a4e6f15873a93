// A decision answered after Android's 250 ms wait: the page's messages share the JavaScript
// thread's queue with the decision, so a burst of them delays it.
import service from '../service.json';
import { renderApp } from '../test/render-app';
import { engine, type Natives } from './engine-webview';
import { allowing, blocking, decisions, finished, html, noticeText, onAndroid, settle, started, until } from './helpers';

const start = service.startUrl;
const blocked = 'https://www.youtube.com/watch?v=late';
const next = 'https://example.com/next';

async function openPage() {
  engine.serve({
    [start]: html(`
      <button id="burst-to-blocked">go</button>
      <a id="link" href="${next}">next</a>
      <script>
        document.getElementById('burst-to-blocked').onclick = function () {
          for (var i = 0; i < 200; i++) Toaster.postMessage('message ' + i);
          location.href = '${blocked}';
        };
      </script>`),
    [blocked]: html('<h1>blocked</h1>'),
    [next]: html('<h1>next</h1>'),
  });
  const app = renderApp();
  await until(() => expect(app.lines).toContain(finished(start)));
  await settle();
  app.lines.length = 0;
  // A phone's JavaScript thread takes longer over such work than Node does.
  engine.jsBusyMs = 300;
  return app;
}

describe.each<[Natives, boolean]>([
  ['patched', false],
  // Published Android lets a late decision through, whatever the answer.
  ['published', onAndroid],
])('a burst of Toaster messages, then a navigation to the blocked prefix, on the %s natives', (natives, loads) => {
  it(loads ? 'loads the blocked page: a known gap' : 'never loads the blocked page', async () => {
    engine.natives = natives;
    const { lines, log } = await openPage();
    // What the screen showed when the app decided.
    let shownAtDecision: string | null = null;
    const write = log.getMockImplementation()!;
    log.mockImplementation((...args: unknown[]) => {
      if (String(args[0]).startsWith('blocking')) shownAtDecision = noticeText();
      write(...args);
    });
    await engine.page.click('#burst-to-blocked');
    await until(() => expect(decisions(lines)).toHaveLength(1));
    await settle();
    expect(decisions(lines)).toEqual([blocking(blocked)]);
    // The messages were queued first: the decision came after them.
    expect(shownAtDecision).toBe('message 0');
    expect(engine.page.url()).toBe(loads ? blocked : start);
  });
});

it.each<Natives>(['patched', 'published'])('loads an allowed page whose answer came late (%s natives)', async (natives) => {
  engine.natives = natives;
  const { lines } = await openPage();
  await engine.page.click('#link');
  await until(() => expect(lines).toContain(finished(next)));
  await settle();
  // The patch loads it itself once the answer allows it, without asking again.
  expect(decisions(lines)).toEqual([allowing(next)]);
  expect(lines.filter((line) => String(line).startsWith('Page '))).toEqual([started(next), finished(next)]);
  expect(engine.page.url()).toBe(next);
});
