// The business API client against the local server on 127.0.0.1: failure styles under the fault
// switch, and walks through the server's state with real sessions.
import { afterEach, beforeAll, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { freshUserState } from '../test/userState';
import type { LocalServer } from '../../server/app';
import { addWork } from '../../server/routes/works';
import { configure } from '../app/config';
import { clear } from '../app/bus';
import type { MemoryStorage } from './testStore';
import { useTestServer } from './testServer';

vi.mock('../app/overlay', async (orig) => ({
  ...(await orig<typeof import('../app/overlay')>()),
  showToast: vi.fn(),
  showWaitLayer: vi.fn(),
  removeWaitLayer: vi.fn(),
  showMsgBox: vi.fn(),
}));

import { showMsgBox, showToast } from '../app/overlay';
import * as user from './user';
import * as api from './api';
import { calendarDay, hotStrip, isHomeJson, type HomeJson } from './records';

/** The field names of each business body as the server parsed it, in order. */
const bodies: { path: string; keys: string[] }[] = [];
const local = useTestServer({
  sampleCommunity: false,
  prepare(server) {
    server.app.addHook('preHandler', async (req) => {
      const body = req.body;
      if (body && typeof body === 'object' && !Buffer.isBuffer(body)) {
        bodies.push({ path: req.url.replace('/veltra/', ''), keys: Object.keys(body) });
      }
    });
    // Endpoints of fixed answers for the failure-style table.
    server.app.post('/veltra/t/ok', async () => ({ errno: 0, errmsg: '', v: 1 }));
    server.app.post('/veltra/t/refused', async () => ({ errno: 3, errmsg: '拒绝了' }));
    server.app.post('/veltra/t/errcode', async () => ({ errno: 0, errmsg: '', errcode: 7 }));
  },
});
let server: LocalServer;
let store: MemoryStorage;

beforeAll(() => {
  ({ server, store } = local);
});

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  vi.mocked(showMsgBox).mockClear();
});
afterEach(() => server.faults.reset());

interface Account {
  uid: number;
  sid: string;
}

/** Logs in as a new guest (no sid) or as the account of `sid`; the session becomes that user's. */
async function login(sid = ''): Promise<Account> {
  clear();
  if (!sid) store.removeItem('sid');
  await freshUserState();
  return new Promise((resolve, reject) =>
    user.login(sid, null, (reply, failed) =>
      failed || !reply ? reject(new Error('login failed')) : resolve({ uid: user.getUid()!, sid: reply.sid! }),
    ),
  );
}

/** Calls an operation and resolves with its callback's value once it has settled a moment. */
function call<T = any>(start: (cb: (v: T) => void) => void): Promise<{ value: T; calls: number }> {
  return new Promise((resolve) => {
    let calls = 0;
    let value: T;
    start((v) => {
      calls++;
      value = v;
      // A second callback would land within this wait.
      setTimeout(() => resolve({ value, calls }), 30);
    });
  });
}

const v = async <T = any>(start: (cb: (v: T) => void) => void) => (await call(start)).value;

async function loadHome(): Promise<HomeJson> {
  const home = await v<HomeJson | null>((cb) => api.getHome(cb));
  expect(isHomeJson(home)).toBe(true);
  user.setHomeJson(home as never);
  return home!;
}

const held = () => user.getHomeJson() as unknown as HomeJson;

