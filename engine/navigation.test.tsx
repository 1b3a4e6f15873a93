/*
 * Clicks controls in a real browser page held by the rendered app, and checks the line logged for
 * each navigation and where the page ends up. Tests on the start page call openStartPage, which
 * serves the fixtures, loads the page and empties the log. They then trigger one navigation and
 * poll with until for its sign; those expecting the page to stay also settle, so that a late extra
 * line still counts. What is compared is the app's log and the state of the page itself, since a
 * correct line proves nothing if the document was replaced anyway. The shared engine object holds
 * the fixtures and the current page.
 */
import { Linking } from 'react-native';

import service from '../service.json';
import { renderApp } from '../test/render-app';
import { engine } from './engine-webview';
import { allowing as allow, blocking as block, decisions, html, onAndroid, pageLines, settle, until } from './helpers';

const start = service.startUrl;

// Controls sit in a fixed bar so that clicking them scrolls nothing.
const startPage = html(`
  <div style="position:fixed;top:0;left:0;right:0;background:#eee">
    <a id="link" href="https://example.com/next">next</a>
    <a id="blocked-link" href="https://www.youtube.com/watch?v=1">video</a>
    <form id="get-form" action="https://www.youtube.com/results"><input name="q" value="cats"><button>search</button></form>
    <form id="post-allowed" method="post" action="https://example.com/post"><button>post</button></form>
    <form id="post-blocked" method="post" action="https://www.youtube.com/post"><button>post</button></form>
    <button id="assign" onclick="location.assign('https://www.youtube.com/')">assign</button>
    <a id="redirect" href="https://example.com/go">go</a>
    <a id="blank" target="_blank" href="https://example.com/new">new tab</a>
    <a id="blocked-blank" target="_blank" href="https://www.youtube.com/new">video tab</a>
    <button id="open" onclick="window.open('https://example.com/opened')">open</button>
    <button id="blocked-open" onclick="window.open('https://www.youtube.com/opened')">open video</button>
    <a id="download" href="https://example.com/file.pdf">pdf</a>
    <a id="mail" href="mailto:team@example.com">mail</a>
    <button id="call" onclick="location.href = 'tel:+15550100'">call</button>
    <a id="sms" href="sms:+15550100">text</a>
  </div>
  <div style="height:5000px"></div>
  <script>window.marker = 'start page';</script>`);

const other = (name: string) => html(`<h1>${name}</h1>`);

/**
 * Fixtures must be served before the render, because rendering the app starts the first load. The
 * returned app has an empty log, so whatever a test finds there was caused by its own action.
 */
async function openStartPage() {
  engine.serve({
    [start]: startPage,
    'https://example.com/next': other('next'),
    'https://example.com/post': other('posted'),
    'https://www.youtube.com/post': other('posted to the blocked site'),
    'https://example.com/go': { redirect: 'https://www.youtube.com/r' },
    'https://example.com/new': other('new'),
    'https://example.com/opened': other('opened'),
    'https://example.com/file.pdf': {
      headers: { 'content-type': 'application/pdf', 'content-disposition': 'attachment; filename=file.pdf' },
      body: '%PDF-1.4',
    },
  });
  const app = renderApp();
  await until(() => expect(app.lines).toContain(`Page finished loading: ${start}`));
  // Stragglers of the first load must land before the log is emptied below; later they would be
  // counted against the test.
  await settle();
  // The tall spacer makes room for this offset. A new document would start at 0, so 600 later on
  // shows that the old one is still in place.
  await engine.page.evaluate(() => window.scrollTo(0, 600));
  // Truncating in place keeps the array that tests take from the app, where later lines are still
  // expected to arrive.
  app.lines.length = 0;
  return app;
}

/**
 * Three signs of an untouched document: its address, the marker set by the start page's inline
 * script, and the scroll offset. A reload of the same address would keep the first and could still
 * be told by the offset.
 */
const pageState = () => engine.page.evaluate(() => [location.href, (window as any).marker, scrollY]);

