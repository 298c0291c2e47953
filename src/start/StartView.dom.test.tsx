// Screen tests of the start screen and the login panel, with the session, the business API, the
// updater and the HTTP client replaced.
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Hoisted because the vi.mock factories run before the rest of the module body and need this
 * object to exist. Tests change its fields, and the functions below read them on each call, so a
 * change made after mounting still counts.
 */
const session = vi.hoisted(() => ({
  sid: '',
  anonymous: true,
  login: vi.fn(),
  users: [] as any[],
}));

vi.mock('../service/session', () => ({
  getSid: async () => session.sid,
  login: session.login,
  IsAnonymous: () => session.anonymous,
  get_logintime: () => null,
  // Calls back synchronously and with true, so no test here sees a session that fails this check.
  checkSession: (cb: (ok: boolean) => void) => cb(true),
  get_userlist: () => session.users,
  // The session user is by convention the first of session.users; with an empty list the uid is
  // undefined.
  getUid: () => session.users[0]?.uid,
}));
const http = vi.hoisted(() => ({ request: vi.fn() }));
// Only request and log are replaced, the other exports stay real. No request leaves the test, and
// a reply comes only when a test calls the callback found in the request's options.
vi.mock('../app/http', async (orig) => ({ ...(await orig<object>()), request: http.request, log: vi.fn() }));
const api = vi.hoisted(() => ({ getHome: vi.fn() }));
vi.mock('../service/api', async (orig) => ({ ...(await orig<object>()), getHome: api.getHome }));
const holders = vi.hoisted(() => ({ setHomeJson: vi.fn() }));
vi.mock('../service/holders', () => ({ setHomeJson: holders.setHomeJson }));
/**
 * Called back with no arguments, the check is over and start-up goes on. A first argument of
 * "progress" means an update is running; tests that need that put in their own implementation.
 */
const upd = vi.hoisted(() => ({ checkUpdate: vi.fn((cb: (...a: unknown[]) => void) => cb()) }));
vi.mock('../service/update', () => ({ checkUpdate: upd.checkUpdate }));
const wx = vi.hoisted(() => ({ isWXAppInstalled: vi.fn(), sendAuthRequest: vi.fn() }));
vi.mock('../app/platform/wechat', () => ({ wechat: wx }));
vi.mock('../app/device', async (orig) => ({ ...(await orig<object>()), init: async () => undefined }));

import type { MemoryHistory } from '../app/router';

// The screens and what they share, loaded afresh for every test: the start screen's once-per-run steps
// (the update check, the configuration request) are the module's own.
let { emit, off, on } = await import('../app/bus');
/**
 * Declared with let, as loadFresh assigns all of these again before each test. A helper must read
 * the names when it runs; a copy kept from one test would belong to a module set that is no longer
 * in use.
 */
let { config, head_files, initChannel } = await import('../app/config');
let { Appcfg } = await import('../app/globals');
let { PortalHost, overlayKeys, removeOverlay, removePortalID, isShowWaitLayer } = await import('../app/overlay');
let { createMemoryHistory } = await import('../app/router');
let { getConn, initLongConnection, socketStatus, statusEvent } = await import('../protocol/longConnection');
let { LoginView, headPicture, switchableUsers, userTitle } = await import('./LoginView');
let { wxUserRecord } = await import('./LoginPanel');
let { SPLASH_AFTER_MS, StartView } = await import('./StartView');

/**
 * Empties the module registry and imports everything again as one set. The names have to change
 * together: a new StartView with the old bus would not hear an emit made here, and a spy on the
 * old config would not reach it. A module added to the imports above needs a line here too.
 */
async function loadFresh(): Promise<void> {
  vi.resetModules();
  ({ emit, off, on } = await import('../app/bus'));
  ({ config, head_files, initChannel } = await import('../app/config'));
  ({ Appcfg } = await import('../app/globals'));
  ({ PortalHost, overlayKeys, removeOverlay, removePortalID, isShowWaitLayer } = await import('../app/overlay'));
  ({ createMemoryHistory } = await import('../app/router'));
  ({ getConn, initLongConnection, socketStatus, statusEvent } = await import('../protocol/longConnection'));
  ({ LoginView, headPicture, switchableUsers, userTitle } = await import('./LoginView'));
  ({ wxUserRecord } = await import('./LoginPanel'));
  ({ SPLASH_AFTER_MS, StartView } = await import('./StartView'));
}

/**
 * Replaced by each mount, so with two screens mounted it belongs to the later one.
 */
let history: MemoryHistory;

/**
 * Renders a screen inside a PortalHost, so that its message boxes and wait layer are drawn and can
 * be queried. The route state, if given, is put on the first entry before rendering, since the
 * location prop is read from the history at that moment.
 */
function mount(Screen: typeof StartView | typeof LoginView, path = '/', state?: unknown) {
  history = createMemoryHistory(path);
  if (state !== undefined) history.replace(path, state);
  let ref: any = null;
  const match = { path, url: path, isExact: true, params: {} };
  render(
    <PortalHost>
      <Screen ref={(r: any) => (ref = r)} history={history} location={history.location} match={match} />
    </PortalHost>,
  );
  // A getter and not the instance: React sets the ref on mounting and clears it on unmounting, so
  // each call sees the present value.
  return () => ref;
}