describe('failure styles by outcome, against the fault switch', () => {
  type Row = [outcome: string, arrange: () => void, path: string];
  const outcomes: Row[] = [
    ['no reply', () => server.faults.set({ fail500: -1, path: 't/' }), 't/ok'],
    ['errno > 0', () => {}, 't/refused'],
    ['errcode', () => {}, 't/errcode'],
    ['errno -1 (not JSON)', () => server.faults.set({ notJson: 1, path: 't/' }), 't/ok'],
    ['success', () => {}, 't/ok'],
  ];
  // Per style: [callback value kind, toast] for each outcome in the order above.
  const expected: Record<api.FailStyle, [string, string | null][]> = {
    A: [['null', '服务器未知错误'], ['null', '拒绝了'], ['reply', null], ['null', null], ['reply', null]],
    B: [['null', null], ['null', null], ['reply', null], ['null', null], ['reply', null]],
    C: [['null', '服务器未知错误'], ['null', '拒绝了'], ['reply', null], ['null', null], ['reply', null]],
    D: [['null', null], ['null', null], ['null', null], ['null', null], ['reply', null]],
    E: [['null', null], ['null', null], ['reply', null], ['null', null], ['reply', null]],
  };
  const rows = (Object.keys(expected) as api.FailStyle[]).flatMap((style) =>
    outcomes.map((o, i) => [style, ...o, ...expected[style][i]] as const),
  );

  beforeAll(async () => {
    await login();
  });

  test.each(rows)('style %s, %s', async (style, _outcome, arrange, p, kind, toast) => {
    arrange();
    const { value, calls } = await call((cb) => api.buzCall({ path: p, style }, cb));
    expect(calls).toBe(1);
    if (kind === 'null') expect(value).toBeNull();
    else expect(value).toMatchObject({ errno: 0 });
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[toast]] : []);
  });

  test.each([
    ['study/userworks', () => api.getUserWorks(42, () => {}), ['pageno', 'pagesize', 'uid', 'dest_uid', 'sid']],
    ['playlist/playsong', () => api.playSong(1001, 1, () => {}), ['artid', 'uid', 'sid', 'albumid']],
    ['studyplan/setremind', () => api.setStudyRemind(true, () => {}), ['uid', 'val', 'sid']],
    ['changeworkhot', () => api.changeWorkHot(1, 2, 3, () => {}), ['id', 'uid', 'playcnt', 'awecnt', 'sid']],
    ['delrediscache', () => api.delRedisCache(1, 2, () => {}), ['id', 'uid', 'mode', 'sid']],
    ['album/modifyicon', () => api.albumModifyicon(1, 'http://x/i.png', () => {}), ['icon', 'albumid', 'uid', 'sid']],
    ['user/fans', () => api.getFans(42, () => {}), ['pageno', 'pagesize', 'dest_uid', 'uid', 'sid']],
  ] as const)('the body of %s reaches the server in its order', async (p, start, order) => {
    bodies.length = 0;
    start();
    await vi.waitFor(() => expect(bodies.find((x) => x.path === p)).toBeTruthy());
    expect(bodies.find((x) => x.path === p)!.keys).toEqual(order);
  });

  test('getHome tries three times: two answers of 500, then the home data', async () => {
    server.faults.set({ fail500: 2, path: 'get_home_new' });
    const { value, calls } = await call((cb) => api.getHome(cb));
    expect(calls).toBe(1);
    expect(isHomeJson(value)).toBe(true);
    expect(server.faults.seen.filter((s) => s === 'get_home_new')).toHaveLength(3);
  });

  test('a request whose uid and sid do not belong together is refused', async () => {
    const me = user.getUid()!;
    user.set_userinfo({ ...user.get_userinfo(), uid: me + 1000 });
    const reply = await v((cb) => api.buzCall({ path: 'album/list', style: 'B' }, cb));
    expect(reply).toBeNull();
    user.set_userinfo({ ...user.get_userinfo(), uid: me });
    expect(await v((cb) => api.albumList(cb))).toMatchObject({ errno: 0 });
  });
});