// The last column is the full address the app should be asked about; for the form that is its
// action plus the field, giving results?q=cats. None of these addresses has a fixture, so a
// request that got out would also fail the check for unanswered requests after the test.
describe.each([
  ['a link', '#blocked-link', 'https://www.youtube.com/watch?v=1'],
  ['a GET form', '#get-form button', 'https://www.youtube.com/results?q=cats'],
  ['location.assign', '#assign', 'https://www.youtube.com/'],
  ['target="_blank"', '#blocked-blank', 'https://www.youtube.com/new'],
  ['window.open', '#blocked-open', 'https://www.youtube.com/opened'],
])('a blocked navigation by %s', (_, control, url) => {
  it('writes one blocking line and leaves the page, its scroll position and the log alone', async () => {
    const { lines } = await openStartPage();
    await engine.page.click(control);
    await until(() => expect(decisions(lines)).toHaveLength(1));
    // The first decision has been seen by now; this leaves time for a second one, or for a page
    // line, to show up and fail the comparison.
    await settle();
    // Compares the whole log, not just the decisions, so a started, finished or progress line
    // fails the test too.
    expect(lines).toEqual([block(url)]);
    expect(await pageState()).toEqual([start, 'start page', 600]);
  });
});

describe.each([
  ['a link', '#link', 'https://example.com/next'],
  ['target="_blank"', '#blank', 'https://example.com/new'],
  ['window.open', '#open', 'https://example.com/opened'],
])('an allowed navigation by %s', (_, control, url) => {
  it('writes one allowing line, then loads the page in the one web view', async () => {
    const { lines } = await openStartPage();
    await engine.page.click(control);
    await until(() => expect(lines).toContain(`Page finished loading: ${url}`));
    // Exactly one decision, even where the page asked for a new window: moving the address into
    // the existing view must not be decided a second time.
    expect(decisions(lines)).toEqual([allow(url)]);
    expect(pageLines(lines)).toEqual([`Page started loading: ${url}`, `Page finished loading: ${url}`]);
    expect(engine.page.url()).toBe(url);
    // Polled rather than read once, so a second browser page that takes a moment to close does not
    // fail the test; it only has to come down to one.
    await until(() => expect(engine.page.context().pages()).toHaveLength(1));
  });
});

it('decides a server redirect into the blocked prefix and stays on the page', async () => {
  const { lines } = await openStartPage();
  await engine.page.click('#redirect');
  // One click, two decisions: the address of the link is allowed, then the redirect's target is
  // refused. Waiting for only one would let the test look before the redirect was decided.
  await until(() => expect(decisions(lines)).toHaveLength(2));
  await settle();
  expect(decisions(lines)).toEqual([allow('https://example.com/go'), block('https://www.youtube.com/r')]);
  // iOS reports the start of the load the redirect belongs to; its refusal ends it without a finish.
  expect(pageLines(lines)).toEqual(onAndroid ? [] : ['Page started loading: https://example.com/go']);
  expect(await pageState()).toEqual([start, 'start page', 600]);
});

it('decides an allowed form post and loads it', async () => {
  const { lines } = await openStartPage();
  await engine.page.click('#post-allowed button');
  await until(() => expect(lines).toContain('Page finished loading: https://example.com/post'));
  expect(decisions(lines)).toEqual([allow('https://example.com/post')]);
  // The heading comes from the fixture for the post, so this shows that the response became the
  // page, not merely that a finish line was written.
  expect(await engine.page.textContent('h1')).toBe('posted');
});

// Unlike the other blocked addresses, this one has a fixture. A post that slipped through would
// therefore load a page and be caught by the log and the page state.
it('refuses a form post into the blocked prefix and stays on the page', async () => {
  const { lines } = await openStartPage();
  await engine.page.click('#post-blocked button');
  await until(() => expect(decisions(lines)).toHaveLength(1));
  await settle();
  expect(lines).toEqual([block('https://www.youtube.com/post')]);
  expect(await pageState()).toEqual([start, 'start page', 600]);
});

