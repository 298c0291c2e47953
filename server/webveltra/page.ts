// The activity page "/webveltra/index.html": one page of our own, shown in the app's web panel, that
// speaks the panel's bridge. Its query picks a scene: "signinpage" (daily sign-in and tasks) or
// "shengzipage" (the new characters of an article or album). Any other scene says the page is missing.
// Every scene posts "onEnter" once loaded and answers the panel's back key with "onExit".
import { pageScript } from '../../src/app/clientMethod';

/**
 * The `as const` keeps the entries as literal types, so `Scene` is the union of these two names
 * instead of plain string. `activityPage` switches on its own case labels, so a name added here
 * gets a page only once a case is added there too.
 */
export const SCENES = ['signinpage', 'shengzipage'] as const;
export type Scene = (typeof SCENES)[number];

/** The sign-in tasks: the task key the page posts with "去完成", and the row's text. */
export const SIGN_TASKS: { key: string; text: string }[] = [
  { key: 'langdu_submit', text: '朗读一篇课文并提交作品' },
  { key: 'share_mywork', text: '分享一次自己的作品' },
  { key: 'ldq_awesome', text: '给朗读圈的作品点一个赞' },
];

/**
 * Serves as both the title and the body text of the fallback page. The body copy goes in without
 * `htmlText`, so this text must stay free of markup characters.
 */
export const PAGE_MISSING = '页面不存在';

/**
 * Counted in UTF-16 units and applied to each value separately, before anything is written into
 * the page.
 */
const MAX_VALUE = 200;

/** The query values the page reads, as texts cut to a sane length. */
export interface PageQuery {
  /**
   * Compared exactly, case included; an empty or unknown value leads to the missing page.
   */
  scene: string;
  uid: string;
  /**
   * Goes into the page with `uid`, and the scene scripts send both back in the body of their
   * server calls.
   */
  sid: string;
  /**
   * Stays text here. The page's `num` turns it into a positive whole number, or 0 when it isn't
   * one: "1001" gives 1001, while "", "abc" and "-5" give 0.
   */
  artid: string;
  albumid: string;
}

/**
 * Accepts whatever shape the query parser yields. A repeated parameter arrives as an array and its
 * first entry counts, so ['12', '13'] gives '12'; a missing, nested or other non-string value
 * becomes ''. Callers can therefore rely on five strings.
 */
export function pageQuery(q: Record<string, unknown>): PageQuery {
  const v = (name: string) => {
    const x = q[name];
    const s = Array.isArray(x) ? x[0] : x;
    return typeof s === 'string' ? s.slice(0, MAX_VALUE) : '';
  };
  // The fields are picked by name, so other query parameters never reach the JSON embedded in the
  // page.
  return { scene: v('scene'), uid: v('uid'), sid: v('sid'), artid: v('artid'), albumid: v('albumid') };
}

