// The event shapes react-native-webview hands JavaScript on the new architecture, per platform and
// per natives. Android passes the map RNCWebViewClient.createWebViewEvent builds as it is; iOS's
// RNCWebView.mm copies each event into its codegen struct field by field, so a field the
// dictionary lacks arrives as its default and one the struct lacks does not arrive at all.
import type { NativeEvent } from './synthetic-event';

export type Natives = 'patched' | 'published';

/** What the engine knows when it raises an event: the library's baseEvent / createWebViewEvent. */
export type ViewState = {
  url: string;
  loading: boolean;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
};

type Field = 'string' | 'number' | 'boolean' | 'navigationType';

// RNCWebView.mm: OnLoadingStart, OnLoadingFinish, OnLoadingError, OnShouldStartLoadWithRequest,
// OnMessage, OnLoadingProgress.
const view = {
  url: 'string',
  lockIdentifier: 'number',
  title: 'string',
  canGoBack: 'boolean',
  canGoForward: 'boolean',
  loading: 'boolean',
} as const;
const IOS_STRUCTS = {
  loadingStart: { ...view, navigationType: 'navigationType', mainDocumentURL: 'string' },
  loadingFinish: { ...view, navigationType: 'navigationType', mainDocumentURL: 'string' },
  loadingError: { ...view, code: 'number', description: 'string', domain: 'string' },
  shouldStart: {
    ...view,
    navigationType: 'navigationType',
    isTopFrame: 'boolean',
    mainDocumentURL: 'string',
  },
  message: { ...view, data: 'string' },
  progress: { ...view, progress: 'number' },
} satisfies Record<string, Record<string, Field>>;

type IosEvent = keyof typeof IOS_STRUCTS;

const NAVIGATION_TYPES = ['click', 'formsubmit', 'backforward', 'reload', 'formresubmit', 'other'];

function toIosStruct(kind: IosEvent, dictionary: NativeEvent): NativeEvent {
  const converted: NativeEvent = {};
  for (const [name, type] of Object.entries(IOS_STRUCTS[kind] as Record<string, Field>)) {
    const value = dictionary[name];
    if (type === 'string') converted[name] = typeof value === 'string' ? value : '';
    else if (type === 'number') converted[name] = typeof value === 'number' ? value : 0;
    else if (type === 'boolean') converted[name] = value === true;
    else converted[name] = NAVIGATION_TYPES.includes(value as string) ? value : 'other';
  }
  return converted;
}

// The react tag Android puts in every event as "target".
const ANDROID_VIEW_TAG = 11;

type DecisionFields = {
  lockIdentifier: number;
  isTopFrame: boolean;
  navigationType: string;
  mainDocumentURL: string;
};

/** The events one web view raises, shaped for the platform and natives under test. */
export function libraryEvents(platform: 'android' | 'ios', natives: Natives) {
  const patched = natives === 'patched';
  const android = (state: ViewState, extra: NativeEvent = {}): NativeEvent => ({
    target: ANDROID_VIEW_TAG,
    ...state,
    // The patch's createWebViewEvent marks every map it makes.
    ...(patched ? { forwardsPageCallbacks: true } : {}),
    ...extra,
  });
  const shaped = (kind: IosEvent, state: ViewState, extra: NativeEvent) =>
    platform === 'android' ? android(state, extra) : toIosStruct(kind, { ...state, ...extra });
  return {
    loadingStart: (state: ViewState, extra: NativeEvent = {}) => shaped('loadingStart', state, extra),
    loadingFinish: (state: ViewState, extra: NativeEvent = {}) => shaped('loadingFinish', state, extra),
    loadingError: (state: ViewState, error: { code: number; description: string; domain: string }) =>
      // Android's error map has no domain.
      platform === 'android'
        ? android(state, { code: error.code, description: error.description })
        : toIosStruct('loadingError', { ...state, ...error }),
    shouldStart: (state: ViewState, request: DecisionFields) =>
      platform === 'android'
        ? android(state, {
            lockIdentifier: request.lockIdentifier,
            // Published Android drops WebResourceRequest.isForMainFrame().
            ...(patched ? { isTopFrame: request.isTopFrame } : {}),
          })
        : toIosStruct('shouldStart', { ...state, ...request, hasTargetFrame: true }),
    message: (state: ViewState, data: string) => shaped('message', state, { data }),
    progress: (state: ViewState, progress: number) => {
      if (platform === 'ios') return toIosStruct('progress', { ...state, progress });
      // RNCWebChromeClient.onProgressChanged builds its own map: no loading, no mark.
      const { url, title, canGoBack, canGoForward } = state;
      return { target: ANDROID_VIEW_TAG, title, url, canGoBack, canGoForward, progress };
    },
  };
}

export type LibraryEvents = ReturnType<typeof libraryEvents>;