/** Answers every "appcfg" request with the replies given, in turn (the last one repeats). */
function appcfgReplies(...replies: unknown[]) {
  // The reply comes in a microtask, after request has returned, as a real one would never arrive
  // within the call. The list is used up by shift: with four replies the fourth request and all
  // later ones get the fourth. Requests to other addresses stay unanswered.
  http.request.mockImplementation((opts: any) => {
    if (opts.api === 'appcfg') queueMicrotask(() => opts.callback(replies.length > 1 ? replies.shift() : replies[0]));
  });
}

/**
 * Lets chains of awaits settle without moving the faked clock, inside act so that the resulting
 * state changes are rendered. Twenty turns is a fixed allowance, not a signal of completion; a
 * longer chain of promises would need a higher number or a second flush.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
});

// The modules are loaded first, because the connection and Appcfg prepared further down must be
// those the screens of this test import.
beforeEach(async () => {
  await loadFresh();
  // Only these four timer functions are faked. Promises and queueMicrotask keep running by
  // themselves, which is what flush relies on, while anything delayed waits for
  // advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Has to come before any mount or spy: several tests take getConn() as present and spy on its
  // restart.
  initLongConnection();
  // Emptied key by key and not replaced, since the screens hold the same object.
  for (const k of Object.keys(Appcfg)) delete Appcfg[k];
  session.sid = 'stored-sid';
  session.anonymous = true;
  session.users = [];
  session.login.mockReset();
  http.request.mockReset();
  api.getHome.mockReset();
  holders.setHomeJson.mockReset();
  upd.checkUpdate.mockReset().mockImplementation((cb) => cb());
  wx.isWXAppInstalled.mockReset().mockResolvedValue(true);
  // The promise never settles, so by default an authorisation stays pending and a test can look at
  // the screen while it waits for WeChat.
  wx.sendAuthRequest.mockReset().mockReturnValue(new Promise(() => {}));
});

/**
 * Takes down the portal content and each remaining overlay. The tests with loops call it between
 * rounds as well, because a message box left over would make the next getByTestId find two and
 * throw.
 */
const clearOverlays = () =>
  act(() => {
    removePortalID();
    for (const k of overlayKeys()) removeOverlay(k);
  });

