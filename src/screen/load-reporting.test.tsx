/*
 * Replays scripted engine callbacks into the rendered app and compares the console lines it
 * writes, in order. Progress lines are checked on their own, while page lines come from one table
 * of cases for Android and one for iOS. The suite near the end picks the table of the platform
 * under test and runs it for each kind of natives, loading the start page first unless a case
 * begins at the launch. Both kinds must write the same lines unless a case lists its own for the
 * published natives.
 */
import { act } from '@testing-library/react-native';

import { engineCallbacks } from '../../test/engine-callbacks';
import { NATIVES, type Natives, navigationEvent, onAndroid } from '../../test/native-events';
import { renderApp } from '../../test/render-app';
import { webViewDouble } from '../../test/webview-double';
import service from '../../service.json';

const start = service.startUrl;
const page = 'https://example.com/page';
const next = 'https://example.com/next';
const blocked = 'https://www.youtube.com/watch?v=1';

it.each([
  [0, 0],
  [0.1, 10],
  [0.699999988079071, 70], // Android's float division of 70 / 100
  [0.7337, 73],
  [1, 100],
])('progress %s is written as %s%%', (progress, percent) => {
  const { lines } = renderApp();
  act(() => webViewDouble.loadingProgress({ ...navigationEvent(page), progress }));
  expect(lines).toEqual([`WebView is loading (progress : ${percent}%)`]);
});

it('writes one line per progress report, repeats included', () => {
  const { lines } = renderApp();
  act(() => {
    // The progress handler keeps nothing between events, so equal neighbours such as 0.1 and 0.1
    // must come out as two lines.
    for (const progress of [0.1, 0.1, 1, 1]) webViewDouble.loadingProgress({ ...navigationEvent(page), progress });
  });
  expect(lines).toEqual([
    'WebView is loading (progress : 10%)',
    'WebView is loading (progress : 10%)',
    'WebView is loading (progress : 100%)',
    'WebView is loading (progress : 100%)',
  ]);
});

type Engine = ReturnType<typeof engineCallbacks>;
type Case = {
  name: string;
  steps: (engine: Engine) => void;
  lines: string[];
  /** Where the published natives cannot tell what the engine did. */
  published?: string[];
  /** From the launch, rather than on the loaded start page. */
  fromLaunch?: boolean;
};

/**
 * The flag is the text expected in the line, not a boolean; the suite later swaps it for the
 * wording used when the natives report no flag.
 */
const allowing = (url: string, flag = 'true') => `allowing navigation to {url: ${url}, mainFrame: ${flag}}`;
const blocking = (url: string, flag = 'true') => `blocking navigation to {url: ${url}, mainFrame: ${flag}}`;
const started = (url: string) => `Page started loading: ${url}`;
const finished = (url: string) => `Page finished loading: ${url}`;
/**
 * Takes the whole percentage as written, while engine.progress takes the fraction, so progress(10)
 * is the line for engine.progress(0.1).
 */
const progress = (percent: number) => `WebView is loading (progress : ${percent}%)`;

/** The start page has loaded; its lines are not part of a case. */
function loadedStartPage(engine: Engine) {
  engine.loadStartPage(start);
  engine.commits(start);
  engine.progress(1);
  engine.finishes(start);
}

