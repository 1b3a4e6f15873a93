// The message bridge react-native-webview gives a page, as its native code sets it up.
//
// Android: `addWebMessageListener` with origin "*" puts `ReactNativeWebView` into every frame.
// iOS: `window.webkit.messageHandlers.ReactNativeWebView` exists in every frame; the library's
// `window.ReactNativeWebView.postMessage` wrapper (which calls the page's `String`) and its history
// shim are user scripts in the main frame only. All of it runs before any page script.

export function pageBridgeScript(platform: 'android' | 'ios'): string {
  const common = `
  // Native bridges use nothing the page can replace; capture what this stand-in uses.
  // Playwright's binding serialises with the page's JSON, so the original is lent back for the call.
  var binding = window.__engineBridge;
  var toText = String;
  var json = JSON;
  function send(kind, data) {
    var pages = window.JSON;
    window.JSON = json;
    try { (binding || window.__engineBridge)(kind, data); } finally { window.JSON = pages; }
  }
  var topFrame = window === window.top;`;
  if (platform === 'android') {
    return `(function () {${common}
  window.ReactNativeWebView = { postMessage: function (message) { send('message', toText(message)); } };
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