// restoreAllMocks also undoes the spies on the config getters, so a platform set in one test does
// not stay for the next.
afterEach(() => {
  clearOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('server configuration', () => {
  test('a reply that is not a record is asked for again; prototype keys are never copied', async () => {
    // The last reply goes through JSON.parse on purpose: there "__proto__" becomes an ordinary own
    // key, while in an object literal it would set the prototype and leave no key to copy.
    appcfgReplies(null, 7, 'text', JSON.parse('{"submit_score": 0, "hotsearch": "", "__proto__": {"polluted": 1}, "constructor": 5}'));
    mount(StartView);
    await flush();
    // Each round moves the clock a second and lets the next reply in. One request at mounting and
    // three repeats for null, 7 and 'text' make the four counted below; the fourth reply is a
    // record and ends the asking.
    for (let i = 0; i < 3; i++) {
      await act(async () => void vi.advanceTimersByTime(1000));
      await flush();
    }
    expect(http.request.mock.calls.filter(([o]) => o.api === 'appcfg')).toHaveLength(4);
    expect(http.request.mock.calls[0][0]).toMatchObject({ tryCount: -1, data: { sid: 'stored-sid', dev: 'web', ctype: 'veltra' } });
    // Object.keys keeps the order of insertion, so this fixes the order of the fields as well as
    // their names.
    expect(Object.keys(http.request.mock.calls[0][0].data)).toEqual(['ch', 'rtver', 'version', 'dev', 'ctype', 'sid', 'devid']);
    expect(Appcfg).toMatchObject({ submit_score: 0, hotsearch: '' });
    expect(Object.getPrototypeOf(Appcfg)).toBe(Object.prototype);
    expect(({} as any).polluted).toBeUndefined();
    // Has to ask for an own property, since Appcfg.constructor is found on the prototype in any
    // case.
    expect(Object.prototype.hasOwnProperty.call(Appcfg, 'constructor')).toBe(false);
    // The stored session logs in.
    expect(session.login).toHaveBeenCalledWith('stored-sid', null, expect.any(Function));
  });

  test('home data: a good reply is stored and leads to /home; errno -1 or errcode is never stored and leads to /login', async () => {
    appcfgReplies({ errno: 0 });
    // The second row shows that errno 0 alone is not enough: recommend is absent and the reply
    // counts as a failure. An absent errcode does no harm, as other tests reach /home with errno
    // and recommend only.
    for (const [reply, route, stored] of [
      [{ errno: 0, errmsg: '', errcode: 0, recommend: {} }, '/home', true],
      [{ errno: 0 }, '/login', false],
      [{ errno: -1, errmsg: '网络服务器异常' }, '/login', false],
      [{ errno: 0, errcode: 2 }, '/login', false],
      [null, '/login', false],
    ] as const) {
      holders.setHomeJson.mockReset();
      api.getHome.mockImplementationOnce((cb: (r: unknown) => void) => cb(reply));
      const ref = mount(StartView);
      await flush();
      // Called directly, as the replaced login does not call back by itself. What follows is then
      // only the loading of the home data.
      act(() => ref().onLoginAck());
      if (!stored) {
        // On failure the screen waits for the message to be confirmed, and the route changes only
        // after a short timer, hence the click and then the 10 ms.
        expect(screen.getByTestId('msg-box').textContent).toContain('获取数据失败，请确保你的网络通畅，即将重新登录!');
        fireEvent.click(screen.getByText('确定'));
        act(() => void vi.advanceTimersByTime(10));
      }
      expect(history.location.pathname).toBe(route);
      expect(holders.setHomeJson).toHaveBeenCalledTimes(stored ? 1 : 0);
      clearOverlays();
      cleanup();
    }
  });

  test('mounted again in the same run: no second configuration request, and without a session the buttons show', async () => {
    // On the web an empty session id would log in as a guest at once and no buttons would show, so
    // the test needs a phone platform.
    const platform = vi.spyOn(config, 'platform', 'get').mockReturnValue('android');
    appcfgReplies({ errno: 0 });
    session.sid = '';
    mount(StartView);
    await flush();
    expect(screen.getByTestId('login-buttons')).toBeTruthy();
    // The first screen is left mounted, which is why two sets of buttons are expected further
    // down. The single "appcfg" request shows that the step is remembered by the module and not by
    // the screen instance.
    mount(StartView);
    await flush();
    expect(http.request.mock.calls.filter(([o]) => o.api === 'appcfg')).toHaveLength(1);
    expect(screen.getAllByTestId('login-buttons')).toHaveLength(2);
    expect(session.login).not.toHaveBeenCalled();
    platform.mockRestore();
  });
});

/** The QR page's chunk loads with the first press that shows it. */
async function qrPageLoaded() {
  // Importing the same module here waits for the chunk the screen asked for; the extra turns let
  // React render it. A plain flush might end before the import does.
  await act(async () => {
    await import('./QrPage');
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('login panel', () => {
  async function panel() {
    appcfgReplies({ errno: 0, is_offline: 0 });
    const ref = mount(LoginView, '/login');
    await flush();
    return ref;
  }

  // The login mock never calls back, so the first press is still in progress when the second
  // comes. That second press has to be stopped by the panel itself for the count to stay at one.
  test('presses are refused until the agreement is ticked; two quick presses start one login', async () => {
    await panel();
    fireEvent.click(screen.getByTestId('btn-youke'));
    expect(screen.getByTestId('msg-box').textContent).toContain('请仔细阅读用户协议和隐私政策并勾选同意!');
    expect(session.login).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('protocol-check'));
    fireEvent.click(screen.getByTestId('btn-youke'));
    fireEvent.click(screen.getByTestId('btn-youke'));
    expect(session.login).toHaveBeenCalledTimes(1);
    expect(session.login).toHaveBeenCalledWith('', null, expect.any(Function));
  });

  test('the agreement tick is a checkbox named by its words, its state following the taps; the texts beside it are links', async () => {
    await panel();
    // Queried anew on each use, so the attribute read is the one after the latest tap.
    const tick = () => screen.getByRole('checkbox', { name: '同意用户协议及隐私政策' });
    expect(tick().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(tick());
    expect(tick().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(tick());
    expect(tick().getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole('link', { name: '用户协议' })).toBeTruthy();
    expect(screen.getByRole('link', { name: '隐私政策' })).toBeTruthy();
  });

  test('a QR page message counts only from the login page origin, as JSON, with the page state', async () => {
    const ref = await panel();
    fireEvent.click(screen.getByTestId('protocol-check'));
    fireEvent.click(screen.getByTestId('btn-scan'));
    await qrPageLoaded();
    const host: any = ref();
    const state = host.qrState as string;
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    // The address given to the web view carries the same state that is kept in qrState; messages
    // are compared with it later. The return address must be encoded, as it is itself a URL inside
    // a query.
    expect(host.state.wxlogin).toContain('state=' + state);
    expect(host.state.wxlogin).toContain('redirect_uri=' + encodeURIComponent(config.http_buz_host + 'wxweblogin'));
    const origin = new URL(config.http_buz_host).origin;
    const good = { _type: 'wxweblogin', nickname: 'n', openid: 'A', unionid: 'B', state };
    // Each row spoils one thing: another origin, a wrong state, a missing state (JSON.stringify
    // leaves out undefined), text that is not JSON, an object in place of a string, another _type.
    // All run before the good message, so they also show that a refused message neither closes the
    // page nor uses up the state.
    const cases: [unknown, string][] = [
      [JSON.stringify(good), 'https://evil.example'],
      [JSON.stringify({ ...good, state: 'other' }), origin],
      [JSON.stringify({ ...good, state: undefined }), origin],
      ['not json', origin],
      [{ ...good }, origin],
      [JSON.stringify({ ...good, _type: 'other' }), origin],
    ];
    for (const [data, url] of cases) act(() => host.onWebViewMessage({ nativeEvent: { data, url } }));
    expect(session.login).not.toHaveBeenCalled();
    // Path and query differ from the configured address, and the message still counts: only the
    // origin is compared.
    act(() => host.onWebViewMessage({ nativeEvent: { data: JSON.stringify(good), url: origin + '/veltra/wxweblogin?code=1' } }));
    expect(session.login).toHaveBeenCalledTimes(1);
    const record = session.login.mock.calls[0][1];
    expect(record).toMatchObject({ src: 'wxweb', openid: 'B', unionid: 'A' });
    // The message had no sex, province or city, yet the record carries those keys. Both the full
    // set and its order are fixed here.
    expect(Object.keys(record)).toEqual(['src', 'nickname', 'sex', 'headimgurl', 'openid', 'province', 'city', 'unionid']);
    // The page closes; the same message again is not accepted.
    expect(host.state.wxlogin).toBeNull();
    act(() => host.onWebViewMessage({ nativeEvent: { data: JSON.stringify(good), url: origin } }));
    expect(session.login).toHaveBeenCalledTimes(1);
  });

  test('a WeChat reply with errcode shows the server error and does not log in', async () => {
    const ref = await panel();
    // Enters after the origin and state checks, so only the handling of the reply itself is
    // tested.
    act(() => ref().checkLoginWithUserInfo({ _type: 'wxweblogin', errcode: 40029, errmsg: 'invalid code' }));
    expect(screen.getByTestId('msg-box').textContent).toContain('登录服务器错误!invalid code');
    expect(session.login).not.toHaveBeenCalled();
  });

  test('wxUserRecord crosses the two identifiers', () => {
    // The exchange is intended by the expectation: 'A' goes in as openid and comes out as unionid.
    // Putting the names straight in wxUserRecord would break this test and the two others that
    // check a login record.
    expect(wxUserRecord({ openid: 'A', unionid: 'B' })).toMatchObject({ openid: 'B', unionid: 'A' });
  });
});

describe('account switch list', () => {
  const user = (uid: number, extra: object = {}) => ({ uid, nick: '', photo: '', exp: 0, sid: 'sid-' + uid, ...extra });

  test('each uid once, the session user first and tinted; rows name and picture users as they should', async () => {
    // Uid 1 appears twice and must be listed once. As the mocked getUid takes the first entry,
    // user 1 is also the session user.
    session.users = [user(1, { nick: '一二三四五六七八' }), user(2, { photo: 'local://7' }), user(1), user(3)];
    expect(switchableUsers().map((u) => u.uid)).toEqual([1, 2, 3]);
    // The nick has eight characters; five are kept and "~" marks the cut. A user with an empty
    // nick is named by the uid instead.
    expect(userTitle(session.users[0])).toBe('一二三四五~');
    expect(userTitle(user(9))).toBe('用户9');
    expect(headPicture('local://7')).toBe(head_files['7']);
    // Guards the line before it: if both pictures were the same, or both undefined, a wrong lookup
    // could not be told from a right one.
    expect(head_files['7']).not.toBe(head_files['1']);
    expect(headPicture('')).toBe(head_files['1']);
    expect(headPicture('https://x/p.png')).toEqual({ uri: 'https://x/p.png' });

    appcfgReplies({ errno: 0 });
    // The list opens because of this route state, which mount puts in place before the screen is
    // built.
    mount(LoginView, '/login', { showUserList: true });
    await flush();
    const rows = screen.getAllByTestId(/^user-row-/).map((r) => r.getAttribute('data-testid'));
    expect(rows).toEqual(['user-row-1', 'user-row-2', 'user-row-3']);
    fireEvent.click(screen.getByTestId('user-row-2'));
    expect(session.login).toHaveBeenCalledWith('sid-2', null, expect.any(Function));
    // Plays the end of the login by hand: the third argument is the callback, and false as its
    // second value means the login did not fail. The list goes away only through this.
    act(() => session.login.mock.calls[0][2]({}, false));
    expect(screen.queryByTestId('user-list')).toBeNull();
    // Closed, it stays closed: the QR page opened and closed again does not bring it back.
    fireEvent.click(screen.getByTestId('protocol-check'));
    fireEvent.click(screen.getByTestId('btn-scan'));
    await qrPageLoaded();
    expect(screen.getByTestId('qr-page')).toBeTruthy();
    fireEvent.click(screen.getByTestId('qr-close'));
    expect(screen.getByTestId('login-buttons')).toBeTruthy();
    expect(screen.queryByTestId('user-list')).toBeNull();
    // No console line carried a session id of the list.
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
    expect(logged).not.toMatch(/sid-\d/);
  });

  test('no route state, no list; a guest bound to two accounts is told before /home', async () => {
    appcfgReplies({ errno: 0 });
    const ref = mount(LoginView, '/login');
    await flush();
    expect(screen.queryByTestId('user-list')).toBeNull();
    session.users = [user(1), user(2)];
    // Sets up what a guest's press would leave behind. Together with anonymous now being false it
    // means that a guest has become a bound account; with more than one user in the list the
    // screen then tells how many there are.
    ref().last_user_IsAnonymous = true;
    session.anonymous = false;
    api.getHome.mockImplementationOnce((cb: (r: unknown) => void) => cb({ errno: 0, recommend: {} }));
    act(() => emit('user.login', {}));
    expect(screen.getByTestId('msg-box').textContent).toContain('检测到当前微信下共绑定2个账号，如需切换请到设置界面!');
    expect(history.location.pathname).toBe('/login');
    // /home is entered only by confirming; until then the route stays on /login, as checked just
    // above.
    fireEvent.click(screen.getByText('确定'));
    expect(history.location.pathname).toBe('/home');
  });
});

describe('the road from the configuration to the home data', () => {
  test('"appcfg", then the connection status starts the login, and "user.login" loads the home data before the login calls back', async () => {
    // One shared log for events, requests and calls, so that their order across modules can be
    // compared in a single expectation.
    const order: string[] = [];
    // A bare object that identifies this listener, so off can remove it without touching the
    // screen's own listeners for the same event.
    const owner = {};
    on(statusEvent, () => order.push('longconn.status'), owner);
    http.request.mockImplementation((opts: any) => {
      order.push(opts.api);
      if (opts.api === 'appcfg') queueMicrotask(() => opts.callback({ errno: 0 }));
    });
    // Emits "user.login" before calling back, which puts "get_home_new" between the two login
    // entries. The screen must therefore start loading the home data from the event and not wait
    // for the callback.
    session.login.mockImplementation((sid: string, _rec: unknown, cb: (r: unknown, failed?: boolean) => void) => {
      order.push('login ' + sid);
      emit('user.login', {});
      order.push('login calls back');
      cb({}, false);
    });
    api.getHome.mockImplementation((cb: (r: unknown) => void) => {
      order.push('get_home_new');
      cb({ errno: 0, recommend: {} });
    });
    mount(StartView);
    await flush();
    off(statusEvent, owner);
    expect(order).toEqual(['appcfg', 'longconn.status', 'login stored-sid', 'get_home_new', 'login calls back']);
    expect(history.location.pathname).toBe('/home');
    expect(upd.checkUpdate).toHaveBeenCalledTimes(1);
  });

  test('only a status of connected or none goes on to the login', async () => {
    // With restart doing nothing, no status comes from the connection, so the statuses handed to
    // onNetEvent below are the only ones.
    const restart = vi.spyOn(getConn()!, 'restart').mockImplementation(() => {});
    appcfgReplies({ errno: 0 });
    const ref = mount(StartView);
    await flush();
    expect(restart).toHaveBeenCalledTimes(1);
    expect(session.login).not.toHaveBeenCalled();
    for (const [status, logs] of [
      [socketStatus.connecting, 0],
      [socketStatus.closing, 0],
      [socketStatus.none, 1],
    ] as const) {
      await act(async () => ref().onNetEvent({ getStatus: () => status }));
      await flush();
      // The counts are totals so far: none after connecting, none after closing, one after none.
      expect(session.login).toHaveBeenCalledTimes(logs);
    }
  });

  // In the login column null means that no login starts and the buttons show, while '' is a guest
  // login that starts by itself. Without a session id the guest login needs the web or skip_login;
  // a stored id is used as it is.
  test.each([
    { platform: 'android', sid: '', skip_login: 0, login: null },
    { platform: 'android', sid: '', skip_login: 1, login: '' },
    { platform: 'web', sid: '', skip_login: 0, login: '' },
    { platform: 'android', sid: 's1', skip_login: 0, login: 's1' },
  ] as const)('on $platform with session id "$sid" and skip_login $skip_login the login is $login', async ({ platform, sid, skip_login, login }) => {
    vi.spyOn(config, 'platform', 'get').mockReturnValue(platform);
    session.sid = sid;
    appcfgReplies({ errno: 0, skip_login });
    mount(StartView);
    await flush();
    if (login === null) {
      expect(session.login).not.toHaveBeenCalled();
      expect(screen.getByTestId('login-buttons')).toBeTruthy();
    } else {
      expect(session.login).toHaveBeenCalledWith(login, null, expect.any(Function));
      expect(screen.queryByTestId('login-buttons')).toBeNull();
      // A refused login shows the buttons.
      act(() => session.login.mock.calls[0][2](null, true));
      expect(screen.getByTestId('login-buttons')).toBeTruthy();
    }
  });

  test('the splash pictures are drawn only once the screen has stayed a moment, and a screen gone by then never asks for them', async () => {
    let report: (...a: unknown[]) => void = () => {};
    // Keeps the check's callback without calling it, so start-up stays at the check until the test
    // reports something.
    upd.checkUpdate.mockImplementation((cb) => void (report = cb));
    mount(StartView);
    act(() => report('progress', 1, 5));
    // Stops 1 ms short of the limit, where the pictures must still be absent though the version
    // text is there already. The next single millisecond brings them.
    act(() => void vi.advanceTimersByTime(SPLASH_AFTER_MS - 1));
    expect(screen.queryByTestId('start-logo')).toBeNull();
    expect(screen.queryByTestId('start-splash')).toBeNull();
    expect(screen.getByTestId('ver-desc')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId('start-logo')).toBeTruthy();
    expect(screen.getByTestId('start-splash')).toBeTruthy();
    cleanup();

    mount(StartView);
    act(() => void vi.advanceTimersByTime(SPLASH_AFTER_MS / 2));
    cleanup();
    // the timer went with the screen
    expect(vi.getTimerCount()).toBe(0);
  });

  test('while an update runs only the logo shows; with is_offline neither logo nor version text', async () => {
    let report: (...a: unknown[]) => void = () => {};
    upd.checkUpdate.mockImplementation((cb) => void (report = cb));
    mount(StartView);
    // Reported straight after mounting, before any promise has settled, so the configuration
    // request has not left yet. The flush further down would let it go if the progress had not
    // stopped it.
    act(() => report('progress', 1, 5));
    act(() => void vi.advanceTimersByTime(SPLASH_AFTER_MS));
    expect(screen.getByTestId('start-logo')).toBeTruthy();
    expect(screen.getByTestId('ver-desc').textContent).toBe('app ' + config.rtver + ' res ' + config.version);
    expect(screen.queryByTestId('login-buttons')).toBeNull();
    expect(screen.queryByTestId('protocol-check')).toBeNull();
    expect(screen.getByTestId('link-agreement').textContent).toBe('用户协议');
    // An update that reports progress before the configuration request has left keeps it from leaving.
    await flush();
    expect(http.request).not.toHaveBeenCalled();
    expect(Object.keys(Appcfg)).toEqual([]);
    cleanup();

    // Set before mounting, so that the screen finds the flag at its first render.
    Appcfg.is_offline = 1;
    upd.checkUpdate.mockImplementation((cb) => void (report = cb));
    mount(StartView);
    act(() => report('progress', 1, 5));
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('start-logo')).toBeNull();
    expect(screen.queryByTestId('ver-desc')).toBeNull();
    // The end of the check goes on to the configuration: asked for again, the early reply dropped.
    appcfgReplies({ errno: 0, fresh: 1 });
    await flush();
    // No arguments: the check is over, although progress was reported before.
    act(() => report());
    act(() => void vi.advanceTimersByTime(1));
    await flush();
    // The first screen sent nothing, so the one request counted here is the one sent after the
    // check ended.
    expect(http.request.mock.calls.filter(([o]) => o.api === 'appcfg')).toHaveLength(1);
    expect(Appcfg.fresh).toBe(1);
  });
});

describe('the configuration request beside the update check', () => {
  /** The check's callback, held until the test lets it call back. */
  function heldCheck() {
    // An object and not the bare callback: the callback exists only once a screen has mounted, so
    // the test keeps the holder and reads report when it calls it.
    const held: { report: (...a: unknown[]) => void } = { report: () => {} };
    upd.checkUpdate.mockImplementation((cb) => {
      // the check reads the channel first, as the updater does
      initChannel('web');
      held.report = cb;
    });
    return held;
  }

  /** "appcfg" requests in order, each answered when the test says. */
  function heldAppcfg() {
    // Kept in the order of asking, so asked[0] is the request sent beside the check and asked[1] a
    // repeat. The length doubles as the count of requests.
    const asked: ((reply: unknown) => void)[] = [];
    http.request.mockImplementation((opts: any) => {
      if (opts.api === 'appcfg') asked.push(opts.callback);
    });
    return asked;
  }

  // Ends the check, or reports what args say. The callback may go on through a short timer and
  // then through promises, so the clock moves 1 ms first and the microtasks are flushed after it.
  const end = async (held: { report: (...a: unknown[]) => void }, ...args: unknown[]) => {
    act(() => held.report(...args));
    act(() => void vi.advanceTimersByTime(1));
    await flush();
  };

  test.each([
    ['before the check calls back', true],
    ['after the check has called back', false],
  ])('a reply that comes %s is merged once the check has called back, and then the connection restarts', async (_when, replyFirst) => {
    const held = heldCheck();
    const asked = heldAppcfg();
    // Watched but not replaced: the real restart runs and leads to the status that starts the
    // login expected at the end.
    const restart = vi.spyOn(getConn()!, 'restart');
    mount(StartView);
    await flush();
    expect(asked).toHaveLength(1);
    expect(upd.checkUpdate).toHaveBeenCalledTimes(1);
    if (replyFirst) {
      asked[0]({ errno: 0, early: 1 });
      await flush();
      // Compared as a pair: the reply is neither merged nor followed by a restart while the check
      // is open. Both must wait, since an update could still begin.
      expect([Appcfg.early, restart.mock.calls.length]).toEqual([undefined, 0]);
      await end(held);
    } else {
      await end(held);
      expect([Appcfg.early, restart.mock.calls.length]).toEqual([undefined, 0]);
      asked[0]({ errno: 0, early: 1 });
      await flush();
    }
    // The last 1 is the number of requests: the early reply was held and used, and none was sent
    // after the check.
    expect([Appcfg.early, restart.mock.calls.length, asked.length]).toEqual([1, 1, 1]);
    expect(session.login).toHaveBeenCalledWith('stored-sid', null, expect.any(Function));
  });

  test('an update that reports progress drops the early reply; after the check the configuration is asked for again', async () => {
    const held = heldCheck();
    const asked = heldAppcfg();
    const restart = vi.spyOn(getConn()!, 'restart');
    mount(StartView);
    await flush();
    // From here on the request already sent is void, even though its answer comes only afterwards.
    // An update may change what the configuration should be asked with, so the reply is not kept.
    act(() => held.report('progress', 1, 5));
    asked[0]({ errno: 0, early: 1 });
    await flush();
    // the update failed and start-up goes on with the current package
    await end(held);
    expect(asked).toHaveLength(2);
    // A second request alone is not enough; the connection restarts only when its reply has been
    // merged, as the last expectation shows.
    expect(restart).not.toHaveBeenCalled();
    asked[1]({ errno: 0, fresh: 1 });
    await flush();
    expect([Appcfg.early, Appcfg.fresh, restart.mock.calls.length]).toEqual([undefined, 1, 1]);
  });
});

describe('login panel decisions', () => {
  // plain is a login with an empty id and no record, qr the address set for the web view, auth a
  // request to the WeChat app, no-wechat a message box and no login.
  type Outcome = 'plain' | 'qr' | 'auth' | 'no-wechat';
  // The screens differ in three ways. On the start screen a scan press wins over is_offline, on
  // the login screen is_offline wins. yk_login makes a plain login on the start screen only.
  // Without WeChat installed the start screen logs in plainly, while the login screen shows a
  // message. On both, the web without scan is plain and an emulator gets the QR page.
  const cases: [screen: 'start' | 'login', platform: 'web' | 'android', emulator: boolean, scan: boolean, flags: object, installed: boolean, outcome: Outcome][] = [
    ['start', 'web', false, false, {}, true, 'plain'],
    ['start', 'web', false, true, {}, true, 'qr'],
    ['start', 'android', false, false, { is_offline: 1 }, true, 'plain'],
    ['start', 'android', false, false, { yk_login: 1 }, true, 'plain'],
    ['start', 'android', false, true, { is_offline: 1, yk_login: 1 }, true, 'qr'],
    ['start', 'android', true, false, {}, true, 'qr'],
    ['start', 'android', false, true, {}, true, 'qr'],
    ['start', 'android', false, false, {}, true, 'auth'],
    ['start', 'android', false, false, {}, false, 'plain'],
    ['login', 'web', false, false, {}, true, 'plain'],
    ['login', 'web', false, true, {}, true, 'qr'],
    ['login', 'web', false, true, { is_offline: 1 }, true, 'plain'],
    ['login', 'android', false, true, { is_offline: 1 }, true, 'plain'],
    ['login', 'android', false, false, { yk_login: 1 }, true, 'auth'],
    ['login', 'android', true, false, {}, true, 'qr'],
    ['login', 'android', false, true, {}, true, 'qr'],
    ['login', 'android', false, false, {}, true, 'auth'],
    ['login', 'android', false, false, {}, false, 'no-wechat'],
  ];

  test.each(cases)('%s screen on %s (emulator %s), scan %s, %j, WeChat installed %s: %s', async (kind, platform, emulator, scan, flags, installed, outcome) => {
    vi.spyOn(config, 'platform', 'get').mockReturnValue(platform);
    vi.spyOn(config, 'isEmulator', 'get').mockReturnValue(emulator);
    wx.isWXAppInstalled.mockResolvedValue(installed);
    // The check never ends, so the start screen makes no login of its own and each call counted
    // below comes from the press.
    upd.checkUpdate.mockImplementation(() => {});
    Object.assign(Appcfg, flags);
    const ref = kind === 'start' ? mount(StartView) : mount(LoginView, '/login');
    // Ticked through the state, as the start screen shows no checkbox while the check is open.
    act(() => ref().setState({ checked: true }));
    session.anonymous = true;
    act(() => ref().onLoginClick(scan));
    await flush();
    // The QR page's chunk loads on first use.
    if (outcome === 'qr') await act(() => vi.waitFor(() => expect(ref().state.wxlogin).toBeTruthy()));
    expect(session.login).toHaveBeenCalledTimes(outcome === 'plain' ? 1 : 0);
    if (outcome === 'plain') {
      expect(session.login).toHaveBeenCalledWith('', null, expect.any(Function));
      expect(isShowWaitLayer()).toBe(true);
      // A refused login has to undo both things the press did: the wait layer goes and the buttons
      // accept presses again.
      act(() => session.login.mock.calls[0][2](null, true));
      expect(isShowWaitLayer()).toBe(false);
      expect(ref().state.disable_btnlogin).toBe(false);
    }
    expect(ref().state.wxlogin ? 'qr' : '').toBe(outcome === 'qr' ? 'qr' : '');
    // Anchored at the end, because the fragment has to come last; anything added after it would no
    // longer be part of the query.
    if (outcome === 'qr') expect(ref().state.wxlogin).toMatch(/\/connect\/qrconnect\?appid=.*&scope=snsapi_login&state=[0-9a-f]{32}&self_redirect=true#wechat_redirect$/);
    expect(wx.sendAuthRequest).toHaveBeenCalledTimes(outcome === 'auth' ? 1 : 0);
    if (outcome === 'auth') {
      expect(wx.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', expect.stringMatching(/^[0-9a-f]{32}$/));
      // The authorisation is still pending here, so the buttons must stay disabled.
      expect(ref().state.disable_btnlogin).toBe(true);
    }
    if (outcome === 'no-wechat') {
      expect(screen.getByTestId('msg-box').textContent).toContain('没有检查到微信，请使用微信扫码登录!');
      expect(ref().state.disable_btnlogin).toBe(false);
    }
    // The login screen notes whether a guest pressed; the start screen does not.
    expect(ref().last_user_IsAnonymous).toBe(kind === 'login' ? true : undefined);
  });

  // The guest button needs a guest session and no force_login. The second button names WeChat only
  // on a phone that is not offline, for elsewhere its press makes a plain login.
  test.each([
    { platform: 'android', flags: {}, anonymous: true, youke: true, wxText: '微信登录' },
    { platform: 'android', flags: { is_offline: 1 }, anonymous: true, youke: true, wxText: '登录' },
    { platform: 'web', flags: {}, anonymous: true, youke: true, wxText: '登录' },
    { platform: 'android', flags: { force_login: 1 }, anonymous: true, youke: false, wxText: '微信登录' },
    { platform: 'android', flags: {}, anonymous: false, youke: false, wxText: '微信登录' },
  ] as const)('buttons on $platform with $flags, guest $anonymous', ({ platform, flags, anonymous, youke, wxText }) => {
    vi.spyOn(config, 'platform', 'get').mockReturnValue(platform);
    Object.assign(Appcfg, flags);
    session.anonymous = anonymous;
    mount(LoginView, '/login');
    // A missing button gives undefined, turned into null so that one comparison covers both cases.
    expect(screen.queryByTestId('btn-youke')?.textContent ?? null).toBe(youke ? '游客登录' : null);
    expect(screen.getByTestId('btn-scan').textContent).toBe('扫码登录');
    expect(screen.getByTestId('btn-wx').textContent).toBe(wxText);
  });

  test('the WeChat authorisation: "wxapplogin" with the code, a failure message, an answer of another state ignored', async () => {
    vi.spyOn(config, 'platform', 'get').mockReturnValue('android');
    const ref = mount(LoginView, '/login');
    act(() => ref().setState({ checked: true }));
    // The answer is used for one press only; a further press would fall back to the promise that
    // never settles.
    const press = async (answer: Promise<unknown>) => {
      wx.sendAuthRequest.mockReturnValueOnce(answer);
      act(() => ref().onLoginClick(false));
      await flush();
    };

    await press(Promise.resolve({ code: 'c 1', appid: '' }));
    const call = http.request.mock.calls.find(([o]) => String(o.api).includes('wxapplogin'))![0];
    // The space in 'c 1' must arrive as %20, and the empty appid is replaced by the configured
    // one. The second press, with 'app2', shows that an appid that is given is kept.
    expect(call.api).toBe(config.http_buz_host + 'wxapplogin?code=c%201&appid=' + encodeURIComponent(config.wx_app_id));
    expect(call).toMatchObject({ tryCount: 1 });
    expect(call.data).toBeUndefined();
    // Still disabled between the authorisation and the reply to "wxapplogin"; only the reply frees
    // the buttons.
    expect(ref().state.disable_btnlogin).toBe(true);
    act(() => call.callback({ _type: 'wxweblogin', nickname: 'n', openid: 'A', unionid: 'B' }));
    expect(ref().state.disable_btnlogin).toBe(false);
    expect(session.login).toHaveBeenCalledWith('', expect.objectContaining({ src: 'wxweb', openid: 'B', unionid: 'A' }), expect.any(Function));

    // No reply: the buttons work again, nothing shows.
    http.request.mockClear();
    await press(Promise.resolve({ code: 'c2', appid: 'app2' }));
    const second = http.request.mock.calls[0][0];
    expect(second.api).toContain('wxapplogin?code=c2&appid=app2');
    // No argument at all stands for a request that got no reply.
    act(() => second.callback());
    expect(ref().state.disable_btnlogin).toBe(false);
    expect(screen.queryByTestId('msg-box')).toBeNull();

    await press(Promise.reject(new Error('用户拒绝')));
    expect(screen.getByTestId('msg-box').textContent).toContain('登录授权发生错误：用户拒绝');
    expect(ref().state.disable_btnlogin).toBe(false);
    clearOverlays();

    http.request.mockClear();
    await press(Promise.resolve({ code: 'c3', appid: 'a', state: 'not-ours' }));
    expect(http.request).not.toHaveBeenCalled();
    expect(ref().state.disable_btnlogin).toBe(false);
  });

  test('back from another app the login screen accepts presses again; the start screen keeps waiting', async () => {
    vi.spyOn(config, 'platform', 'get').mockReturnValue('android');
    upd.checkUpdate.mockImplementation(() => {});
    for (const [Screen, path, cleared] of [
      [LoginView, '/login', true],
      [StartView, '/', false],
    ] as const) {
      const ref = mount(Screen, path);
      act(() => ref().setState({ checked: true }));
      act(() => ref().onLoginClick(false));
      await flush();
      expect(ref().state.disable_btnlogin).toBe(true);
      act(() => emit('onForground'));
      expect(ref().state.disable_btnlogin).toBe(!cleared);
      wx.isWXAppInstalled.mockClear();
      act(() => ref().onLoginClick(false));
      await flush();
      // The installed check is the first step of a WeChat press, so its count tells whether the
      // second press was accepted or stopped at the disabled buttons.
      expect(wx.isWXAppInstalled).toHaveBeenCalledTimes(cleared ? 1 : 0);
      cleanup();
    }
  });

  test('the login screen: a home-data failure keeps the screen; the wait layer shows until the home data answers', async () => {
    const ref = mount(LoginView, '/login');
    let answer: (r: unknown) => void = () => {};
    // Holds the home-data callback, so the wait layer can be looked at while the answer is
    // outstanding.
    api.getHome.mockImplementation((cb: (r: unknown) => void) => void (answer = cb));
    act(() => emit('user.login', {}));
    expect(isShowWaitLayer()).toBe(true);
    expect(screen.getByTestId('loading').textContent).toContain('登录中....');
    act(() => answer(null));
    expect(isShowWaitLayer()).toBe(false);
    expect(screen.getByTestId('msg-box').textContent).toContain('获取数据失败!');
    fireEvent.click(screen.getByText('确定'));
    // The same 10 ms that take the start screen to /login after a failure; here the route must not
    // move.
    act(() => void vi.advanceTimersByTime(10));
    expect(history.location.pathname).toBe('/login');
    expect(holders.setHomeJson).not.toHaveBeenCalled();
    // The buttons still work.
    act(() => ref().setState({ checked: true }));
    fireEvent.click(screen.getByTestId('btn-youke'));
    expect(session.login).toHaveBeenCalledTimes(1);
  });
});
