import { Linking } from 'react-native';

import service from '../service.json';
import { renderApp } from '../test/render-app';
import { engine, type Natives } from './engine-webview';
import { allowing, blocking, finished, html, onAndroid, settle, started, until } from './helpers';

const start = service.startUrl;
const progress = (percent: number) => `WebView is loading (progress : ${percent}%)`;

/** The lines of a load that goes through: Android reports its start at the commit, iOS before the request. */
const loaded = (url: string, startedAs = url) =>
  onAndroid
    ? [progress(10), started(startedAs), progress(70), progress(100), finished(url)]
    : [started(startedAs), progress(10), progress(70), progress(100), finished(url)];

const startPage = html(`
  <a id="link" href="https://example.com/next">next</a>
  <a id="fragment" href="#part">part</a>
  <a id="refused-redirect" href="https://example.com/go">go</a>
  <a id="redirect" href="https://example.com/moved">moved</a>
  <a id="unreachable" href="https://unreachable.example/">down</a>
  <a id="download" href="https://example.com/file.pdf">pdf</a>
  <form id="post-blocked" method="post" action="https://www.youtube.com/post"><button>post</button></form>`);

type Case = {
  name: string;
  act: () => Promise<unknown>;
  /** The lines after the start page, per platform; the same on both natives unless `published` differs. */
  lines: () => string[];
  /** Also run on the published natives, with these lines if they differ. */
  published?: true | (() => string[]);
};

const click = (selector: string) => () => engine.page.click(selector);
const script = (code: string) => () => engine.page.evaluate(code);

const cases: Case[] = [
  { name: 'a link', act: click('#link'), lines: () => [allowing('https://example.com/next'), ...loaded('https://example.com/next')], published: true },
  {
    name: 'a fragment link',
    act: click('#fragment'),
    // Android: onPageFinished for a fragment change, without a start. iOS: decided, and no load.
    lines: () => (onAndroid ? [finished(`${start}#part`)] : [allowing(`${start}#part`)]),
    published: true,
  },
  {
    name: 'location.hash',
    act: script('location.hash = "two"'),
    lines: () => (onAndroid ? [finished(`${start}#two`)] : [allowing(`${start}#two`)]),
    published: true,
  },
  { name: 'pushState', act: script('history.pushState(null, "", "/pushed")'), lines: () => [], published: true },
  {
    name: 'a redirect into the blocked prefix',
    act: click('#refused-redirect'),
    // iOS started the load the redirect belongs to; its refusal cancels it without a finish.
    lines: () => [
      allowing('https://example.com/go'),
      ...(onAndroid ? [] : [started('https://example.com/go')]),
      blocking('https://www.youtube.com/r'),
    ],
    published: true,
  },
  {
    name: 'an allowed redirect',
    act: click('#redirect'),
    lines: () =>
      onAndroid
        ? [allowing('https://example.com/moved'), allowing('https://example.com/next'), ...loaded('https://example.com/next')]
        : [
            allowing('https://example.com/moved'),
            started('https://example.com/moved'),
            allowing('https://example.com/next'),
            ...loaded('https://example.com/next').slice(1),
          ],
  },
  {
    name: 'a reload',
    act: script('location.reload()'),
    // Android never asks about a reload.
    lines: () => [...(onAndroid ? [] : [allowing(start)]), ...loaded(start)],
  },
  {
    name: 'a load that fails',
    act: click('#unreachable'),
    // Android's engine starts and finishes its error page; WebKit reports an error, no finish.
    lines: () => {
      const url = 'https://unreachable.example/';
      return [allowing(url), started(url), ...(onAndroid ? [finished(url)] : [])];
    },
  },
  { name: 'a refused form post', act: click('#post-blocked button'), lines: () => [blocking('https://www.youtube.com/post')] },
  {
    name: 'a download',
    act: click('#download'),
    // Android decides it again as a download; WebKit started a load before it saw the response.
    lines: () => {
      const file = 'https://example.com/file.pdf';
      return onAndroid ? [allowing(file), allowing(file)] : [allowing(file), started(file), allowing(file)];
    },
  },
];

async function openStartPage() {
  engine.serve({
    [start]: startPage,
    'https://example.com/next': html('<h1>next</h1>'),
    'https://example.com/go': { redirect: 'https://www.youtube.com/r' },
    'https://example.com/moved': { redirect: 'https://example.com/next' },
    'https://unreachable.example/': { unreachable: true },
    'https://example.com/file.pdf': {
      headers: { 'content-type': 'application/pdf', 'content-disposition': 'attachment; filename=file.pdf' },
      body: '%PDF-1.4',
    },
  });
  const app = renderApp();
  await until(() => expect(app.lines).toContain(finished(start)));
  await settle();
  expect(app.lines).toEqual(loaded(start));
  return app;
}

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

describe.each<Natives>(['patched', 'published'])('on the %s natives', (natives) => {
  beforeEach(() => {
    engine.natives = natives;
  });

  const rows = cases
    .filter((row) => natives === 'patched' || row.published)
    .map((row) => [row.name, row] as const);
  it.each(rows)('writes these lines for %s', async (_, row) => {
    const { lines } = await openStartPage();
    lines.length = 0;
    await row.act();
    const expected = natives === 'published' && typeof row.published === 'function' ? row.published() : row.lines();
    await until(() => expect(lines).toEqual(expected));
    await settle();
    expect(lines).toEqual(expected);
  });
});

describe('a page that calls pushState while it loads', () => {
  it.each<Natives>(['patched', 'published'])('on the %s natives', async (natives) => {
    engine.natives = natives;
    const { lines } = await openStartPage();
    engine.serve({
      'https://example.com/app': html(
        '<img src="https://example.com/slow.png">',
        '<script>history.replaceState(null, "", "/app/home")</script>',
      ),
      'https://example.com/slow.png': { delayMs: 300, headers: { 'content-type': 'image/png' }, body: '' },
    });
    lines.length = 0;
    await engine.page.evaluate('location.assign("https://example.com/app")');
    await until(() => expect(lines).toContain(progress(100)));
    await settle();
    const finishes = lines.filter((line) => String(line).startsWith('Page finished'));
    expect(finishes).toEqual([finished('https://example.com/app/home')]);
    // Published iOS takes the history shim's finish for the load's own, written before it loaded.
    const early = !onAndroid && natives === 'published';
    expect(lines.indexOf(finishes[0]) < lines.indexOf(progress(100))).toBe(early);
  });
});
