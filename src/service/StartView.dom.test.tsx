// Screen tests of the start screen and the login panel, with the session, the business API, the
// updater and the HTTP client replaced.
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest lifts vi.mock calls above the imports, so the state the factories use must be created by
 * vi.hoisted to exist by then. Tests change these fields in place.
 */
const session = vi.hoisted(() => ({
  sid: '',
  anonymous: true,
  login: vi.fn(),
  users: [] as any[],
}));

vi.mock('./session', () => ({
  // This and the functions below read the shared object when called, so a test can change the
  // session after the screen has mounted.
  getSid: async () => session.sid,
  login: session.login,
  IsAnonymous: () => session.anonymous,
  get_logintime: () => null,
  // Answers at once with true, so in these tests a session check passes without waiting.
  checkSession: (cb: (ok: boolean) => void) => cb(true),
  get_userlist: () => session.users,
  getUid: () => session.users[0]?.uid,
}));
const http = vi.hoisted(() => ({ request: vi.fn() }));
// Only request and log are replaced; the spread keeps the module's other exports real.
vi.mock('../app/http', async (orig) => ({ ...(await orig<object>()), request: http.request, log: vi.fn() }));
const api = vi.hoisted(() => ({ getHome: vi.fn() }));
vi.mock('./api', () => ({ getHome: api.getHome }));
const holders = vi.hoisted(() => ({ setHomeJson: vi.fn() }));
vi.mock('./holders', () => ({ setHomeJson: holders.setHomeJson }));
// Runs the callback synchronously, so whatever waits for the update check goes on within the same
// call.
vi.mock('./update', () => ({ checkUpdate: (cb: () => void) => cb() }));
vi.mock('../app/device', async (orig) => ({ ...(await orig<object>()), init: async () => undefined }));

import { emit } from '../app/bus';
import { config } from '../app/config';
import { Appcfg } from '../app/globals';
import { PortalHost, overlayKeys, removeOverlay, removePortalID } from '../app/overlay';
import { createMemoryHistory, type MemoryHistory } from '../app/router';
import { initLongConnection } from '../protocol/longConnection';
import { LoginView, headPicture, switchableUsers, userTitle } from './LoginView';
import { wxUserRecord } from './LoginPanel';
import { StartView, resetStartFlagsForTest } from './StartView';

let history: MemoryHistory;

/**
 * Mounts a screen inside a PortalHost, so that message boxes have a place to be drawn. A given
 * state is put on the history entry before rendering, because the location prop is read at that
 * moment.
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
  // A getter, not the instance: React fills ref during render and sets it to null on unmount, so
  // callers must read it when they need it.
  return () => ref;
}

/** Answers every "appcfg" request with the replies given, in turn (the last one repeats). */
function appcfgReplies(...replies: unknown[]) {
  // The reply comes in a microtask, so request returns before its callback runs. With replies a
  // and b, the first request takes a by shift, and from then on b stays in the array and answers
  // each later one. Requests for other addresses get no answer.
  http.request.mockImplementation((opts: any) => {
    if (opts.api === 'appcfg') queueMicrotask(() => opts.callback(replies.length > 1 ? replies.shift() : replies[0]));
  });
}

