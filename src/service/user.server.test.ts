// The user service against the local server on 127.0.0.1.
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshUserState } from '../test/userState';
import type { LocalServer } from '../../server/app';
import { on, clear } from '../app/bus';
import type { MemoryStorage } from './testStore';
import { useTestServer } from './testServer';

vi.mock('../app/overlay', async (orig) => ({
  ...(await orig<typeof import('../app/overlay')>()),
  showToast: vi.fn(),
  showWaitLayer: vi.fn(),
  removeWaitLayer: vi.fn(),
  showMsgBox: vi.fn(),
}));

import * as user from './user';

const local = useTestServer();
let server: LocalServer;
let store: MemoryStorage;
let origin: string;

beforeAll(() => {
  ({ server, store, origin } = local);
});

beforeEach(async () => {
  clear();
  await freshUserState();
});

function login(sid = ''): Promise<{ reply: user.login_ack | null; failed?: boolean }> {
  return new Promise((resolve) => user.login(sid, null, (reply, failed) => resolve({ reply, failed })));
}

describe('login against the local server', () => {
  test('a guest logs in, the session id is stored, and a second start logs the same account in', async () => {
    store.clear();
    const seen: string[] = [];
    on('user.login', () => seen.push(store.getItem('sid') ?? ''));
    const first = await login();
    expect(first.failed).toBeUndefined();
    const uid = user.getUid();
    expect(uid).toBeGreaterThan(0);
    expect(user.IsAnonymous()).toBe(true);
    const sid = JSON.parse(store.getItem('sid')!);
    expect(sid).toMatch(/^[0-9a-f]{64}$/);
    expect(user.getLoginSid()).toBe(sid);
    // listeners of "user.login" already read the new id
    expect(seen).toEqual([JSON.stringify(sid)]);
    expect(user.get_userlist()[0].uid).toBe(uid);

    // a new run of the app: nothing held, the stored id logs the same account in
    await freshUserState();
    expect(user.getUid()).toBeUndefined();
    const second = await login();
    expect(second.failed).toBeUndefined();
    expect(user.getUid()).toBe(uid);
    expect(JSON.parse(store.getItem('sid')!)).toBe(sid);
  });

  test('a session id the server never issued gets a new guest account', async () => {
    store.clear();
    await login();
    const uid = user.getUid();
    await freshUserState();
    await login('f'.repeat(64));
    expect(user.getUid()).not.toBe(uid);
  });

  test('a stored-session login of a WeChat account lists its other accounts, and each one logs in', async () => {
    store.clear();
    await login();
    const first = user.getUid()!;
    const firstSid = JSON.parse(store.getItem('sid')!);
    await freshUserState();
    store.clear();
    await login();
    const second = user.getUid()!;
    server.db.prepare("UPDATE users SET third_id = 'wx-test-identity' WHERE uid IN (?, ?)").run(first, second);

    await freshUserState();
    const lines: string[] = [];
    const keep = (...a: unknown[]) => void lines.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '));
    const spies = (['log', 'warn', 'error', 'info'] as const).map((m) => vi.spyOn(console, m).mockImplementation(keep));
    try {
      await login(firstSid);
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
    expect(user.getUid()).toBe(first);
    const list = user.get_userlist();
    expect(list.map((u) => u.uid)).toEqual([first, second]);
    const otherSid = list[1].sid!;
    expect(otherSid).toMatch(/^[0-9a-f]{64}$/);
    // the reply's session ids, its own and the listed account's, reach no console line
    expect(lines.some((l) => l.includes('user/login2'))).toBe(true);
    expect(lines.join('\n')).not.toContain(otherSid);
    expect(lines.join('\n')).not.toContain(firstSid);

    await freshUserState();
    const switched = await login(otherSid);
    expect(switched.failed).toBeUndefined();
    expect(user.getUid()).toBe(second);
    expect(user.get_userlist().map((u) => u.uid)).toEqual([second, first]);
  });

  test('user/data refreshes the user record only for a valid session', async () => {
    store.clear();
    await login();
    user.set_userinfo({ ...user.get_userinfo(), nick: 'changed here' });
    user.refreshUserData();
    await vi.waitFor(() => expect(user.get_userinfo().nick).toBe(''));
    const res = await fetch(origin + '/veltra/user/data', { method: 'POST', body: JSON.stringify({ uid: user.getUid(), sid: 'x' }) });
    expect((await res.json()).errno).toBeGreaterThan(0);
  });
});

describe('article details against the local server', () => {
  beforeEach(async () => {
    store.clear();
    await login();
  });

  test('the list entry and the details arrive deciphered with their line times', async () => {
    const list = await new Promise<any>((r) => user.articleList('1001,1002', r));
    expect(list.articles.map((a: user.simple_item) => a.title)).toEqual(['静夜思', '春晓']);
    const entry: user.simple_item = list.articles[0];

    const detail = await new Promise<user.play_info | null>((r) => user.load_detail_item(entry, r));
    expect(detail).not.toBeNull();
    const d = detail!;
    // default voice: girl
    expect(d.audio_uri).toBe(origin + '/sample/audio/jingyesi_girl.mp3');
    expect(d.audio).toBe(origin + '/sample/audio/jingyesi_boy.mp3');
    const lines = d.lyric_now!;
    expect(lines.map((l) => l.text)).toEqual(['静夜思', '李白', '床前明月光，', '疑是地上霜。', '举头望明月，', '低头思故乡。']);
    expect(lines.map((l) => l.txt_type)).toEqual(['title', 'author', 'content', 'content', 'content', 'content']);
    expect(lines[2].pinyin).toBe('chuáng_qián_míng_yuè_guāng_');
    // each line ends where the next begins; the last one where the "<end>" line stood
    for (let i = 0; i + 1 < lines.length; i++) expect(lines[i].end_time).toBe(lines[i + 1].time);
    expect(lines[5].end_time).toMatch(/^\d\d:\d\d\.\d\d$/);
    expect(lines[5].end_time! > lines[5].time!).toBe(true);
    expect(d.desc).toBe('唐 李白');
    expect(d.content_type).toBe('shi_ci');
    expect(user.get_play_info_extjson(d.extjson!).shengzi).toBe('床光疑举望低故');

    // the audio address is served
    const audio = await fetch(d.audio_uri!);
    expect(audio.status).toBe(200);
    expect(audio.headers.get('content-type')).toBe('audio/mpeg');
    await audio.arrayBuffer();

    // stored for the user, deciphered, as delivered
    const stored = JSON.parse(store.getItem(`user.${user.getUid()}.detail_item.1001`)!);
    expect(stored.lyric.at(-1).text).toBe('<end>');
    expect(stored.audio_uri).toBeUndefined();
  });

  test('article requests without a valid session are refused', async () => {
    const res = await fetch(origin + '/veltra/article/info', { method: 'POST', body: JSON.stringify({ artid: 1001 }) });
    expect((await res.json()).errno).toBeGreaterThan(0);
  });

  test('an unknown article calls back with null', async () => {
    const d = await new Promise<user.play_info | null>((r) => user.load_detail_item({ id: 999999, tm: 1 }, r));
    expect(d).toBeNull();
  });
});
