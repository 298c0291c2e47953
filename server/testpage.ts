// A small web page of our own for the web panel's bridge, served on origins of its own (other ports on
// 127.0.0.1 than the app): "/signin.html" speaks every message of the bridge the way the activity pages
// do. A second listener serves the same page as a foreign site: it knows the bridge, but its origin is
// not one of the app's web-page hosts.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { pageScript } from '../src/app/clientMethod';

export interface TestPageServer {
  /** Origin of the bridge test page, e.g. "http://127.0.0.1:41234". */
  url: string;
  /** Origin of the same page as a foreign site. */
  foreignURL: string;
  close(): Promise<void>;
}

// Runs in the page after the bridge script. Everything the app calls is kept in `window.received`
// (and shown in the list), so tests and people can see what arrived; `window.raw` keeps the messages
// from the window above as they came.
const pageMain = `
(function () {
  var q = new URLSearchParams(location.search);
  var received = (window.received = []);
  var raw = (window.raw = []);
  window.addEventListener('message', function (e) { if (e.source === window.parent) raw.push(e.data); });
  var list = document.getElementById('received');
  function note(fn, args) {
    received.push({ fn: fn, args: args });
    var li = document.createElement('li');
    li.textContent = fn + ' ' + JSON.stringify(args);
    list.appendChild(li);
  }
  function recorder(fn) {
    return function (args) { note(fn, args); };
  }
  // send(type, params, fnName): posts a message; with fnName its acknowledgement is recorded under it.
  window.send = function (type, params, fnName) {
    APP.invokeClientMethod(type, params === undefined ? null : params, fnName ? recorder(fnName) : undefined);
  };
  function onEvent(args) {
    note('event', args);
    if (args && args.type === 'backHandler' && q.get('back') !== 'stay') APP.invokeClientMethod('onExit', null);
    if (args && args.type === 'hide=false' && (args.artid || args.albumid)) {
      document.getElementById('subject').textContent = 'artid=' + (args.artid || '') + ' albumid=' + (args.albumid || '');
    }
  }
  window.enter = function () { APP.invokeClientMethod('onEnter', null, onEvent); };
  var buttons = {
    btn_rate: function () { send('serverData', { key: 'task_comp_rate', sign_day: 3, comp_rate: 60 }, 'ack'); },
    btn_go: function () { send('btnClick', { key: 'btn_go_complete', task_key: 'langdu_submit' }, 'ack'); },
    btn_toast: function () { send('showToast', { msg: '签到成功', duration: 2 }, 'ack'); },
    btn_wait: function () { send('showWaitLayer', { msg: '请稍等', duration: 3 }, 'ack'); },
    btn_unwait: function () { send('removeWaitLayer', null, 'ack'); },
    btn_exit: function () { send('onExit', null, 'ack'); }
  };
  Object.keys(buttons).forEach(function (id) { document.getElementById(id).onclick = buttons[id]; });
  document.getElementById('origin').textContent = location.origin;
  if (q.get('enter') !== '0') window.enter();
})();
`;

function signinPage(): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>每日签到</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;background:#fff8e6}button{margin:4px;padding:8px 12px}
li{font-size:12px;color:#555}</style>
<script>${pageScript()}</script></head>
<body><h1>每日签到</h1><p id="origin"></p><p id="subject"></p>
<button id="btn_rate">签到进度</button><button id="btn_go">去完成</button><button id="btn_toast">提示</button>
<button id="btn_wait">等待</button><button id="btn_unwait">结束等待</button><button id="btn_exit">返回</button>
<ul id="received"></ul>
<script>${pageMain}</script></body></html>`;
}

function listen(handler: http.RequestListener, host: string): Promise<http.Server> {
  return new Promise((resolve, reject) => {
    const server = http.createServer(handler);
    server.once('error', reject);
    server.listen(0, host, () => resolve(server));
  });
}

function serve(page: () => string): http.RequestListener {
  return (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (req.method !== 'GET' || !(path === '/' || path.endsWith('.html'))) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(page());
  };
}

function originOf(server: http.Server, host: string): string {
  return `http://${host}:${(server.address() as AddressInfo).port}`;
}

/** Starts the test page and its foreign twin, each on a free port of `host`. */
export async function startTestPage(host = '127.0.0.1'): Promise<TestPageServer> {
  const main = await listen(serve(signinPage), host);
  const foreign = await listen(serve(signinPage), host);
  const stop = (s: http.Server) =>
    new Promise<void>((resolve) => {
      s.closeAllConnections();
      s.close(() => resolve());
    });
  return {
    url: originOf(main, host),
    foreignURL: originOf(foreign, host),
    close: async () => {
      await Promise.all([stop(main), stop(foreign)]);
    },
  };
}