it('decides a download as a navigation, then once more as a download, and lets it through', async () => {
  // Stubbed so the test never reaches the system's own handler; the engine configuration restores
  // mocks between tests.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const { lines } = await openStartPage();
  await engine.page.click('#download');
  // The address is decided before it is requested, while the attachment header that makes it a
  // download is only known once the response arrives. Hence two decisions for one click.
  await until(() => expect(decisions(lines)).toHaveLength(2));
  await settle();
  const file = 'https://example.com/file.pdf';
  expect(decisions(lines)).toEqual([allow(file), allow(file)]);
  // Android's download manager takes it; iOS hands it to the system.
  if (onAndroid) expect(engine.downloads).toEqual([file]);
  else expect(openURL).toHaveBeenCalledWith(file);
  expect(await pageState()).toEqual([start, 'start page', 600]);
});

describe.each([
  ['a mailto: link', '#mail', 'mailto:team@example.com'],
  ['a tel: address from a script', '#call', 'tel:+15550100'],
  ['an sms: link', '#sms', 'sms:+15550100'],
])('%s', (_, control, url) => {
  it('is allowed, handed to the system, and the page stays', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { lines } = await openStartPage();
    await engine.page.click(control);
    await until(() => expect(openURL).toHaveBeenCalledWith(url));
    await settle();
    // One allowing line and no page lines: the address was decided like any other but never began
    // to load in the view.
    expect(lines).toEqual([allow(url)]);
    expect(engine.unloadable).toEqual([]);
    expect(await pageState()).toEqual([start, 'start page', 600]);
  });
});

it('loads the web fallback of an intent: address no app takes', async () => {
  const fallback = 'https://example.com/next';
  // The fallback is encoded so that its own characters cannot be taken for the separators between
  // the fields of the fragment.
  const intent = `intent://scan/#Intent;scheme=zxing;package=com.example.scanner;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
  // The rejection plays the part of a device without a matching app, which is what sends the app
  // on to the fallback.
  const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
  const { lines } = await openStartPage();
  await engine.page.evaluate((address) => location.assign(address), intent);
  await until(() => expect(lines).toContain(`Page finished loading: ${fallback}`));
  expect(openURL).toHaveBeenCalledWith('zxing://scan/');
  // The fallback is not exempt: it gets a decision of its own after the one for the intent.
  expect(decisions(lines)).toEqual([allow(intent), allow(fallback)]);
  expect(engine.page.url()).toBe(fallback);
});

it('decides sub-frame loads and their later navigations with the sub-frame flag', async () => {
  engine.serve({
    [start]: html(`
      <iframe id="video" src="https://www.youtube.com/embed/x"></iframe>
      <iframe id="ad" src="https://ads.example/frame"></iframe>`),
    'https://ads.example/frame': html(`
      <a id="to-video" href="https://www.youtube.com/watch?v=2">video</a>
      <a id="to-next" href="https://ads.example/next">next</a>`),
    'https://ads.example/next': html('next ad'),
  });
  const { lines } = renderApp();
  await until(() => expect(lines).toContain(`Page finished loading: ${start}`));
  await settle();
  // Looked up anew on each call and matched by host, so it finds the frame both before and after
  // it moves to its next page.
  const ad = () => engine.page.frame({ url: /ads\.example/ })!;
  await ad().click('#to-video');
  // Two decisions for the initial frames plus one for this click. The refusal must be in before
  // the next click, which also relies on the frame having kept its page, as the second link is on
  // it.
  await until(() => expect(decisions(lines)).toHaveLength(3));
  await ad().click('#to-next');
  await until(() => expect(decisions(lines)).toHaveLength(4));
  await settle();
  // The two frames load independently, so their order is not fixed and both sides are sorted.
  // Spreading into a new array keeps the sort from reordering the one decisions returned.
  expect([...decisions(lines)].sort()).toEqual(
    [
      block('https://www.youtube.com/embed/x', false),
      allow('https://ads.example/frame', false),
      block('https://www.youtube.com/watch?v=2', false),
      allow('https://ads.example/next', false),
    ].sort(),
  );
  expect(ad().url()).toBe('https://ads.example/next');
  // Frames never write page lines of their own.
  expect(pageLines(lines)).toEqual([`Page started loading: ${start}`, `Page finished loading: ${start}`]);
});
