// The message bridge react-native-webview gives a page, as its native code sets it up.
//
// Android: `addWebMessageListener` with origin "*" puts `ReactNativeWebView` into every frame.
// iOS: `window.webkit.messageHandlers.ReactNativeWebView` exists in every frame; the library's
// `window.ReactNativeWebView.postMessage` wrapper (which calls the page's `String`) and its history
// shim are user scripts in the main frame only. All of it runs before any page script.

export function pageBridgeScript(platform: 'android' | 'ios'): string {
  const common = `
  var binding = window.__engineBridge;
  function send(kind, data) { (binding || window.__engineBridge)(kind, data); }
  var topFrame = window === window.top;`;
  if (platform === 'android') {
    return `(function () {${common}
  window.ReactNativeWebView = { postMessage: function (message) { send('message', String(message)); } };
})();`;
  }
  return `(function () {${common}
  window.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: function (body) { send('message', body); } } } };
  if (!topFrame) return;
  window.ReactNativeWebView = {
    postMessage: function (data) { window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data)); },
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
