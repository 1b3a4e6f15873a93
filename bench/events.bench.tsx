// Measures, for `npm run bench`, the React work page events cause, the cost of one decision and of
// a burst of Toaster messages.
// Writes its figures as JSON to $BENCH_OUT; it asserts nothing, being no test.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler } from 'react';
import { BackHandler } from 'react-native';

import { START_URL } from '../src/screen/service';
import { pressBack } from '../test/back-button';
import { loadPage } from '../test/fake-page';
import { navigationEvent, requestEvent } from '../test/native-events';
import { webViewDouble } from '../test/webview-double';

const mockRenders = { screen: 0, noticeHost: 0, alertHost: 0 };

jest.mock('../src/screen/mywebview', () => {
  const actual = jest.requireActual('../src/screen/mywebview');
  return { ...actual, MyWebView: () => (mockRenders.screen++, actual.MyWebView()) };
});
jest.mock('../src/toolkit/notice-host', () => {
  const actual = jest.requireActual('../src/toolkit/notice-host');
  return { ...actual, NoticeHost: (props: object) => (mockRenders.noticeHost++, actual.NoticeHost(props)) };
});
jest.mock('../src/toolkit/alert-host', () => {
  const actual = jest.requireActual('../src/toolkit/alert-host');
  return { ...actual, AlertHost: (props: object) => (mockRenders.alertHost++, actual.AlertHost(props)) };
});

const { AppShell } = jest.requireActual<typeof import('../src/main')>('../src/main');

type Counts = { commits: number; webView: number; screen: number; noticeHost: number; alertHost: number };
const results: Record<string, unknown> = {};

it('counts the React work of a scripted session', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  let commits = 0;
  render(
    <Profiler id="app" onRender={() => commits++}>
      <AppShell />
    </Profiler>,
  );
  const page = loadPage(webViewDouble.props.injectedJavaScriptBeforeContentLoaded ?? '', (data) =>
    webViewDouble.message({ data }),
  );
  const snapshot = (): Counts => ({ commits, webView: webViewDouble.renders, ...mockRenders });
  const measure = async (
    name: string,
    events: number | (() => number),
    session: () => void | Promise<void>,
  ) => {
    const before = snapshot();
    await session();
    const after = snapshot();
    const delta = Object.fromEntries(
      Object.entries(after).map(([key, value]) => [key, value - before[key as keyof Counts]]),
    );
    results[name] = { events: typeof events === 'number' ? events : events(), ...delta };
  };

  await measure('back requests, answered "No"', 20, async () => {
    for (let i = 0; i < 20; i++) {
      pressBack();
      // The press settles the answer's promise; the request after it is a new one.
      await act(async () => fireEvent.press(screen.getByText('No')));
    }
  });
  // Notices are timed: the rest runs on fake time.
  jest.useFakeTimers();
  await measure('progress reports', 1000, () =>
    act(() => {
      for (let i = 0; i < 1000; i++) webViewDouble.loadingProgress({ ...navigationEvent('https://example.com/'), progress: (i % 101) / 100 });
    }),
  );
  await measure('navigation decisions', 200, () =>
    act(() => {
      for (let i = 0; i < 200; i++) webViewDouble.shouldStart(requestEvent(i % 2 ? 'https://www.youtube.com/x' : `https://example.com/${i}`));
    }),
  );
  await measure('Toaster messages, queued or dropped', 200, () =>
    act(() => {
      for (let i = 0; i < 200; i++) page.run(`Toaster.postMessage("message ${i}")`);
    }),
  );
  let shown = 0;
  await measure('Toaster notices, shown in turn', () => shown, () => {
    shown = noticesInTurn();
  });
  jest.useRealTimers();
});

/** Lets each notice's 4 seconds pass until none is on screen; returns how many were shown. */
function noticesInTurn(): number {
  let shown = 0;
  for (; screen.queryByTestId('notice'); shown++) act(() => jest.advanceTimersByTime(4000));
  return shown;
}

// The native side hands each message over as a new string; gc() (node --expose-gc) makes the heap
// figures what the app still holds rather than garbage not yet collected.
const collect = (globalThis as { gc?: () => void }).gc;
// Saved before any fake timers, which replace process.hrtime too.
const realClock = process.hrtime.bigint;
const heapUsed = () => (collect?.(), process.memoryUsage().heapUsed);

/**
 * `count` messages of `size` characters of text, each one flat string, as a bridge message
 * arrives (join() copies); built here so that nothing but the array keeps them alive.
 */
function burst(envelope: string, count: number, size: number): string[] {
  const filler = 'x'.repeat(size);
  return Array.from({ length: count }, (_, i) => [envelope, i, ' ', filler.slice(String(i).length + 1)].join(''));
}

it.each([
  ['10,000 messages of 1 KiB', 10_000, 1 << 10],
  ['100 messages of 1 MiB', 100, 1 << 20],
])('times %s through the screen\'s message handler', (name, count, size) => {
  const rounds = [];
  // The first round loads and compiles what the notices need; it is not counted.
  for (let round = 0; round <= 5; round++) {
    // Mounted and unmounted on real timers: StatusBar batches through setImmediate, and Node's
    // clearImmediate, handed a fake timer's handle later, miscounts the pending ones and the
    // process spins instead of exiting.
    const view = render(<AppShell />);
    // The page script's own envelope, as the web view's bridge carries it.
    let envelope = '';
    loadPage(webViewDouble.props.injectedJavaScriptBeforeContentLoaded ?? '', (data) => {
      envelope = data;
    }).run('Toaster.postMessage("")');
    jest.useFakeTimers();
    const before = heapUsed();
    let messages = burst(envelope, count, size);
    const started = realClock();
    act(() => {
      for (let i = 0; i < count; i++) webViewDouble.message({ data: messages[i], url: START_URL });
    });
    const elapsedNs = Number(realClock() - started);
    messages = [];
    const retainedBytes = heapUsed() - before;
    rounds.push({ elapsedNs, retainedBytes, shown: noticesInTurn() });
    jest.useRealTimers();
    view.unmount();
  }
  rounds.shift();
  const sorted = (values: number[]) => values.sort((a, b) => a - b);
  const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)]!;
  const retained = sorted(rounds.map((r) => r.retainedBytes));
  results.messages = {
    ...(results.messages as object),
    [name]: {
      count,
      size,
      rounds: rounds.length,
      medianNs: median(rounds.map((r) => r.elapsedNs)),
      retainedBytes: median(retained),
      retainedRange: [retained[0], retained[retained.length - 1]],
      heapCollected: collect !== undefined,
      shown: median(rounds.map((r) => r.shown)),
    },
  };
});

it('times one navigation decision', () => {
  let written = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {
    written++;
  });
  render(<AppShell />);
  const decide = webViewDouble.props.onShouldStartLoadWithRequest!;
  const events = [requestEvent('https://www.youtube.com/watch?v=1'), requestEvent('https://example.com/a/b?c=d')];
  const batches = 1000;
  const perBatch = 100;
  const perCall: number[] = [];
  for (let batch = 0; batch < batches; batch++) {
    const started = process.hrtime.bigint();
    for (let i = 0; i < perBatch; i++) decide(events[i & 1] as never);
    perCall.push(Number(process.hrtime.bigint() - started) / perBatch);
  }
  perCall.sort((a, b) => a - b);
  results.decision = {
    calls: batches * perBatch,
    linesWritten: written,
    medianNs: perCall[Math.floor(perCall.length / 2)],
    p99Ns: perCall[Math.floor(perCall.length * 0.99)],
  };
});

afterAll(() => {
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(results, null, 2));
});