/** JSON for a script element: nothing in it can close the element or start markup. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Text for HTML content or a quoted attribute. */
export function htmlText(text: string): string {
  // One pass over the text, so the "&" of a reference just written isn't escaped again: `a"b`
  // becomes `a&#34;b`. Both quote kinds are covered, which lets the result sit in an attribute
  // quoted either way.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const style = `
*{box-sizing:border-box}
body{margin:0;font-family:"Noto Sans CJK SC","PingFang SC",sans-serif;background:#fff8e6;color:#333}
header{display:flex;align-items:center;height:48px;padding:0 12px;background:#a86800;color:#fff}
header h1{flex:1;margin:0;font-size:18px;text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
header button{border:0;background:transparent;color:#fff;font-size:16px;padding:8px}
main{padding:16px}
.status{color:#727272;text-align:center}
#words{display:flex;flex-wrap:wrap;list-style:none;margin:0;padding:0;justify-content:flex-start}
#words li{width:72px;margin:6px;padding:6px 0;background:#fff;border-radius:8px;text-align:center;box-shadow:0 1px 3px rgba(0,0,0,.12)}
#words .py{display:block;font-size:14px;color:#cc4e0b;min-height:18px}
#words .zi{display:block;font-size:34px;font-family:"楷体","KaiTi","Noto Serif CJK SC",serif}
#sign{display:block;margin:12px auto 20px;width:160px;height:160px;border-radius:80px;border:0;background:#d93e00;color:#fff;font-size:28px}
#sign[disabled]{background:#c9c9c9}
#tasks{list-style:none;margin:0;padding:0}
#tasks li{display:flex;align-items:center;justify-content:space-between;padding:12px;margin-bottom:8px;background:#fff;border-radius:8px}
#tasks button{border:0;border-radius:14px;background:#a86800;color:#fff;padding:6px 14px;font-size:14px}
`;

// Shared by every scene: the query, the server calls and the panel's events.
const common = `
var Q = JSON.parse(document.getElementById('page-query').textContent);
function api(path, body) {
  return fetch('/veltra/' + path, { method: 'POST', body: JSON.stringify(body) }).then(function (r) {
    if (!r.ok) throw new Error('HTTP ' + r.status);
    return r.json();
  });
}
function num(v) {
  var n = typeof v === 'number' ? v : typeof v === 'string' && /^\\d+$/.test(v) ? Number(v) : 0;
  return n > 0 && n <= 9007199254740991 ? Math.floor(n) : 0;
}
function exit() { APP.invokeClientMethod('onExit', null); }
var back = document.getElementById('back');
if (back) back.onclick = exit;
var handlers = { backHandler: exit };
function onEvent(args) {
  if (!args || typeof args !== 'object') return;
  var h = handlers[args.type];
  if (typeof h === 'function') h(args);
}
window.addEventListener('load', function () { APP.invokeClientMethod('onEnter', null, onEvent); });
`;

/**
 * Runs after `common` in the same function and uses its `Q`, `api`, `num` and `handlers`. `asked`
 * numbers the loads: if a second starts before the first answers, the first reply finds 1 against
 * 2 and is dropped, so an older article can't overwrite a newer one. A "hide=false" event loads
 * another article without reloading the page; with neither id usable, the current list stays.
 * Reply texts are set through textContent, never as markup.
 */
const shengzi = `
var title = document.getElementById('title');
var list = document.getElementById('words');
var status = document.getElementById('status');
var asked = 0;
function showWords(words) {
  list.textContent = '';
  words.forEach(function (w) {
    var li = document.createElement('li');
    var py = document.createElement('span');
    py.className = 'py';
    py.textContent = String(w.pinyin || '');
    var zi = document.createElement('span');
    zi.className = 'zi';
    zi.textContent = String(w.zi || '');
    li.appendChild(py);
    li.appendChild(zi);
    list.appendChild(li);
  });
  status.textContent = words.length ? '' : '暂无生字';
}
function load(artid, albumid) {
  var n = ++asked;
  list.textContent = '';
  status.textContent = '加载中...';
  api('activity/shengzi', { uid: Q.uid, sid: Q.sid, artid: artid, albumid: albumid }).then(function (r) {
    if (n !== asked) return;
    if (!r || r.errno !== 0) {
      status.textContent = (r && r.errmsg) || '加载失败';
      return;
    }
    title.textContent = String(r.title || '生字');
    showWords(Array.isArray(r.words) ? r.words : []);
  }, function () {
    if (n === asked) status.textContent = '加载失败，请稍后再试';
  });
}
handlers['hide=false'] = function (args) {
  var artid = num(args.artid), albumid = num(args.albumid);
  if (artid || albumid) load(artid, albumid);
};
if (num(Q.artid) || num(Q.albumid)) load(num(Q.artid), num(Q.albumid));
`;

/**
 * The button is disabled before the request to stop a second post, enabled again on failure, and
 * left disabled after success. `localDay` adds whole days to its base, so noon on 2019-04-13 gives
 * 43537. The 1e-9 absorbs floating-point error in the tasks left: with rate 0.9 and 10 tasks the
 * product is 0.9999999999999998, which would floor to 0 instead of 1.
 */
const signin = `
var btn = document.getElementById('sign');
var state = document.getElementById('sign-state');
// Day number of the device's local clock: 2019-04-12 is day 43536.
function localDay() {
  var base = new Date(2019, 3, 12, 0, 0, 0).getTime() / 1000;
  return 43536 + Math.floor((Date.now() / 1000 - base) / 86400);
}
btn.onclick = function () {
  btn.disabled = true;
  state.textContent = '';
  api('activity/signin', { uid: Q.uid, sid: Q.sid, day: localDay() }).then(function (r) {
    if (!r || r.errno !== 0) {
      btn.disabled = false;
      state.textContent = (r && r.errmsg) || '签到失败';
      return;
    }
    btn.textContent = '已签到';
    var left = Math.floor((1 - r.comp_rate) * r.task_num + 1e-9);
    state.textContent = r.task_num > 0 ? '今日任务还剩 ' + Math.max(0, left) + ' 个' : '';
    APP.invokeClientMethod('serverData', { key: 'task_comp_rate', sign_day: r.sign_day, comp_rate: r.comp_rate });
  }, function () {
    btn.disabled = false;
    state.textContent = '签到失败，请稍后再试';
  });
};
Array.prototype.forEach.call(document.querySelectorAll('#tasks button'), function (b) {
  b.onclick = function () {
    APP.invokeClientMethod('btnClick', { key: 'btn_go_complete', task_key: b.getAttribute('data-task') });
  };
});
`;

/**
 * Only the title and the query are escaped here; `body` and `script` go in as given, so callers
 * must escape any text they place in them.
 */
function page(title: string, body: string, script: string, q: PageQuery): string {
  // The order matters. The bridge script in the head defines `APP` before it is used, and the
  // elements and the query JSON precede the last script, which looks them up as it runs. The
  // wrapping function lets `common` and the scene script share variables while keeping them off
  // window, where a global `status` would be the browser's own string property.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${htmlText(title)}</title><style>${style}</style>
<script>${pageScript()}</script></head>
<body><header><button id="back" type="button">返回</button><h1 id="title">${htmlText(title)}</h1><span style="width:48px"></span></header>
<main>${body}</main>
<script type="application/json" id="page-query">${scriptJson(q)}</script>
<script>(function () {${common}${script}})();</script></body></html>`;
}

/** The page for a query. */
export function activityPage(q: PageQuery): string {
  // Each call builds the whole document anew from the query; nothing is kept between calls.
  switch (q.scene) {
    case 'shengzipage':
      // The title is a first value, replaced by the reply's own. The list and status start empty,
      // and stay so without an article or album id until the panel sends one.
      return page('生字', '<p id="status" class="status"></p><ul id="words"></ul>', shengzi, q);
    case 'signinpage': {
      // `data-task` is what the click handler reads and posts as `task_key`, so the key travels
      // from SIGN_TASKS through the markup to the app.
      const rows = SIGN_TASKS.map(
        (t) => `<li><span>${htmlText(t.text)}</span><button type="button" data-task="${htmlText(t.key)}">去完成</button></li>`,
      ).join('');
      return page('每日签到', `<button id="sign" type="button">签到</button><p id="sign-state" class="status"></p><h2>今日任务</h2><ul id="tasks">${rows}</ul>`, signin, q);
    }
    default:
      // Without a scene script `common` still runs, so the back button, the back key and "onEnter"
      // work on this page too.
      return page(PAGE_MISSING, `<p class="status" id="missing">${PAGE_MISSING}</p>`, '', q);
  }
}
