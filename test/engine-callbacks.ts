// What the engine does, turned into what react-native-webview raises for it on the platform
// under test, from the patched natives or the published ones. Engine facts: docs/platform.md.
import { act } from '@testing-library/react-native';

import { libraryEvents } from './library-events';
import { androidEvent, iosLoadEvent, navigationEvent, onAndroid, type Natives, requestEvent } from './native-events';
import { webViewDouble } from './webview-double';

type Navigation = {
  isTopFrame?: boolean;
  /** iOS's navigation type; "reload" and "backforward" also count as API requests. */
  navigationType?: string;
  method?: 'GET' | 'POST';
  /** Android: a download the engine hands over instead of loading. */
  download?: boolean;
};

export function engineCallbacks(natives: Natives) {
  const patched = natives === 'patched';
  const events = libraryEvents(onAndroid ? 'android' : 'ios', natives);
  // Android: progress below 100. iOS: WKWebView.loading, also true while an API request is pending.
  let loading = false;
  let lastTopFrameType = 'other';

  const raise = (work: () => void) => act(work);

  return {
    /** The start page: loaded by the app, not by the page. */
    loadStartPage(url: string) {
      loading = true;
      if (!onAndroid) this.navigate(url, { navigationType: 'other' });
      this.loadStarts(url);
    },

    /**
     * The engine offers a navigation to the app: the answer the web view gets, or undefined where
     * these natives do not ask. Android asks in shouldOverrideUrlLoading (top-level GETs only) and,
     * patched, also from request interception (sub-frame documents, POSTs) and for downloads.
     */
    navigate(url: string, { isTopFrame = true, navigationType = 'click', method = 'GET', download = false }: Navigation = {}) {
      if (onAndroid) {
        const asked = isTopFrame && method === 'GET' && !download;
        if (!asked && !patched) return undefined;
        return webViewDouble.shouldStart(requestEvent(url, isTopFrame, { natives, loading }));
      }
      if (navigationType === 'reload' || navigationType === 'backforward') loading = true;
      const answer = webViewDouble.shouldStart(
        requestEvent(url, isTopFrame, { natives, navigationType, loading }),
      );
      if (answer && isTopFrame) lastTopFrameType = navigationType;
      // The published iOS natives report an allowed top-frame request as a load start.
      if (answer && isTopFrame && !patched) {
        raise(() => webViewDouble.loadingStart(iosLoadEvent(url, { loading, navigationType })));
      }
      return answer;
    },

    /** iOS: didStartProvisionalNavigation. Android reports nothing until the commit. */
    loadStarts(url: string) {
      loading = true;
      if (!onAndroid && patched) {
        raise(() =>
          webViewDouble.loadingStart(
            iosLoadEvent(url, { loading, navigationType: lastTopFrameType, mainDocumentURL: url }),
          ),
        );
      }
    },

    /** Android: a cross-document main-frame commit (doUpdateVisitedHistory and onPageStarted). */
    commits(url: string) {
      if (!onAndroid) return;
      raise(() => {
        if (patched) webViewDouble.loadingStart({ ...androidEvent(natives, url, loading), pageCallback: 'started' });
        webViewDouble.loadingStart(androidEvent(natives, url, loading));
      });
    },

    progress(fraction: number) {
      if (onAndroid) loading = fraction < 1;
      const state = { ...navigationEvent(''), loading };
      raise(() => webViewDouble.loadingProgress(events.progress(state, fraction)));
    },

    /** Loading stopped: Android's onPageFinished, iOS's didFinishNavigation. */
    finishes(url: string) {
      loading = false;
      raise(() => webViewDouble.loadingFinish(this.finishEvent(url)));
    },

    /** Android: onPageFinished alone, for a main-frame navigation aborted before commit. */
    aborts(url: string) {
      if (onAndroid) raise(() => webViewDouble.loadingFinish(this.finishEvent(url)));
    },

    /** pushState or replaceState: Android's history update; iOS's history shim. */
    changesUrl(url: string) {
      raise(() => {
        if (onAndroid) webViewDouble.loadingStart(androidEvent(natives, url, loading));
        else webViewDouble.loadingFinish(iosLoadEvent(url, { navigationType: 'other' }));
      });
    },

    /** A fragment-only change: Android updates history and posts onPageFinished; iOS decides it. */
    changesFragment(url: string) {
      if (!onAndroid) return this.navigate(url);
      raise(() => webViewDouble.loadingStart(androidEvent(natives, url, loading)));
      raise(() => webViewDouble.loadingFinish(this.finishEvent(url)));
      return undefined;
    },

    /** The main-frame load fails, as each library reports it. */
    fails(url: string) {
      const error = { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' };
      if (onAndroid) {
        // The library raises a finish, then the error; the engine's own finish follows.
        raise(() => {
          webViewDouble.loadingFinish(androidEvent(natives, url, false));
          webViewDouble.loadingError({ ...androidEvent(natives, url, false), ...error });
        });
        loading = false;
        if (patched) raise(() => webViewDouble.loadingFinish(this.finishEvent(url)));
        return;
      }
      loading = false;
      raise(() =>
        webViewDouble.loadingError({ ...iosLoadEvent(url), ...error, domain: 'NSURLErrorDomain' }),
      );
    },

    finishEvent(url: string) {
      if (onAndroid) {
        const event = androidEvent(natives, url, false);
        return patched ? { ...event, pageCallback: 'finished' } : event;
      }
      return iosLoadEvent(url, patched ? { mainDocumentURL: url } : {});
    },
  };
}
