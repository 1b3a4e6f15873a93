import service from '../service.json';
import { renderApp } from '../test/render-app';
import { decisions, html, onAndroid, settle, until } from './helpers';
import { engine } from './engine-webview';

it('loads the start page with started, progress and finished lines and no decision', async () => {
  engine.serve({ [service.startUrl]: html('<h1>Start</h1>') });
  const { lines } = renderApp();
  await until(() => expect(lines).toContain(`Page finished loading: ${service.startUrl}`));
  await settle();
  expect(decisions(lines)).toEqual([]);
  const started = `Page started loading: ${service.startUrl}`;
  const progress = (percent: number) => `WebView is loading (progress : ${percent}%)`;
  // Android reports the start when the load commits; iOS when its decision lets it through.
  expect(lines).toEqual([
    ...(onAndroid ? [progress(10), started] : [started, progress(10)]),
    progress(70),
    progress(100),
    `Page finished loading: ${service.startUrl}`,
  ]);
});
