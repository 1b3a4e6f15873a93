// Page starts as far as the published react-native-webview lets them be told (Expo Go runs it).
// Each derivation keeps the least state that gives at most one started line per cross-document
// load and none for a same-document change; docs/platform.md lists what each still misses.

export type PublishedStarts = {
  /** Whether a load event of the library is a page start. */
  started(url: string, loading: boolean, navigationType: string | undefined): boolean;
  /** Whether a finish event of the library is a page finish. */
  finished(url: string): boolean;
  failed(): void;
  topFrameAllowed(): void;
  topFrameRefused(navigationType: string | undefined): void;
};

/**
 * Android raises onLoadStart from doUpdateVisitedHistory: for every committed navigation,
 * same-document ones included, with `loading` = progress below 100. A load the app let through
 * (or the start page) starts at its first update, even when a tiny page already reached 100;
 * a load nobody decided (a POST) starts at an update made while loading. Later updates of the
 * same load are the page changing its own URL.
 */
export function publishedAndroidStarts(): PublishedStarts {
  let phase: 'expecting' | 'started' | 'idle' = 'expecting';
  return {
    started(_url, loading) {
      if (phase === 'expecting' || (phase === 'idle' && loading)) {
        phase = 'started';
        return true;
      }
      return false;
    },
    finished() {
      phase = 'idle';
      return true;
    },
    failed() {},
    topFrameAllowed() {
      phase = 'expecting';
    },
    topFrameRefused() {},
  };
}

/**
 * iOS raises onLoadStart as the decision lets a top-frame request through, and a finish for
 * didFinishNavigation and for each pushState, replaceState and popstate, all with a
 * navigationType. A fragment change of the document is no load; a plain ("other") request while a
 * load is pending is that load's server redirect, and refusing it cancels the load; a finish with
 * no load pending is a history update.
 */
export function publishedIosStarts(): PublishedStarts {
  let pendingLoad = false;
  let documentUrl = '';
  return {
    started(url, _loading, navigationType) {
      const sameDocument =
        navigationType !== 'reload' &&
        withoutFragment(url) === withoutFragment(documentUrl) &&
        (url.includes('#') || navigationType === 'backforward');
      const redirect = pendingLoad && navigationType === 'other';
      documentUrl = url;
      if (sameDocument || redirect) return false;
      pendingLoad = true;
      return true;
    },
    finished(url) {
      documentUrl = url;
      if (!pendingLoad) return false;
      pendingLoad = false;
      return true;
    },
    failed() {
      pendingLoad = false;
    },
    topFrameAllowed() {},
    topFrameRefused(navigationType) {
      if (navigationType === 'other') pendingLoad = false;
    },
  };
}

const withoutFragment = (url: string) => {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
};
