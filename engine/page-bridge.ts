// The message bridge react-native-webview gives a page, as its native code sets it up.
//
// Android: `addWebMessageListener` with origin "*" puts `ReactNativeWebView` into every frame.
// iOS: `window.webkit.messageHandlers.ReactNativeWebView` exists in every frame; the library's
// `window.ReactNativeWebView.postMessage` wrapper (which calls the page's `String`) and its history
// shim are user scripts in the main frame only. All of it runs before any page script.
//
// Both reach the double through a DevTools binding, a native function that takes one string.

/** The binding's name; its payload is the kind, a colon, and the data. */
export const BRIDGE_BINDING = '__engineBridge';

export function pageBridgeScript(platform: 'android' | 'ios'): string {
  const common = `
  // Native bridges use nothing the page can replace; capture what this stand-in uses.
  var binding = window.${BRIDGE_BINDING};
  var toText = String;
  function send(kind, data) { binding(kind + ':' + data); }
  var topFrame = window === window.top;`;
  if (platform === 'android') {
    return `(function () {${common}
  window.ReactNativeWebView = { postMessage: function (message) { send('message', toText(message)); } };
})();`;
  }
  return `(function () {${common}
  // WebKit passes any body on; RNCWebView.mm turns anything but a string into "".
  var handler = { postMessage: function (body) { send('message', typeof body === 'string' ? body : ''); } };
  window.webkit = { messageHandlers: { ReactNativeWebView: handler } };
  if (!topFrame) return;
  window.ReactNativeWebView = {
    postMessage: function (data) {
      window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data));
    },
  };
  var history = window.history;
  function notify(type) { setTimeout(function () { send('history', type); }, 0); }
  function shim(original) {
    return function () { notify('other'); return original.apply(history, arguments); };
  }
  history.pushState = shim(history.pushState);
  history.replaceState = shim(history.replaceState);
  window.addEventListener('popstate', function () { notify('backforward'); });
})();`;
}
