/*
 * Mounts the app over a real Chromium page and compares its log, line by line and in order, with
 * what a first load must write, once for each build of the web view's natives.
 */
import service from '../service.json';
import { renderApp } from '../test/render-app';
import { decisions, html, onAndroid, settle, until } from './helpers';
import { engine, type Natives } from './engine-webview';

it.each<Natives>(['patched', 'published'])(
  'loads the start page with started, progress and finished lines and no decision (%s natives)',
  async (natives) => {
    // Must come before renderApp: the session reads the chosen natives once, as the web view
    // mounts, and then requests the start page.
    engine.natives = natives;
    engine.serve({ [service.startUrl]: html('<h1>Start</h1>') });
    const { lines } = renderApp();
    await until(() => expect(lines).toContain(`Page finished loading: ${service.startUrl}`));
    await settle();
    expect(decisions(lines)).toEqual([]);
    const started = `Page started loading: ${service.startUrl}`;
    const progress = (percent: number) => `WebView is loading (progress : ${percent}%)`;
    // Android's engine starts the page when it commits; WebKit before its request goes out.
    expect(lines).toEqual([
      ...(onAndroid ? [progress(10), started] : [started, progress(10)]),
      progress(70),
      progress(100),
      `Page finished loading: ${service.startUrl}`,
    ]);
    expect(await engine.page.textContent('h1')).toBe('Start');
  },
);
