// The page side of the web-page bridge. Pages shown in the web panel run this script: on the phones the
// web view injects it into every page; on the web build the page includes it itself (see `pageScript`).
//
// It installs `APP` {__GLOBAL_FUNC_INDEX__, invokeClientMethod, invokeWebMethod, __CALLBACK__n...} and
// the global `webviewCallback(msg)`. Messages to the app are JSON texts {type, params, callback}.
// Calls from the app arrive either as the evaluated script "webviewCallback(<json>)" (phones), or, when
// the page sits in a frame, as a message from the parent window carrying {webviewCallback: <record>}.
//
// Kept as text so that no build step (minifier, name keeping) can change what the page runs.

/** Source of the bridge function; the page runs "(" + clientMethod + ")()". */
export const clientMethod = `function () {
  var w = window;
  if (w.APP && typeof w.APP.invokeClientMethod === 'function') return;
  var APP = { __GLOBAL_FUNC_INDEX__: 0 };
  function post(text) {
    if (w.ReactNativeWebView && typeof w.ReactNativeWebView.postMessage === 'function') {
      w.ReactNativeWebView.postMessage(text);
    } else if (w.parent && w.parent !== w) {
      w.parent.postMessage(text, '*');
    }
  }
  APP.invokeClientMethod = function (type, params, fn) {
    var msg = { type: type, params: params };
    if (typeof fn === 'function') {
      var name = '__CALLBACK__' + APP.__GLOBAL_FUNC_INDEX__;
      APP.__GLOBAL_FUNC_INDEX__ += 1;
      APP[name] = fn;
      msg.callback = name;
    }
    post(JSON.stringify(msg));
  };
  APP.invokeWebMethod = function (name, args) {
    if (typeof name !== 'string') return;
    if (!Object.prototype.hasOwnProperty.call(APP, name)) return;
    var fn = APP[name];
    if (typeof fn !== 'function') return;
    setTimeout(function () { fn(args); }, 0);
  };
  w.APP = APP;
  w.webviewCallback = function (msg) {
    if (msg && typeof msg === 'object') APP.invokeWebMethod(msg.callback, msg.args);
  };
  w.addEventListener('message', function (e) {
    if (!w.parent || w.parent === w || e.source !== w.parent) return;
    var data = e.data;
    if (typeof data === 'string') {
      try { data = JSON.parse(data); } catch (err) { return; }
    }
    if (data && typeof data === 'object' && data.webviewCallback) w.webviewCallback(data.webviewCallback);
  });
}`;

/** The script a web view runs in every page it loads. */
export function injectedScript(): string {
  return '(' + clientMethod + ')(); true;';
}

/** The same script for a page to include in a script element. */
export function pageScript(): string {
  return '(' + clientMethod + ')();';
}
