// What Expo Go's natives (the library as published) let through that the app's own build decides.
import { Linking } from 'react-native';

import service from '../service.json';
import { renderApp } from '../test/render-app';
import { engine } from './engine-webview';
import { allowing, blocking, decisions, finished, html, onAndroid, settle, until, withNatives } from './helpers';

const start = service.startUrl;

withNatives('published');

/**
 * Takes body markup and leaves the log as it is. Tests about a later click empty it themselves,
 * while the sub-frame test needs the lines from this first load.
 */
async function openPage(body: string, more: Record<string, string> = {}) {
  engine.serve({ [start]: html(body), ...more });
  const app = renderApp();
  await until(() => expect(app.lines).toContain(finished(start)));
  await settle();
  return app;
}

it('lets a form post into the blocked prefix load on Android, unasked; iOS refuses it', async () => {
  const url = 'https://www.youtube.com/post';
  const { lines } = await openPage(`<form method="post" action="${url}"><button>post</button></form>`, {
    [url]: html('<h1>posted to the blocked site</h1>'),
  });
  lines.length = 0;
  await engine.page.click('button');
  if (onAndroid) {
    // With no decision to wait for on this platform, the finish line is the only sign that the
    // post went through. The fixture for the address is what lets it finish.
    await until(() => expect(lines).toContain(finished(url)));
    expect(decisions(lines)).toEqual([]);
    expect(engine.page.url()).toBe(url);
  } else {
    await until(() => expect(decisions(lines)).toHaveLength(1));
    await settle();
    expect(lines).toEqual([blocking(url)]);
    expect(engine.page.url()).toBe(start);
  }
});

it('loads a blocked sub-frame on Android, undecided; iOS refuses it as a sub-frame', async () => {
  const frameUrl = 'https://www.youtube.com/embed/x';
  const { lines } = await openPage(`<iframe src="${frameUrl}"></iframe>`, { [frameUrl]: html('video') });
  // The frame is requested while the start page loads, so its fate is settled once openPage
  // returns. Playwright gives null when no frame has the address, which is the expected result on
  // iOS.
  const frame = engine.page.frame({ url: frameUrl });
  if (onAndroid) {
    expect(decisions(lines)).toEqual([]);
    expect(await frame?.textContent('body')).toBe('video');
  } else {
    expect(decisions(lines)).toEqual([blocking(frameUrl, false)]);
    expect(frame).toBeNull();
  }
});

it('downloads on Android without asking about the download; iOS asks and hands it over', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const file = 'https://example.com/file.pdf';
  // Served apart from openPage, whose extra fixtures are plain strings and cannot carry headers.
  // The test thus relies on fixtures adding up, since openPage calls serve again.
  engine.serve({
    [file]: {
      headers: { 'content-type': 'application/pdf', 'content-disposition': 'attachment; filename=file.pdf' },
      body: '%PDF-1.4',
    },
  });
  const { lines } = await openPage(`<a href="${file}">pdf</a>`);
  lines.length = 0;
  await engine.page.click('a');
  // The final count differs by platform, one on Android and two on iOS, so this waits for the
  // first and leaves the second to settle.
  await until(() => expect(decisions(lines).length).toBeGreaterThan(0));
  await settle();
  if (onAndroid) {
    expect(decisions(lines)).toEqual([allowing(file)]);
    expect(engine.downloads).toEqual([file]);
  } else {
    expect(decisions(lines)).toEqual([allowing(file), allowing(file, true, 'true')]);
    expect(openURL).toHaveBeenCalledWith(file);
  }
});
