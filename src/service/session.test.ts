import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshUserState } from '../test/userState';
import { installMemoryStorage, type MemoryStorage } from './testStore';

// Storage writes can be held back to show what runs before they complete.
const gate = vi.hoisted(() => ({ hold: false, pending: [] as (() => void)[], log: [] as string[] }));
vi.mock('../app/storage', async (orig) => {
  const real = await orig<typeof import('../app/storage')>();
  return {
    ...real,
    setItem: async (key: string, value: unknown) => {
      gate.log.push('write ' + key);
      if (gate.hold) await new Promise<void>((r) => gate.pending.push(r));
      const ok = await real.setItem(key, value);
      gate.log.push('written ' + key);
      return ok;
    },
  };
});

const net = vi.hoisted(() => ({ replies: [] as unknown[], bodies: [] as any[], apis: [] as string[] }));
vi.mock('../app/http', async (orig) => ({
  ...(await orig<typeof import('../app/http')>()),
  request: (opts: { api: string; data: any; callback: (r?: unknown) => void }) => {
    net.apis.push(opts.api);
    net.bodies.push(opts.data);
    const reply = net.replies.shift();
    queueMicrotask(() => (reply === undefined ? opts.callback() : opts.callback(reply)));
  },
}));

const tokens = vi.hoisted(() => ({ huawei: '', xiaomi: 'null', oppo: 'op-1', vivo: '', intent: 'default' }));
vi.mock('../app/nativeBridge', async (orig) => ({
  ...(await orig<typeof import('../app/nativeBridge')>()),
  getHuaweiPushToken: async () => tokens.huawei,
  getXiaomiPushToken: async () => tokens.xiaomi,
  getOppoPushToken: async () => tokens.oppo,
  getVivoPushToken: async () => tokens.vivo,
  getNewIntent: async () => tokens.intent,
}));

vi.mock('../app/overlay', async (orig) => ({
  ...(await orig<typeof import('../app/overlay')>()),
  showToast: vi.fn(),
  showMsgBox: vi.fn(),
  removePortalID: vi.fn(),
}));

import * as bus from '../app/bus';
import { getItem } from '../app/storage';
import { showToast, showMsgBox, removePortalID } from '../app/overlay';
import * as globals from '../app/globals';
import * as user from './user';

let store: MemoryStorage;

const okReply = (over: Record<string, unknown> = {}) => ({
  errno: 0,
  errmsg: '',
  sid: 'new-session-id-0001',
  userinfo: { uid: 7, nick: 'a', third_id: '' },
  userlist: [{ uid: 8, sid: 'other-account-sid' }],
  ...over,
});

function login(sid = '', record: unknown = null): Promise<[user.login_ack | null, boolean | undefined, number]> {
  return new Promise((resolve) => {
    let calls = 0;
    user.login(sid, record, (reply, failed) => {
      calls++;
      // let a second call show up before resolving
      setTimeout(() => resolve([reply, failed, calls]), 0);
    });
  });
}