const androidCases: Case[] = [
  {
    name: 'the start page',
    fromLaunch: true,
    // The started line belongs to the commit, not to the load request, which is why the 10% line
    // comes before it here.
    steps: (engine) => {
      engine.loadStartPage(start);
      engine.progress(0.1);
      engine.commits(start);
      engine.progress(1);
      engine.finishes(start);
    },
    lines: [progress(10), started(start), progress(100), finished(start)],
  },
  {
    name: 'a tiny page whose commit comes after progress reached 100',
    steps: (engine) => {
      engine.navigate(page);
      engine.progress(1);
      engine.commits(page);
      engine.finishes(page);
    },
    lines: [allowing(page), progress(100), started(page), finished(page)],
  },
  {
    name: 'a page that changes its own URL while it loads',
    // The two address changes write nothing, yet the finished line carries the address the page
    // has by then, so it differs from the one in the started line.
    steps: (engine) => {
      engine.navigate(page);
      engine.progress(0.1);
      engine.commits(page);
      engine.changesUrl(`${page}#/`);
      engine.changesUrl(`${page}/home`);
      engine.progress(1);
      engine.finishes(`${page}/home`);
    },
    lines: [allowing(page), progress(10), started(page), progress(100), finished(`${page}/home`)],
  },
  {
    name: 'pushState in a loaded page',
    steps: (engine) => engine.changesUrl(next),
    lines: [],
  },
  {
    name: 'a fragment link in a loaded page: the engine reports its finish',
    steps: (engine) => engine.changesFragment(`${start}#part`),
    lines: [finished(`${start}#part`)],
  },
  {
    name: 'a link tapped while the page is still loading',
    // The interrupted page gets no finished line: only the second address finishes, and nothing is
    // made up for the first.
    steps: (engine) => {
      engine.navigate(page);
      engine.commits(page);
      engine.progress(0.5);
      engine.navigate(next);
      engine.commits(next);
      engine.finishes(next);
    },
    lines: [allowing(page), started(page), progress(50), allowing(next), started(next), finished(next)],
  },
  {
    name: 'a refused redirect, then pushState',
    // The refusal stores the blocked address in refusedUrl, and the finish reported for that
    // address is dropped when it matches. The later pushState must not bring a line back either.
    steps: (engine) => {
      engine.navigate(page);
      engine.navigate(blocked);
      engine.aborts(blocked);
      engine.changesUrl(next);
    },
    lines: [allowing(page), blocking(blocked)],
  },
  {
    name: 'a failed load: the engine commits its error page and finishes it once',
    // The error handler writes no line itself. The single finished line must come from the
    // engine's error page, although the library adds a finish of its own before the error.
    steps: (engine) => {
      engine.navigate(page);
      engine.commits(page);
      engine.fails(page);
    },
    lines: [allowing(page), started(page), finished(page)],
  },
  {
    name: 'a form POST, decided only by the patched natives',
    steps: (engine) => {
      engine.navigate(page, { method: 'POST' });
      engine.progress(0.1);
      engine.commits(page);
      engine.finishes(page);
    },
    lines: [allowing(page), progress(10), started(page), finished(page)],
    published: [progress(10), started(page), finished(page)],
  },
  {
    name: 'a refused POST: answered with no content, whose finish is not written',
    steps: (engine) => {
      // An undefined answer means the natives did not ask for a decision, so the steps split here
      // and the published list has no blocking line.
      if (engine.navigate(blocked, { method: 'POST' }) === undefined) {
        // Not asked: the page loads, a gap docs/platform.md names.
        engine.progress(0.1);
        engine.commits(blocked);
        engine.finishes(blocked);
        return;
      }
      // A frame refused meanwhile does not hide that the POST's finish is the refused one.
      engine.navigate('https://www.youtube.com/embed/x', { isTopFrame: false });
      // The frame's refusal returns before it touches refusedUrl, which therefore still holds the
      // POST's address when this finish arrives.
      engine.aborts(blocked);
    },
    lines: [blocking(blocked), blocking('https://www.youtube.com/embed/x', 'false')],
    published: [progress(10), started(blocked), finished(blocked)],
  },
  {
    name: 'a refused link, then a page that lands on that address after all (a server redirect)',
    steps: (engine) => {
      engine.navigate(blocked);
      engine.navigate(page, { method: 'POST' });
      engine.progress(0.1);
      // The start reported here clears refusedUrl, left over from the refused link. Without that
      // reset the finish below would match the old refusal and its line would be lost.
      engine.commits(blocked);
      engine.finishes(blocked);
    },
    lines: [blocking(blocked), allowing(page), progress(10), started(blocked), finished(blocked)],
    published: [blocking(blocked), progress(10), started(blocked), finished(blocked)],
  },
  {
    name: 'a sub-frame document, decided only by the patched natives',
    steps: (engine) => {
      engine.navigate('https://www.youtube.com/embed/x', { isTopFrame: false });
      engine.navigate('https://example.org/frame', { isTopFrame: false });
    },
    lines: [blocking('https://www.youtube.com/embed/x', 'false'), allowing('https://example.org/frame', 'false')],
    published: [],
  },
];