/**
 * Twenty microtask turns let chained promises settle inside act, without moving the faked clock.
 * Steps that wait on a timer need advanceTimersByTime as well.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
});

beforeEach(() => {
  // Only the timer functions are faked. Promises and queueMicrotask stay real, which flush and
  // appcfgReplies depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The start flags outlive a mounted screen. Without this reset, a test after the first would
  // send no configuration request.
  resetStartFlagsForTest();
  initLongConnection();
  // Appcfg is one object shared by the modules that import it, so it is emptied key by key rather
  // than replaced.
  for (const k of Object.keys(Appcfg)) delete Appcfg[k];
  session.sid = 'stored-sid';
  session.anonymous = true;
  session.users = [];
  session.login.mockReset();
  http.request.mockReset();
  api.getHome.mockReset();
  holders.setHomeJson.mockReset();
});

const clearOverlays = () =>
  act(() => {
    removePortalID();
    for (const k of overlayKeys()) removeOverlay(k);
  });

// Overlays go first, while the fake timers are still installed; real timers and the original
// console come back after that.
afterEach(() => {
  clearOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('server configuration', () => {
  test('a reply that is not a record is asked for again; prototype keys are never copied', async () => {
    // JSON.parse creates "__proto__" as an own key, which an object literal would not do, so the
    // copying code really meets it. The three values before it are the replies that are not
    // records.
    appcfgReplies(null, 7, 'text', JSON.parse('{"submit_score": 0, "hotsearch": "", "__proto__": {"polluted": 1}, "constructor": 5}'));
    mount(StartView);
    await flush();
    // Each turn fires one retry and lets its reply arrive: the first request plus three retries
    // makes the four counted below.
    for (let i = 0; i < 3; i++) {
      await act(async () => void vi.advanceTimersByTime(1000));
      await flush();
    }
    expect(http.request.mock.calls.filter(([o]) => o.api === 'appcfg')).toHaveLength(4);
    expect(http.request.mock.calls[0][0]).toMatchObject({ tryCount: -1, data: { sid: 'stored-sid', dev: 'web', ctype: 'veltra' } });
    // Comparing the key list pins the order of the body fields, which toMatchObject ignores.
    expect(Object.keys(http.request.mock.calls[0][0].data)).toEqual(['ch', 'rtver', 'version', 'dev', 'ctype', 'sid', 'devid']);
    expect(Appcfg).toMatchObject({ submit_score: 0, hotsearch: '' });
    expect(Object.getPrototypeOf(Appcfg)).toBe(Object.prototype);
    expect(({} as any).polluted).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(Appcfg, 'constructor')).toBe(false);
    // The stored session logs in.
    expect(session.login).toHaveBeenCalledWith('stored-sid', null, expect.any(Function));
  });

  test('home data: a good reply is stored and leads to /home; errno -1 or errcode is never stored and leads to /login', async () => {
    appcfgReplies({ errno: 0 });
    for (const [reply, route, stored] of [
      [{ errno: 0, errmsg: '', errcode: 0, home: {} }, '/home', true],
      [{ errno: -1, errmsg: '网络服务器异常' }, '/login', false],
      [{ errno: 0, errcode: 2 }, '/login', false],
      [null, '/login', false],
    ] as const) {
      // The call count is checked per row, so it must start from zero each time.
      holders.setHomeJson.mockReset();
      api.getHome.mockImplementationOnce((cb: (r: unknown) => void) => cb(reply));
      const ref = mount(StartView);
      await flush();
      // The mocked login never calls back, so the acknowledgement is given to the screen directly.
      // It then asks for home data and gets this row's reply synchronously.
      act(() => ref().onLoginAck());
      if (!stored) {
        expect(screen.getByTestId('msg-box').textContent).toContain('获取数据失败，请确保你的网络通畅，即将重新登录!');
        fireEvent.click(screen.getByText('确定'));
        // The move to /login happens on a timer after the button is pressed, so the clock has to
        // advance before the path is checked.
        act(() => void vi.advanceTimersByTime(10));
      }
      expect(history.location.pathname).toBe(route);
      expect(holders.setHomeJson).toHaveBeenCalledTimes(stored ? 1 : 0);
      // The next row mounts a new screen; a screen or box left over would make getByTestId find
      // more than one element and throw.
      clearOverlays();
      cleanup();
    }
  });

  test('mounted again in the same run: no second configuration request, and without a session the buttons show', async () => {
    const platform = vi.spyOn(config, 'platform', 'get').mockReturnValue('android');
    appcfgReplies({ errno: 0 });
    session.sid = '';
    mount(StartView);
    await flush();
    expect(screen.getByTestId('login-buttons')).toBeTruthy();
    // The first screen is left mounted on purpose: two sets of buttons but one configuration
    // request show that the second screen drew its own from what was already loaded.
    mount(StartView);
    await flush();
    expect(http.request.mock.calls.filter(([o]) => o.api === 'appcfg')).toHaveLength(1);
    expect(screen.getAllByTestId('login-buttons')).toHaveLength(2);
    expect(session.login).not.toHaveBeenCalled();
    platform.mockRestore();
  });
});

describe('login panel', () => {
  // Mounts the login screen and waits for the configuration reply, so that a test starts with the
  // panel ready. Returns the getter from mount.
  async function panel() {
    appcfgReplies({ errno: 0, is_offline: 0 });
    const ref = mount(LoginView, '/login');
    await flush();
    return ref;
  }

  test('presses are refused until the agreement is ticked; two quick presses start one login', async () => {
    await panel();
    fireEvent.click(screen.getByTestId('btn-youke'));
    expect(screen.getByTestId('msg-box').textContent).toContain('请仔细阅读用户协议和隐私政策并勾选同意!');
    expect(session.login).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('protocol-check'));
    fireEvent.click(screen.getByTestId('btn-youke'));
    // The login mock has not called back, so the first login is still pending when this press
    // comes; the count of one shows it is ignored.
    fireEvent.click(screen.getByTestId('btn-youke'));
    expect(session.login).toHaveBeenCalledTimes(1);
    expect(session.login).toHaveBeenCalledWith('', null, expect.any(Function));
  });

  test('a QR page message counts only from the login page origin, as JSON, with the page state', async () => {
    const ref = await panel();
    fireEvent.click(screen.getByTestId('protocol-check'));
    fireEvent.click(screen.getByTestId('btn-scan'));
    // The test works on the component instance, since the state string and the page address are
    // not shown as text on the screen.
    const host: any = ref();
    const state = host.qrState as string;
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    expect(host.state.wxlogin).toContain('state=' + state);
    expect(host.state.wxlogin).toContain('redirect_uri=' + encodeURIComponent(config.http_buz_host + 'wxweblogin'));
    // Takes scheme, host and port from the configured address and drops its path.
    const origin = new URL(config.http_buz_host).origin;
    const good = { _type: 'wxweblogin', nickname: 'n', openid: 'A', unionid: 'B', state };
    // Each case spoils one property of the good message: the origin, the state value, the presence
    // of state (JSON.stringify drops undefined), the JSON syntax, the string type of data, and
    // _type.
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
    // The path and query of the sending page do not matter, as only its origin is compared.
    act(() => host.onWebViewMessage({ nativeEvent: { data: JSON.stringify(good), url: origin + '/veltra/wxweblogin?code=1' } }));
    expect(session.login).toHaveBeenCalledTimes(1);
    const record = session.login.mock.calls[0][1];
    // The message had openid A and unionid B; the record carries them the other way round.
    expect(record).toMatchObject({ src: 'wxweb', openid: 'B', unionid: 'A' });
    expect(Object.keys(record)).toEqual(['src', 'nickname', 'sex', 'headimgurl', 'openid', 'province', 'city', 'unionid']);
    // The page closes; the same message again is not accepted.
    expect(host.state.wxlogin).toBeNull();
    // This message was accepted a moment ago. With the page closed it must not start a second
    // login, so the count stays at one.
    act(() => host.onWebViewMessage({ nativeEvent: { data: JSON.stringify(good), url: origin } }));
    expect(session.login).toHaveBeenCalledTimes(1);
  });

  test('a WeChat reply with errcode shows the server error and does not log in', async () => {
    const ref = await panel();
    // A reply with an errcode carries no user data; its errmsg is appended to the error text in
    // the box.
    act(() => ref().checkLoginWithUserInfo({ _type: 'wxweblogin', errcode: 40029, errmsg: 'invalid code' }));
    expect(screen.getByTestId('msg-box').textContent).toContain('登录服务器错误!invalid code');
    expect(session.login).not.toHaveBeenCalled();
  });

  test('wxUserRecord crosses the two identifiers', () => {
    expect(wxUserRecord({ openid: 'A', unionid: 'B' })).toMatchObject({ openid: 'B', unionid: 'A' });
  });
});

describe('account switch list', () => {
  const user = (uid: number, extra: object = {}) => ({ uid, nick: '', photo: '', exp: 0, sid: 'sid-' + uid, ...extra });

  test('each uid once, the session user first and tinted; rows name and picture users as they should', async () => {
    // The mocked getUid returns the uid of the first entry, so user 1 is the session user. Uid 1
    // is there twice, and the four entries give three rows.
    session.users = [user(1, { nick: '一二三四五六七八' }), user(2, { photo: 'local://7' }), user(1), user(3)];
    expect(switchableUsers().map((u) => u.uid)).toEqual([1, 2, 3]);
    // A nickname of eight characters is cut to five plus a tilde; with no nickname, as for user 9
    // below, the uid makes the name.
    expect(userTitle(session.users[0])).toBe('一二三四五~');
    expect(userTitle(user(9))).toBe('用户9');
    // toBe compares identity, so asking twice for the same local picture must give the same value,
    // not an equal copy.
    expect(headPicture('local://7')).toBe(headPicture('local://7'));
    expect(headPicture('')).toBe(headPicture('local://1'));
    expect(headPicture('https://x/p.png')).toEqual({ uri: 'https://x/p.png' });

    appcfgReplies({ errno: 0 });
    mount(LoginView, '/login', { showUserList: true });
    await flush();
    const rows = screen.getAllByTestId(/^user-row-/).map((r) => r.getAttribute('data-testid'));
    expect(rows).toEqual(['user-row-1', 'user-row-2', 'user-row-3']);
    fireEvent.click(screen.getByTestId('user-row-2'));
    expect(session.login).toHaveBeenCalledWith('sid-2', null, expect.any(Function));
    // The third argument of login is its callback; false as the second value reports that the
    // login did not fail, and the list closes.
    act(() => session.login.mock.calls[0][2]({}, false));
    expect(screen.queryByTestId('user-list')).toBeNull();
    // No console line carried a session id of the list.
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
    // The spy from beforeEach has recorded each console.log call, and the sids made by user() all
    // have the form sid- and a digit.
    expect(logged).not.toMatch(/sid-\d/);
  });

  test('no route state, no list; a guest bound to two accounts is told before /home', async () => {
    appcfgReplies({ errno: 0 });
    const ref = mount(LoginView, '/login');
    await flush();
    expect(screen.queryByTestId('user-list')).toBeNull();
    session.users = [user(1), user(2)];
    // Set after mounting: the screen remembers a guest, while the session now holds a named user
    // with two accounts. The login event below makes it compare the two.
    ref().last_user_IsAnonymous = true;
    session.anonymous = false;
    api.getHome.mockImplementationOnce((cb: (r: unknown) => void) => cb({ errno: 0 }));
    act(() => emit('user.login', {}));
    expect(screen.getByTestId('msg-box').textContent).toContain('检测到当前微信下共绑定2个账号，如需切换请到设置界面!');
    // The route changes only once the box is confirmed, so the user reads the notice before
    // leaving the login screen.
    expect(history.location.pathname).toBe('/login');
    fireEvent.click(screen.getByText('确定'));
    expect(history.location.pathname).toBe('/home');
  });
});
