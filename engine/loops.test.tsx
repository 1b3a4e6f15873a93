/*
 * Runs the app on pages that navigate or reload themselves after every load, and compares the
 * lines it wrote with an exact sequence. Each test serves its pages before rendering, waits for
 * the last load, then settles so that a surplus line still breaks the counts.
 */
import service from '../service.json';
import { renderApp } from '../test/render-app';
import { engine } from './engine-webview';
import { decisions, html, noticeText, onAndroid, pageLines, settle, until } from './helpers';

const start = service.startUrl;

it('writes one line per event for a page that keeps navigating', async () => {
  const hops = 30;
  const fixtures: Record<string, string> = {};
  for (let n = 0; n <= hops; n++) {
    const next =
      n < hops
        ? `addEventListener('load', function () { setTimeout(function () { location.assign("${start}?n=${n + 1}"); }, 0); });`
        : '';
    // Page 0 is the bare start URL; page 29 assigns ?n=30, whose empty script ends the chain.
    fixtures[n === 0 ? start : `${start}?n=${n}`] = html(`hop ${n}`, `<script>${next}</script>`);
  }
  engine.serve(fixtures);
  const { lines } = renderApp();
  await until(() => expect(lines).toContain(`Page finished loading: ${start}?n=${hops}`), 20000);
  await settle();
  // String keys keep insertion order, so this is the order of the visits.
  const urls = Object.keys(fixtures);
  // The first load is not decided, so 31 pages give 30 decisions.
  expect(decisions(lines)).toHaveLength(hops);
  expect(pageLines(lines)).toEqual(
    urls.flatMap((url) => [`Page started loading: ${url}`, `Page finished loading: ${url}`]),
  );
  expect(engine.renders).toBe(1);
});

it('writes one line per event for a page that keeps reloading', async () => {
  const reloads = 15;
  // sessionStorage outlives a reload: loads with counts 0 to 14 reload, and the sixteenth sets
  // `window.done`.
  engine.serve({
    [start]: html(
      'reloading',
      `<script>
        var count = Number(sessionStorage.getItem('count') || 0);
        addEventListener('load', function () {
          if (count < ${reloads}) { sessionStorage.setItem('count', count + 1); setTimeout(function () { location.reload(); }, 0); }
          else window.done = true;
        });
      </script>`,
    ),
  });
  const { lines } = renderApp();
  await until(async () => expect(await engine.page.evaluate('window.done === true')).toBe(true), 20000);
  // The page can set `window.done` before its last finish line is written, so this waits for all
  // 32.
  await until(() => expect(pageLines(lines)).toHaveLength(2 * (reloads + 1)));
  await settle();
  // Android never asks about a reload; WebKit asks about each.
  expect(decisions(lines)).toHaveLength(onAndroid ? 0 : reloads);
  expect(pageLines(lines)).toEqual(
    Array.from({ length: reloads + 1 }).flatMap(() => [
      `Page started loading: ${start}`,
      `Page finished loading: ${start}`,
    ]),
  );
  // The channel is still one, and still works.
  await engine.page.evaluate('Toaster.postMessage("after the loop")');
  await until(() => expect(noticeText()).toBe('after the loop'));
  expect(engine.renders).toBe(1);
});