describe('walks through the server state', () => {
  let a: Account;
  let b: Account;

  beforeAll(async () => {
    b = await login();
    a = await login();
  });

  test('albums: create, add and remove articles, mark, see it in the home data; another user may not change it', async () => {
    await login(a.sid);
    await loadHome();
    const made = await v((cb) => api.albumNew('我的诗', cb));
    const id = made.albumid as number;
    expect(held().myalbums!.map((x) => x.id)).toContain(id);

    const added = await v((cb) => api.albumAddSong(id, '1001,1002,1003', cb));
    expect(added).toMatchObject({ albumid: id, trackcnt: 3 });
    expect(held().myalbums!.find((x) => x.id === id)!.trackcnt).toBe(3);
    expect(await v((cb) => api.albumDelSong(id, 1001, cb))).toMatchObject({ trackcnt: 2 });
    const info = await v((cb) => api.albumInfo(id, 1, 60, cb));
    expect(info.articles.map((x: { id: number }) => x.id)).toEqual([1002, 1003]);
    expect(info).toMatchObject({ total: 2, favorited: 0, album: { id, uid: a.uid, name: '我的诗' } });

    // the favourite-songs album
    expect(await v((cb) => api.albumFavSong('1004', cb))).toMatchObject({ albumid: 10000000 + a.uid, trackcnt: 1 });
    expect(held().favids).toEqual([1004]);
    expect((await loadHome()).favids).toEqual([1004]);
    expect((await v((cb) => api.albumList(cb))).albums.map((x: { id: number }) => x.id)).toEqual([10000000 + a.uid, id]);

    // another user
    await login(b.sid);
    await loadHome();
    for (const attempt of [
      (cb: (r: unknown) => void) => api.albumAddSong(id, 1001, cb),
      (cb: (r: unknown) => void) => api.albumDelSong(id, 1002, cb),
      (cb: (r: unknown) => void) => api.albumModifyname(id, '别人的', cb),
      (cb: (r: unknown) => void) => api.albumModifyicon(id, 'http://x/y.png', cb),
      (cb: (r: unknown) => void) => api.albumDel(id, cb),
    ]) {
      vi.mocked(showToast).mockClear();
      expect(await v(attempt)).toBeNull();
      expect(showToast).toHaveBeenCalledWith('只能修改自己的专辑');
    }
    const marked = await v((cb) => api.albumFav(id, cb));
    expect(marked).toMatchObject({ favorited: 1, albumid: id });
    expect(held().favalbums!.map((x) => x.id)).toEqual([id]);
    expect((await loadHome()).favalbums!.map((x) => x.id)).toEqual([id]);
    expect((await v((cb) => api.albumInfo(id, 1, 60, cb))).favorited).toBe(1);
    expect(await v((cb) => api.albumFav(id, cb))).toMatchObject({ favorited: 0 });
    expect(held().favalbums).toEqual([]);

    // the owner's album is as it was, and the owner may delete it
    await login(a.sid);
    await loadHome();
    expect((await v((cb) => api.albumInfo(id, 1, 60, cb))).total).toBe(2);
    expect(await v((cb) => api.albumDel(id, cb))).toBe(id);
    expect(held().myalbums!.map((x) => x.id)).not.toContain(id);
    expect(await v((cb) => api.albumInfo(id, 1, 60, cb))).toBeNull();
  });

  test("study plan: albums, articles a day and tasks give today's tasks; doing them offers the award once", async () => {
    await login(a.sid);
    const library = (await loadHome()).tree![0].items[0].albumid;
    expect(await v((cb) => api.studyPlanAddAlbum(library, cb))).toMatchObject({ errno: 0, albumid: library });
    expect(await v((cb) => api.studyPlanSaveDaynum(library, 1, cb))).toMatchObject({ errno: 0 });
    const rows = (await v((cb) => api.studyPlanAlbumArticles(library, 1, 50, cb))).articles as { artid: number }[];
    const tasks = rows.map((r, i) => ({ artid: r.artid, read: i < 2 ? 1 : 0, follow: 0, recite: i === 0 ? 1 : 0 }) as const);
    expect(await v((cb) => api.studyPlanItemSave(library, tasks as never, cb))).toMatchObject({ errno: 0 });

    const plan = await v((cb) => api.studyPlanInfo(cb));
    expect(user.getPlaninfo()).toBe(plan);
    expect(plan).toMatchObject({ today: 2, todayfinish: 0, total: 3, totalfinish: 0, pickaward: false });
    expect(plan.articles).toHaveLength(1);
    const first = plan.articles[0];
    expect(first).toMatchObject({ id: rows[0].artid, need_read: 1, need_recite: 1, done: 0 });
    const arts = await v((cb) => api.studyPlanArticles(cb));
    expect(arts).toMatchObject({ albumid: library, daynum: 1, albums: [{ id: library, daynum: 1 }] });

    // reading and reciting the first article finishes today
    addWork(server.db, { uid: a.uid, artid: first.id, operate_mode: 3, score: 88, url: 'http://x/r_mix.mp3' });
    addWork(server.db, { uid: a.uid, artid: first.id, operate_mode: 1, score: 90, url: 'http://x/c.mp3' });
    const done = await v((cb) => api.studyPlanInfo(cb));
    expect(done).toMatchObject({ today: 2, todayfinish: 2, totalfinish: 2, pickaward: true });
    expect(done.articles[0]).toMatchObject({ done: 1, readscore: 88, recitescore: 90 });
    api.pickTodayAward();
    await vi.waitFor(() => expect(user.getPlaninfo()!.pickaward).toBe(false));
    expect(await v((cb) => api.pickTodayAward(cb))).toMatchObject({ errno: 0 });
    expect((await v((cb) => api.studyPlanInfo(cb))).pickaward).toBe(false);

    // the calendar and the day's records
    const cal = await v((cb) => api.studyCalendar(cb));
    const d = new Date();
    const today = calendarDay(d.getFullYear(), d.getMonth() + 1, d.getDate());
    expect(cal.studydays.map((s: string) => s.replace(/-0/g, '-'))).toContain(today);
    expect(cal).toMatchObject({ readcnt: 1, recitedcnt: 1, albumcnt: 1 });
    const day = await v((cb) => api.studyGetStudy(today, cb));
    expect(day.articles.map((x: { id: number }) => x.id)).toContain(first.id);
    expect((await v((cb) => api.studyData(1, 100, 3, cb))).articles[0]).toMatchObject({ id: first.id, readscore: 88 });

    // leaving the plan empties it
    expect(await v((cb) => api.studyPlanDelAlbum(library, cb))).toMatchObject({ albumid: library });
    expect((await v((cb) => api.studyPlanInfo(cb))).albums).toEqual([]);
  });

  test('works: a like moves a work up the hot rank; the admin counter is refused for others', async () => {
    const wa = addWork(server.db, { uid: a.uid, artid: 1002, operate_mode: 2, score: 70, url: 'http://x/a.mp3' });
    const wb = addWork(server.db, { uid: b.uid, artid: 1003, operate_mode: 2, score: 95, url: 'http://x/b.mp3' });
    await login(b.sid);
    api.playback({ id: wb });
    await vi.waitFor(() => expect(server.faults.seen).toContain('study/playback'));
    const before = (await v((cb) => api.getRank(cb))).hot_rank as { id: number; rank: number }[];
    expect(before[0]).toMatchObject({ id: wb, rank: 1 });

    const liked = await v((cb) => api.awesome(1002, a.uid, cb));
    expect(liked).toMatchObject({ errno: 0, awecnt: 1 });
    const after = (await v((cb) => api.getHotRank(1, cb))).hot_rank as { id: number; awesomed: number }[];
    expect(after[0]).toMatchObject({ id: wa, awesomed: 1, rank: 1 });
    expect(await v((cb) => api.awesome(1002, a.uid, cb))).toBeNull();
    expect((await v((cb) => api.getNewRank(1, cb))).new_rank[0].id).toBe(wb);
    expect((await v((cb) => api.getHotRank(99, cb))).hot_rank).toEqual([]);

    vi.mocked(showToast).mockClear();
    expect(await v((cb) => api.changeWorkHot(wb, 100, 0, cb))).toBeNull();
    expect(showToast).toHaveBeenCalledWith('没有权限');
    server.db.prepare("UPDATE users SET any_extra = '{\"is_admin\":1}' WHERE uid = ?").run(b.uid);
    expect(await v((cb) => api.changeWorkHot(wb, 100, 0, cb))).toMatchObject({ hot: 2500 });
    expect((await v((cb) => api.getRank(cb))).hot_rank[0].id).toBe(wb);

    const info = await v((cb) => api.articleHotInfo(1003, cb));
    expect(info.info).toMatchObject({ id: wb, uid: b.uid, artid: 1003 });
    expect(hotStrip((await loadHome()).hot_rank).map((w) => w.uid)).toEqual([b.uid, a.uid]);
  });

  test('follows: following shows in the fan count and lists; following again unfollows', async () => {
    await login(b.sid);
    const f = await v((cb) => api.follow(a.uid, cb));
    expect(f).toMatchObject({ followed: 1, fans: 1 });
    const fans = await v((cb) => api.getFans(a.uid, cb));
    expect(fans.users).toEqual([expect.objectContaining({ uid: b.uid, followed: 0 })]);
    expect((await v((cb) => api.getFollows(b.uid, cb))).users).toEqual([expect.objectContaining({ uid: a.uid, followed: 1 })]);
    const page = await v((cb) => api.getUserWorks(a.uid, cb));
    expect(page).toMatchObject({ followed: 1, user: { uid: a.uid, fans: 1 } });
    expect(await v((cb) => api.follow(b.uid, cb))).toBeNull();
    expect(await v((cb) => api.follow(a.uid, cb))).toMatchObject({ followed: 0, fans: 0 });
    await v((cb) => api.follow(a.uid, cb));
  });

  test('messages: read one, delete one; the unread count follows; others cannot touch them', async () => {
    // A pair of its own: the other's like and follow bring the messages.
    const from = await login();
    const to = await login();
    const work = addWork(server.db, { uid: to.uid, artid: 1002, operate_mode: 2, score: 80, url: 'http://x/m.mp3' });
    // Gone after the test, so that the rank lists others read hold only their own works.
    onTestFinished(() => {
      server.db.prepare('DELETE FROM works WHERE id = ?').run(work);
    });
    await login(from.sid);
    expect(await v((cb) => api.awesome(1002, to.uid, cb))).toMatchObject({ errno: 0 });
    expect(await v((cb) => api.follow(to.uid, cb))).toMatchObject({ followed: 1 });
    await login(to.sid);
    await loadHome();
    const list = (await v((cb) => api.getMessage(cb))).msgs as { id: number; status: number; src_uid: number }[];
    expect(list).toHaveLength(2);
    expect(list.every((m) => m.src_uid === from.uid && m.status === 0)).toBe(true);
    expect(held().msgnum).toBe(list.length);

    expect(await v((cb) => api.viewMessage(list[0].id, cb))).toMatchObject({ msgnum: list.length - 1 });
    expect(held().msgnum).toBe(list.length - 1);
    expect(await v((cb) => api.delMessage(list[1].id, cb))).toMatchObject({ msgnum: list.length - 2 });
    const left = (await v((cb) => api.getMessage(cb))).msgs as { id: number; status: number }[];
    expect(left.map((m) => m.id)).not.toContain(list[1].id);
    expect(left.find((m) => m.id === list[0].id)!.status).toBe(1);

    await login(from.sid);
    expect(await v((cb) => api.delMessage(list[0].id, cb))).toBeNull();
  });

  test('profile: grade and nickname change on the server and in the session', async () => {
    await login(a.sid);
    await v((cb) => api.userModifyGrade(4, cb));
    expect(user.get_userinfo().grade).toBe(4);
    expect(await v((cb) => api.userModifyInfo('小明', '', '', cb))).toMatchObject({ errno: 0 });
    await login(a.sid);
    expect(user.get_userinfo()).toMatchObject({ grade: 4, nick: '小明' });
    expect(await v((cb) => api.userModifyGrade(12, cb))).toBeNull();
    expect(user.get_userinfo().grade).toBe(4);
  });

  test('listening is reported and counted', async () => {
    await login(a.sid);
    await loadHome();
    user.setPlaninfo(null);
    expect(await v((cb) => api.playSong(1001, 1, cb))).toMatchObject({ errno: 0 });
    // the user data refresh that follows brings the counters, the plan and the unread count
    await vi.waitFor(() => expect(user.get_userinfo().total_listen).toBeGreaterThanOrEqual(1));
    expect(user.getPlaninfo()).toMatchObject({ albums: [], weekstudy: expect.any(Array) });
    const unread = server.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE uid = ? AND status = 0').get(a.uid) as { n: number };
    expect(held().msgnum).toBe(unread.n);
    const status = await v((cb) => api.albumArticleStatus((held().tree ?? [])[0]?.items[0].albumid ?? 1, cb));
    expect(status.articles.find((x: { artid: number }) => x.artid === 1001)).toMatchObject({ play: 1 });
    expect(await v((cb) => api.studyDel(1001, cb))).toMatchObject({ errno: 0 });
    expect(await v((cb) => api.studyDel(1001, cb))).toBeNull();
  });
});