beforeEach(async () => {
  store = installMemoryStorage();
  await freshUserState();
  bus.clear();
  net.replies = [];
  net.bodies = [];
  net.apis = [];
  gate.hold = false;
  gate.pending = [];
  gate.log = [];
  vi.mocked(showToast).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('login', () => {
  test('the session id is written before "user.login", whose listeners run before the callback', async () => {
    gate.hold = true;
    net.replies.push(okReply());
    bus.on('user.login', async () => {
      gate.log.push('event');
      gate.log.push('listener reads ' + (await getItem('sid', '')));
    });
    const done = new Promise<void>((r) =>
      user.login('', null, () => {
        gate.log.push('callback');
        r();
      }),
    );
    await vi.waitFor(() => expect(gate.pending.length).toBe(1));
    expect(gate.log).toEqual(['write sid']);
    gate.pending.shift()!();
    await done;
    await vi.waitFor(() => expect(gate.log).toContain('listener reads new-session-id-0001'));
    expect(gate.log.slice(0, 4)).toEqual(['write sid', 'written sid', 'event', 'callback']);
  });

  test('without stored id or record it sends empty texts; the stored id and the record JSON otherwise', async () => {
    net.replies.push(okReply(), okReply());
    await login();
    expect(net.apis[0]).toBe('user/login2');
    expect(net.bodies[0]).toMatchObject({ sid: '', accesstoken: '' });
    expect(Object.keys(net.bodies[0])).toEqual(['sid', 'client_info', 'accesstoken', 'any_extra']);
    expect(net.bodies[0].client_info).toMatch(/^version=.*\|lua=[^|]*\|devinfo=\{/);
    const record = { openid: 'o', nickname: 'n' };
    await login('', record);
    expect(net.bodies[1]).toMatchObject({ sid: 'new-session-id-0001', accesstoken: JSON.stringify(record) });
  });

  test('push tokens "" and "null" and the launch intent "default" are left out', async () => {
    net.replies.push(okReply());
    await login();
    expect(net.bodies[0].any_extra).toEqual({ oppopush_token: 'op-1' });
  });

  test.each([
    ['refused', { errno: 3, errmsg: 'x' }, 'x'],
    ['no reply', undefined, '未知错误'],
    ['not JSON', { errno: -1, errmsg: '网络服务器异常' }, '网络服务器异常'],
  ])('%s: a toast, one failed callback, no event, the stored id kept', async (_name, reply, toast) => {
    store.setItem('sid', JSON.stringify('kept-sid-0001'));
    net.replies.push(reply);
    const heard = vi.fn();
    bus.on('user.login', heard);
    const [got, failed, calls] = await login();
    expect(failed).toBe(true);
    expect(calls).toBe(1);
    expect(got).toBe(reply ?? null);
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(heard).not.toHaveBeenCalled();
    expect(user.get_logintime()).toBeNull();
    expect(store.getItem('sid')).toBe(JSON.stringify('kept-sid-0001'));
  });

  test('an accepted answer without userlist gives a list of the own record only', async () => {
    const { userlist: _drop, ...reply } = okReply();
    net.replies.push(reply);
    const [, failed] = await login();
    expect(failed).toBeUndefined();
    expect(user.get_userlist()).toEqual([{ uid: 7, nick: 'a', third_id: '' }]);
    expect(user.get_logintime()).not.toBeNull();
  });

  test('an answer that cannot be taken in is retried a bounded number of times, then fails once', async () => {
    vi.useFakeTimers();
    for (let i = 0; i < 5; i++) net.replies.push({ errno: 0, sid: 's', userinfo: null });
    const cb = vi.fn();
    user.login('given-sid', null, cb);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(net.apis).toEqual(['user/login2', 'user/login2', 'user/login2']);
    expect(net.bodies.every((b) => b.sid === 'given-sid')).toBe(true);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0][1]).toBe(true);
  });

  test('the login writes no session id of its answer to the console', async () => {
    net.replies.push(okReply());
    const lines: string[] = [];
    const keep = (...a: unknown[]) => void lines.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '));
    const spies = (['log', 'warn', 'error', 'info'] as const).map((m) => vi.spyOn(console, m).mockImplementation(keep));
    try {
      await login();
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('other-account-sid');
    expect(lines.join('\n')).not.toContain('new-session-id-0001');
  });
});

describe('session accessors', () => {
  test('before a login: no uid, a guest, not an administrator, no login time', () => {
    expect(user.getUid()).toBeUndefined();
    expect(user.IsAnonymous()).toBe(true);
    expect(user.isAdmin()).toBe(false);
    expect(user.get_logintime()).toBeNull();
    expect(user.getLoginSid()).toBeUndefined();
  });

  test('sign day: false without any_extra; setSignDay creates it', async () => {
    user.set_userinfo({ uid: 1 });
    expect(user.isSignToday()).toBe(false);
    const { getLocalDay } = await import('../app/helpers');
    user.setSignDay(getLocalDay());
    expect(user.get_userinfo().any_extra).toEqual({ sign: { day: getLocalDay() } });
    expect(user.isSignToday()).toBe(true);
  });

  test.each([
    [user.operate_mode.langdu, 3],
    [user.operate_mode.gendu, 2],
    [user.operate_mode.beisong, 4],
    [user.operate_mode.default, 1],
  ])('get_operate_cnt(%i)', (mode, expected) => {
    user.set_userinfo({ total_listen: 1, total_follow: 2, total_read: 3, total_recite: 4 });
    expect(user.get_operate_cnt(mode)).toBe(expected);
  });

  test('resetLogin closes the overlays and shows "/" at once, or after the warning box', () => {
    const replace = vi.fn();
    vi.spyOn(globals, 'getApp').mockReturnValue({ getHistory: () => ({ replace }) } as never);
    store.setItem('sid', JSON.stringify('abcd-sid'));
    user.resetLogin();
    expect(removePortalID).toHaveBeenCalledWith();
    expect(replace).toHaveBeenCalledWith('/');
    replace.mockClear();
    user.resetLogin({ errmsg: '断开' });
    expect(replace).not.toHaveBeenCalled();
    const [text, onOk, title] = vi.mocked(showMsgBox).mock.calls[0];
    expect([text, title]).toEqual(['断开', '警告']);
    onOk!();
    expect(replace).toHaveBeenCalledWith('/');
  });
});