const iosCases: Case[] = [
  {
    name: 'the start page',
    fromLaunch: true,
    steps: (engine) => {
      engine.loadStartPage(start);
      engine.progress(0.1);
      engine.progress(1);
      engine.finishes(start);
    },
    lines: [started(start), progress(10), progress(100), finished(start)],
  },
  ...(['click', 'reload', 'backforward', 'formsubmit'] as const).map((navigationType) => ({
    name: `a ${navigationType} navigation`,
    // These four navigation types must give the same lines on both kinds of natives; the type
    // "other" is ambiguous and has its own cases below.
    steps: (engine: Engine) => {
      engine.navigate(page, { navigationType });
      engine.loadStarts(page);
      engine.finishes(page);
    },
    lines: [allowing(page), started(page), finished(page)],
  })),
  {
    name: 'a link tapped while the page is still loading',
    steps: (engine) => {
      engine.navigate(page);
      engine.loadStarts(page);
      engine.navigate(next);
      engine.loadStarts(next);
      engine.finishes(next);
    },
    lines: [allowing(page), started(page), allowing(next), started(next), finished(next)],
  },
  {
    name: 'a script navigation while the page is still loading',
    // Differs from the server redirect case below only in the second loadStarts, which a redirect
    // does not have. The published natives cannot show that difference, so their list lacks the
    // second started line.
    steps: (engine) => {
      engine.navigate(page);
      engine.loadStarts(page);
      engine.navigate(next, { navigationType: 'other' });
      engine.loadStarts(next);
      engine.finishes(next);
    },
    lines: [allowing(page), started(page), allowing(next), started(next), finished(next)],
    // Published: indistinguishable from a server redirect.
    published: [allowing(page), started(page), allowing(next), finished(next)],
  },
  {
    name: 'a server redirect',
    steps: (engine) => {
      engine.navigate(page);
      engine.loadStarts(page);
      engine.navigate(next, { navigationType: 'other' });
      engine.finishes(next);
    },
    lines: [allowing(page), started(page), allowing(next), finished(next)],
  },
  {
    name: 'a refused redirect: started, never finished',
    // The history change at the end is a probe: it can reach onLoad as an unmarked finish, and
    // would write a finished line if the refused load still counted as pending.
    steps: (engine) => {
      engine.navigate(page);
      engine.loadStarts(page);
      engine.navigate(blocked, { navigationType: 'other' });
      engine.changesUrl(`${start}#x`);
    },
    lines: [allowing(page), started(page), blocking(blocked)],
  },
  {
    name: 'a fragment link and pushState in a loaded page',
    // Fragment links are put to the policy and so give an allowing line, while pushState is not;
    // neither gives a started or finished line.
    steps: (engine) => {
      engine.changesFragment(`${start}#part`);
      engine.changesUrl(next);
      engine.changesFragment(`${next}#more`);
    },
    lines: [allowing(`${start}#part`), allowing(`${next}#more`)],
  },
  {
    name: 'a failed load: no finished line',
    // As with the refused redirect, the closing address change checks that the failure has ended
    // the pending load.
    steps: (engine) => {
      engine.navigate(page);
      engine.loadStarts(page);
      engine.fails(page);
      engine.changesUrl(`${start}/after`);
    },
    lines: [allowing(page), started(page)],
  },
  {
    name: 'a blocked link and a blocked frame',
    steps: (engine) => {
      engine.navigate(blocked);
      engine.navigate('https://www.youtube.com/embed/x', { isTopFrame: false });
    },
    lines: [blocking(blocked), blocking('https://www.youtube.com/embed/x', 'false')],
  },
];

describe.each(NATIVES)('page lines from the %s natives', (natives: Natives) => {
  const cases = onAndroid ? androidCases : iosCases;
  // The name is put first in each pair because the test title takes its %s from the first element.
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, { steps, lines, published, fromLaunch }) => {
    const app = renderApp();
    const engine = engineCallbacks(natives);
    if (!fromLaunch) {
      loadedStartPage(engine);
      // Emptied in place, because app.lines is read again below and must hold only what the steps
      // write.
      app.lines.length = 0;
    }
    steps(engine);
    // The fallback applies only when published is undefined. An empty list counts as an
    // expectation, as in the sub-frame case, where no line may appear.
    const expected = natives === 'published' ? (published ?? lines) : lines;
    // The published Android natives report no main-frame flag.
    const unflagged = natives === 'published' && onAndroid;
    // The pattern takes the word after "mainFrame: " and stops at the brace, so "mainFrame:
    // false}" becomes "mainFrame: not reported}". Lines without a flag pass through unchanged.
    expect(app.lines).toEqual(
      unflagged ? expected.map((line) => line.replace(/mainFrame: \w+/, 'mainFrame: not reported')) : expected,
    );
  });
});

it('keeps the engine error page and logs nothing else for a failed load', () => {
  // The spy has to be in place before the failure, since the library would warn while handling the
  // error event unless its default is prevented.
  const warn = jest.spyOn(console, 'warn');
  renderApp();
  engineCallbacks('patched').fails(page);
  expect(webViewDouble.libraryErrorViewShown).toBe(false);
  expect(warn).not.toHaveBeenCalled();
});
