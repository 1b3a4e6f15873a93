// The page side of the named channels, run at document start in the top frame.
//
// Each channel becomes a frozen, non-writable global whose postMessage(text) sends
// `secret.name.text` over the web view's bridge. The bridge and the secret are captured
// in a closure before any page script runs, so a page that later replaces String, JSON,
// Function.prototype or window.ReactNativeWebView changes nothing, and frames that never
// ran this script (sub-frames, other origins) cannot produce an envelope the app accepts.
// Only string messages are sent; any other argument is ignored. Safe to run twice.

/** The source to inject for `names`, carrying this launch's `secret`. */
export function channelPageScript(names: readonly string[], secret: string): string {
  return `(function (names, secret) {
  'use strict';
  var handlers = window.webkit && window.webkit.messageHandlers;
  // iOS: the native handler itself, not the library's wrapper, which calls the page's String().
  var bridge = (handlers && handlers.ReactNativeWebView) || window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function') return;
  var send = bridge.postMessage.bind(bridge);
  var describe = Object.getOwnPropertyDescriptor;
  var define = Object.defineProperty;
  var freeze = Object.freeze;
  function channelFor(name) {
    return freeze({
      postMessage: function postMessage(message) {
        if (typeof message === 'string') send(secret + '.' + name + '.' + message);
      },
    });
  }
  for (var i = 0; i < names.length; i++) {
    var existing = describe(window, names[i]);
    if (existing && !existing.configurable) continue;
    define(window, names[i], {
      value: channelFor(names[i]),
      enumerable: true,
      configurable: false,
      writable: false,
    });
  }
})(${JSON.stringify(names)}, ${JSON.stringify(secret)});
true;`;
}
