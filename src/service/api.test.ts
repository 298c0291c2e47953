// The business API client with the HTTP client replaced: body order, tries, success steps.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { freshUserState } from '../test/userState';
import type { RequestOptions } from '../app/http';

/**
 * Queue of requests the code under test has sent but no test has taken yet. The replaced request()
 * appends at the end and the helpers below take from the front, so replies match requests in the
 * order they were sent.
 */
const sent: RequestOptions[] = [];
/**
 * The session fakes below read these fields on each call, so a test can change the session by
 * assignment. The user object is handed out itself, not as a copy, so writes made by the API
 * functions show up in session.user.
 */
const session = { uid: 7 as number | undefined, sid: 'S', user: {} as Record<string, unknown> };

// Vitest hoists vi.mock above the imports, so the factory may run before sent is initialised. That
// works because sent is touched only inside the inner function, which runs when a request is made.
// Nothing answers by itself: a reply comes only when a test calls the stored callback.
vi.mock('../app/http', () => ({ request: vi.fn((o: RequestOptions) => sent.push(o)) }));
vi.mock('../app/overlay', () => ({ showToast: vi.fn() }));
// getSid is asynchronous here, so a body that needs the session id is completed after the API
// function has already returned. This is why the helpers wait for a request instead of reading the
// queue at once.
vi.mock('./session', () => ({
  getUid: () => session.uid,
  getSid: async () => session.sid,
  get_userinfo: () => session.user,
  refreshUserData: vi.fn(),
}));

import { showToast } from '../app/overlay';
import { refreshUserData } from './session';
import { getHomeJson, getPlaninfo, setHomeJson, setPlaninfo } from './holders';
import * as api from './api';

/** Waits for the next request and answers it (undefined: no reply). */
async function answer(reply?: unknown): Promise<RequestOptions> {
  // waitFor repeats the check until it passes. If no request ever arrives, it fails the test here
  // rather than at a confusing undefined further on.
  await vi.waitFor(() => expect(sent.length).toBeGreaterThan(0));
  const o = sent.shift()!;
  // The callback runs synchronously with the reply, after the request has left the queue, so a
  // request sent from inside the callback would be the next one in line.
  o.callback?.(reply);
  return o;
}

/**
 * Takes the request but leaves it unanswered, so a test can look at the body, or at held state
 * between sending and reply.
 */
async function nextRequest(): Promise<RequestOptions> {
  await vi.waitFor(() => expect(sent.length).toBeGreaterThan(0));
  return sent.shift()!;
}

// Runs before every test in the file. The array is emptied in place because the mock and the
// helpers share that one const array, and the user object is rebuilt because tests overwrite its
// grade and photo. mockClear forgets recorded calls but keeps an implementation, so one set by an
// earlier test stays in force.
beforeEach(async () => {
  sent.length = 0;
  session.uid = 7;
  session.sid = 'S';
  session.user = { uid: 7, grade: 1 };
  await freshUserState();
  vi.mocked(showToast).mockClear();
  vi.mocked(refreshUserData).mockClear();
});

const noop = () => {};

describe('bodies go out in the order of the endpoint, with tries', () => {
  // Columns: test name, call, expected path, expected body keys in order, and expected tryCount if
  // it isn't 1. The calls are wrapped in functions so that they run inside the test, after the
  // session has been reset, and not while the table is built.
  const cases: [string, () => void, string, string[], number?][] = [
    ['getHome', () => api.getHome(noop), 'get_home_new', ['uid', 'sid'], 3],
    ['getHomeStudy', () => api.getHomeStudy(3, noop), 'get_home_study', ['grade', 'uid', 'sid']],
    ['articleHotInfo', () => api.articleHotInfo(5, noop), 'article/hotinfo', ['artid', 'uid', 'sid']],
    ['albumInfo', () => api.albumInfo(9, 1, 60, noop), 'album/info', ['albumid', 'pageno', 'pagesize', 'uid', 'sid']],
    ['albumSongs', () => api.albumSongs(9, 2, 60, noop), 'album/songs', ['albumid', 'pageno', 'pagesize', 'uid', 'sid']],
    ['albumArticleStatus', () => api.albumArticleStatus(9, noop), 'album/article_status', ['albumid', 'uid', 'sid']],
    ['albumList', () => api.albumList(noop), 'album/list', ['uid', 'sid']],
    ['albumMyList', () => api.albumMyList(noop), 'album/mylist', ['uid', 'sid']],
    ['albumNew', () => api.albumNew('n', noop), 'album/new', ['name', 'uid', 'sid']],
    ['albumFavSong', () => api.albumFavSong(5, noop), 'album/favsong', ['artid', 'uid', 'sid']],
    ['albumUnFavSong', () => api.albumUnFavSong(5, noop), 'album/unfavsong', ['artid', 'uid', 'sid']],
    ['albumAddSong', () => api.albumAddSong(9, 5, noop), 'album/addsong', ['albumid', 'artid', 'uid', 'sid']],
    ['albumDelSong', () => api.albumDelSong(9, 5, noop), 'album/delsong', ['albumid', 'artid', 'uid', 'sid']],
    ['albumModifyicon', () => api.albumModifyicon(9, 'i', noop), 'album/modifyicon', ['icon', 'albumid', 'uid', 'sid']],
    ['albumModifyname', () => api.albumModifyname(9, 'n', noop), 'album/modifyname', ['name', 'albumid', 'uid', 'sid']],
    ['albumDel', () => api.albumDel(9, noop), 'album/del', ['albumid', 'uid', 'sid']],
    ['albumFav', () => api.albumFav(9, noop), 'album/fav', ['albumid', 'uid', 'sid']],
    ['playSong', () => api.playSong(5, 9, noop), 'playlist/playsong', ['artid', 'uid', 'sid', 'albumid']],
    ['delRedisCache', () => api.delRedisCache(5, 2, noop), 'delrediscache', ['id', 'uid', 'mode', 'sid']],
    ['studyList', () => api.studyList(1, 100, noop), 'study/list', ['pageno', 'pagesize', 'uid', 'sid']],
    ['studyData', () => api.studyData(1, 100, 2, noop), 'study/mydata', ['pageno', 'pagesize', 'type', 'uid', 'sid']],
    ['studyDel', () => api.studyDel(5, noop), 'study/del', ['artid', 'uid', 'sid']],
    ['studyCalendar', () => api.studyCalendar(noop), 'studyplan/calendar', ['uid', 'sid']],
    ['studyGetStudy', () => api.studyGetStudy('2020-3-7', noop), 'studyplan/getstudy', ['date', 'uid', 'sid']],
    ['studyPlanInfo', () => api.studyPlanInfo(noop), 'studyplan/info', ['uid', 'sid']],
    ['studyPlanArticles', () => api.studyPlanArticles(noop), 'studyplan/articles', ['uid', 'sid']],
    ['studyPlanAlbumArticles', () => api.studyPlanAlbumArticles(9, 1, 50, noop), 'studyplan/albumarticles', ['albumid', 'pageno', 'pagesize', 'uid', 'sid']],
    ['studyPlanAddAlbum', () => api.studyPlanAddAlbum(9, noop), 'studyplan/addalbum', ['albumid', 'uid', 'sid']],
    ['studyPlanDelAlbum', () => api.studyPlanDelAlbum(9, noop), 'studyplan/delalbum', ['albumid', 'uid', 'sid']],
    ['studyPlanSaveDaynum', () => api.studyPlanSaveDaynum(9, 3, noop), 'studyplan/setnum', ['albumid', 'num', 'uid', 'sid']],
    ['studyPlanItemSave', () => api.studyPlanItemSave(9, [], noop), 'studyplan/setplan', ['albumid', 'articles', 'uid', 'sid']],
    ['setStudyRemind', () => api.setStudyRemind(true, noop), 'studyplan/setremind', ['uid', 'val', 'sid']],
    ['pickTodayAward', () => api.pickTodayAward(), 'studyplan/pickaward', ['uid', 'sid']],
    ['getUserWorks', () => api.getUserWorks(42, noop), 'study/userworks', ['pageno', 'pagesize', 'uid', 'dest_uid', 'sid']],
    ['getFans', () => api.getFans(42, noop), 'user/fans', ['pageno', 'pagesize', 'dest_uid', 'uid', 'sid']],
    ['getFollows', () => api.getFollows(42, noop), 'user/follows', ['pageno', 'pagesize', 'dest_uid', 'uid', 'sid']],
    ['follow', () => api.follow(42, noop), 'user/follow', ['dest_uid', 'uid', 'sid']],
    ['getRank', () => api.getRank(noop), 'user/rank', ['uid', 'sid']],
    ['getNewRank', () => api.getNewRank(2, noop), 'user/newrank', ['pageno', 'uid', 'sid']],
    ['getHotRank', () => api.getHotRank(2, noop), 'user/hotrank', ['pageno', 'uid', 'sid']],
    ['awesome', () => api.awesome(5, 42, noop), 'user/awesome', ['artid', 'artuid', 'uid', 'sid']],
    ['changeWorkHot', () => api.changeWorkHot(3, 10, 20, noop), 'changeworkhot', ['id', 'uid', 'playcnt', 'awecnt', 'sid']],
    ['playback', () => api.playback({ id: 3 }), 'study/playback', ['id', 'uid', 'sid']],
    ['userModifyGrade', () => api.userModifyGrade(3), 'user/modifygrade', ['grade', 'uid', 'sid']],
    ['userModifyInfo', () => api.userModifyInfo('n', '', '', noop), 'user/modifynick', ['nickname', 'gender', 'birthday', 'uid', 'sid']],
    ['modifyPhoto', () => api.modifyPhoto('local://3'), 'user/modifyphoto', ['photo', 'uid', 'sid']],
    ['getMessage', () => api.getMessage(noop), 'user/msglist', ['uid', 'sid']],
    ['viewMessage', () => api.viewMessage(1, noop), 'user/viewmsg', ['id', 'uid', 'sid']],
    ['delMessage', () => api.delMessage(1, noop), 'user/delmsg', ['id', 'uid', 'sid']],
  ];

  // Only the first column goes into the test title. A row without a fifth entry gets tries = 1;
  // getHome is the one that expects 3.
  test.each(cases)('%s', async (_name, call, path, order, tries = 1) => {
    call();
    const o = await nextRequest();
    expect(o.api).toBe(path);
    expect(o.tryCount).toBe(tries);
    // The round trip through JSON drops keys whose value is undefined, leaving the keys that would
    // be serialised. toEqual on arrays compares position too, so a swapped pair such as sid before
    // uid fails the row.
    expect(Object.keys(JSON.parse(JSON.stringify(o.data)))).toEqual(order);
    // The table checks values for uid and sid alone. In rows that also name another user, such as
    // follow(42), this proves uid is still the session's 7 and not the target.
    expect((o.data as Record<string, unknown>).uid).toBe(7);
    expect((o.data as Record<string, unknown>).sid).toBe('S');
  });

  // Comparing the serialised text pins order and values together, including the page defaults that
  // the caller doesn't pass.
  test('getUserWorks(42) sends pageno 1, pagesize 50, uid, dest_uid 42, sid', async () => {
    api.getUserWorks(42, noop);
    expect(JSON.stringify((await nextRequest()).data)).toBe('{"pageno":1,"pagesize":50,"uid":7,"dest_uid":42,"sid":"S"}');
  });

  test('with no stored session id, sid is the empty text', async () => {
    session.sid = '';
    api.albumList(noop);
    expect((await nextRequest()).data).toEqual({ uid: 7, sid: '' });
  });
});

describe('success steps run in order', () => {
  // Reads the holder afresh on each call, so an assertion sees the current state even if a success
  // step replaced the object.
  const home = () => getHomeJson() as Record<string, any>;
  // Runs after the outer beforeEach. Album 4 sits in both lists, and 10000003 lies above the
  // 10000000 boundary that the albumAddSong test probes. favids holds numbers, while several calls
  // pass song ids as text.
  beforeEach(() => setHomeJson({ recommend: {}, myalbums: [{ id: 10000003, trackcnt: 1 }, { id: 4, trackcnt: 0 }], favalbums: [{ id: 77 }, { id: 4 }], favids: [123] }));

  test('albumFavSong: the callback sees the new count but not yet the favourite id; the text id is held once as an integer', async () => {
    let seen: unknown[] = [];
    // favids is copied with a spread because the list may be changed in place after the callback;
    // without the copy, seen could show the later state.
    api.albumFavSong('123', () => (seen = [home().myalbums[0].trackcnt, [...home().favids]]));
    // The reply carries '123' as text while favids already holds the number 123. The list must
    // stay [123], so the id has to be converted before the duplicate check.
    await answer({ errno: 0, albumid: 10000003, trackcnt: 2, artid: '123' });
    expect(seen).toEqual([2, [123]]);
    expect(home().favids).toEqual([123]);
    api.albumFavSong('9', () => (seen = [...home().favids]));
    await answer({ errno: 0, albumid: 10000003, trackcnt: 3, artid: '9' });
    expect(seen).toEqual([123]);
    expect(home().favids).toEqual([123, 9]);
  });

  // Adding to favids depends on the album id being greater than 10000000: with 10000000 the list
  // stays [123], with 10000001 song 5 joins it. Text with commas is split, so '5,6' adds the two
  // integers 5 and 6. The reply holds no song id, so the ids come from the argument.
  test.each([
    [10000000, '5', [123]],
    [10000001, '5', [123, 5]],
    [10000001, '5,6', [123, 5, 6]],
  ])('albumAddSong(%d, %s) leaves favids %j before the callback', async (albumid, artid, ids) => {
    // Here the callback already sees the new ids, the reverse of albumFavSong, where the id is
    // added afterwards.
    let seen: unknown;
    api.albumAddSong(albumid, artid, () => (seen = [...home().favids]));
    await answer({ errno: 0, albumid, trackcnt: 4 });
    expect(seen).toEqual(ids);
  });

  test('albumUnFavSong removes the id after the callback; albumDelSong keeps favids; counts change in both lists', async () => {
    setHomeJson({ recommend: {}, myalbums: [{ id: 10000003, trackcnt: 2 }], favalbums: [{ id: 4, trackcnt: 1 }], favids: [123, 9] });
    let seen: unknown;
    api.albumUnFavSong('123', () => (seen = [home().myalbums[0].trackcnt, [...home().favids]]));
    await answer({ errno: 0, albumid: 10000003, trackcnt: 1, artid: '123' });
    expect(seen).toEqual([1, [123, 9]]);
    expect(home().favids).toEqual([9]);
    // Song 9 is in favids and the deletion succeeds, yet 9 stays there: only albumUnFavSong takes
    // ids out in this test.
    api.albumDelSong(10000003, 9, noop);
    await answer({ errno: 0, albumid: 10000003, trackcnt: 0 });
    expect(home().favids).toEqual([9]);
    // Album 4 is held in favalbums only, which shows that the count from the reply, 2 in place of
    // 1, is applied to that list as well.
    api.albumAddSong(4, 5, noop);
    await answer({ errno: 0, albumid: 4, trackcnt: 2 });
    expect(home().favalbums[0].trackcnt).toBe(2);
  });

  test('albumModifyicon calls back before the held album takes the new picture', async () => {
    let seen: unknown;
    // Index 1 is album 4, which starts without an icon, so undefined means the step hasn't run
    // yet. The reply brings no picture; the held value comes from the argument.
    api.albumModifyicon(4, 'http://x/i.png', () => (seen = home().myalbums[1].icon));
    await answer({ errno: 0 });
    expect(seen).toBeUndefined();
    expect(home().myalbums[1].icon).toBe('http://x/i.png');
  });

  test('albumDel calls back with the id alone, and the album leaves myalbums after the callback', async () => {
    // The check sits inside the callback because the album is gone by the time answer() returns.
    // toHaveBeenCalledWith(4) compares the whole argument list, so a second argument would fail.
    const cb = vi.fn(() => expect(home().myalbums.map((a: any) => a.id)).toContain(4));
    api.albumDel(4, cb);
    await answer({ errno: 0, albumid: 4 });
    expect(cb).toHaveBeenCalledWith(4);
    expect(home().myalbums.map((a: any) => a.id)).toEqual([10000003]);
  });

  test('albumFav answered with favorited 0 removes every album of that id from favalbums; 1 adds the album', async () => {
    // 77 is listed twice on purpose: [77, 4, 77] must become [4], which removing just the first
    // match would not give.
    setHomeJson({ recommend: {}, favalbums: [{ id: 77 }, { id: 4 }, { id: 77 }] });
    api.albumFav(77, noop);
    await answer({ errno: 0, favorited: 0, albumid: 77 });
    expect(home().favalbums).toEqual([{ id: 4 }]);
    api.albumFav(8, noop);
    await answer({ errno: 0, favorited: 1, albumid: 8, album: { id: 8, name: 'x' } });
    expect(home().favalbums.map((a: any) => a.id)).toEqual([4, 8]);
  });

  test('albumNew adds the new album; a reply without one adds nothing', async () => {
    api.albumNew('a', noop);
    await answer({ errno: 0, albumid: 5, album: { id: 5, name: 'a' } });
    api.albumNew('b', noop);
    await answer({ errno: 0, albumid: 6 });
    expect(home().myalbums.map((a: any) => a.id)).toEqual([10000003, 4, 5]);
  });

  test('viewMessage and delMessage set msgnum before the callback', async () => {
    // Starting at 3 and answering 0 shows that zero is stored like any other count and not skipped
    // as a missing value.
    setHomeJson({ recommend: {}, msgnum: 3 });
    let seen: unknown;
    api.viewMessage(1, () => (seen = home().msgnum));
    await answer({ errno: 0, msgnum: 0 });
    expect(seen).toBe(0);
    api.delMessage(2, () => (seen = home().msgnum));
    await answer({ errno: 0, msgnum: 1 });
    expect(seen).toBe(1);
  });

  test('studyPlanInfo holds the whole reply on success and keeps the plan on refusal, with a toast', async () => {
    const plan = { errno: 0, errmsg: '', albums: [], pickaward: false };
    // toBe checks identity: the plan is already held when the callback runs, and it is the very
    // object passed to the callback.
    api.studyPlanInfo((r) => expect(getPlaninfo()).toBe(r));
    await answer(plan);
    expect(getPlaninfo()).toBe(plan);
    const cb = vi.fn();
    api.studyPlanInfo(cb);
    await answer({ errno: 4, errmsg: '不行' });
    expect(getPlaninfo()).toBe(plan);
    expect(showToast).toHaveBeenCalledWith('不行');
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith(null);
    api.studyPlanInfo(cb);
    // errno 0 alone isn't enough. This reply lacks the plan's other fields, so it counts as a
    // failure: the earlier plan is kept and the callback gets null.
    await answer({ errno: 0, errmsg: '' });
    expect(getPlaninfo()).toBe(plan);
    expect(cb).toHaveBeenLastCalledWith(null);
  });

  test('pickTodayAward clears pickaward once the body is built, before the reply, even when the call fails', async () => {
    setPlaninfo({ pickaward: true });
    api.pickTodayAward();
    // Stopping before the reply shows that the flag is cleared on sending. The missing reply that
    // follows must not turn it back on.
    const o = await nextRequest();
    expect(getPlaninfo()!.pickaward).toBe(false);
    o.callback?.(undefined);
    expect(getPlaninfo()!.pickaward).toBe(false);
    // With no plan held, the call must still send its request, and must not create a plan just to
    // clear the flag.
    setPlaninfo(null);
    api.pickTodayAward();
    await answer({ errno: 0 });
    expect(getPlaninfo()).toBeNull();
  });

  test('userModifyGrade sets the grade on success only', async () => {
    // The refused call leaves grade 1. The second call passes no callback and still sets 3, taken
    // from the argument since the reply holds only errno.
    api.userModifyGrade(3, noop);
    await answer({ errno: 2, errmsg: '不行' });
    expect(session.user.grade).toBe(1);
    api.userModifyGrade(3);
    await answer({ errno: 0 });
    expect(session.user.grade).toBe(3);
  });

  test('playSong refreshes the user data after the callback; refused, it only calls back with null', async () => {
    const order: string[] = [];
    vi.mocked(refreshUserData).mockImplementation(() => void order.push('refresh'));
    api.playSong(5, 9, () => order.push('cb'));
    await answer({ errno: 0 });
    expect(order).toEqual(['cb', 'refresh']);
    const cb = vi.fn();
    api.playSong(5, 9, cb);
    await answer({ errno: 1, errmsg: 'x' });
    expect(cb).toHaveBeenCalledWith(null);
    // The single refresh comes from the first, successful call, so the refusal added none. It also
    // shows no toast, unlike a refused studyPlanInfo.
    expect(refreshUserData).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  test.each([[undefined], [{ errno: 3, errmsg: 'x' }], [{ errno: 0 }], [{ errno: -1, errmsg: '网络服务器异常' }]])(
    'delRedisCache calls back once with nothing (%j)',
    async (reply) => {
      const cb = vi.fn();
      api.delRedisCache(5, 2, cb);
      await answer(reply);
      expect(cb).toHaveBeenCalledTimes(1);
      // An empty argument list is stricter than being called with undefined. Success and failure
      // look the same to the caller here, whereas the operations in the last table pass null on
      // failure.
      expect(cb.mock.calls[0]).toEqual([]);
    },
  );

  test('changeWorkHot: a refusal without errmsg shows "服务器错误", no reply "服务器未知错误"', async () => {
    api.changeWorkHot(1, 2, 3, noop);
    await answer({ errno: 4, errmsg: '' });
    api.changeWorkHot(1, 2, 3, noop);
    await answer(undefined);
    // Comparing the full call list proves there was one toast for each failure, in this order,
    // with the fallback text chosen by whether any reply came.
    expect(vi.mocked(showToast).mock.calls).toEqual([['服务器错误'], ['服务器未知错误']]);
  });

  // Each row breaks one condition and keeps the others: recommend must be present, errno must be 0
  // even when errcode is absent, and an errcode such as 2 refuses the reply despite errno 0.
  test.each([
    ['without recommend', { errno: 0, myalbums: [] }],
    ['with errno 5 and no errcode', { errno: 5, errmsg: 'x', recommend: {} }],
    ['with errcode', { errno: 0, errcode: 2, recommend: {} }],
  ])('getHome %s calls back with null, so nothing is stored', async (_n, reply) => {
    const cb = vi.fn();
    api.getHome(cb);
    await answer(reply);
    expect(cb).toHaveBeenCalledWith(null);
  });

  test('modifyPhoto sets the photo at once', async () => {
    api.modifyPhoto('local://4');
    // Checked before any reply and without awaiting, so the photo must be set synchronously during
    // the call. The answer afterwards takes the waiting request off the queue.
    expect(session.user.photo).toBe('local://4');
    await answer({ errno: 0 });
  });
});

describe('replyOutcome', () => {
  // Columns: reply, outcome in style A, outcome in style D. The two part only at errcode 'E1' with
  // errno 0: A goes by errno and says ok, D refuses. An errcode of '' or '0' is no error in D, and
  // errno '3' as text is a refusal in both.
  test.each([
    [undefined, 'none', 'none'],
    [{ errno: -1, errmsg: '网络服务器异常' }, 'notJson', 'notJson'],
    ['text', 'notJson', 'notJson'],
    [{ errno: '3' }, 'refused', 'refused'],
    [{ errno: 0, errcode: '' }, 'ok', 'ok'],
    [{ errno: 0, errcode: '0' }, 'ok', 'ok'],
    [{ errno: 0, errcode: 'E1' }, 'ok', 'refused'],
    [{ errno: 0 }, 'ok', 'ok'],
  ])('%j: style A %s, style D %s', (reply, a, d) => {
    expect(api.replyOutcome('A', reply)).toBe(a);
    expect(api.replyOutcome('D', reply)).toBe(d);
  });
});

describe('every operation with a callback calls back exactly once, with null on failure', () => {
  type Op = (cb: (v: unknown) => void) => void;
  const ops: [string, Op][] = [
    ['getHome', (cb) => api.getHome(cb)],
    ['getHomeStudy', (cb) => api.getHomeStudy(3, cb)],
    ['articleHotInfo', (cb) => api.articleHotInfo(5, cb)],
    ['albumInfo', (cb) => api.albumInfo(9, 1, 60, cb)],
    ['albumSongs', (cb) => api.albumSongs(9, 1, 60, cb)],
    ['albumList', (cb) => api.albumList(cb)],
    ['albumNew', (cb) => api.albumNew('n', cb)],
    ['albumFavSong', (cb) => api.albumFavSong(5, cb)],
    ['albumDel', (cb) => api.albumDel(9, cb)],
    ['albumFav', (cb) => api.albumFav(9, cb)],
    ['playSong', (cb) => api.playSong(5, 9, cb)],
    ['studyList', (cb) => api.studyList(1, 100, cb)],
    ['studyPlanInfo', (cb) => api.studyPlanInfo(cb)],
    ['setStudyRemind', (cb) => api.setStudyRemind(true, cb)],
    ['pickTodayAward', (cb) => api.pickTodayAward(cb)],
    ['follow', (cb) => api.follow(42, cb)],
    ['getRank', (cb) => api.getRank(cb)],
    ['awesome', (cb) => api.awesome(5, 42, cb)],
    ['changeWorkHot', (cb) => api.changeWorkHot(3, 10, 20, cb)],
    ['userModifyGrade', (cb) => api.userModifyGrade(3, cb)],
    ['modifyPhoto', (cb) => api.modifyPhoto('local://2', cb)],
    ['getMessage', (cb) => api.getMessage(cb)],
    ['viewMessage', (cb) => api.viewMessage(1, cb)],
  ];
  // These replies cover the three failing outcomes of replyOutcome: none, refused, and notJson
  // twice, once as a record with errno -1 and once as plain text.
  const failures: [string, unknown][] = [
    ['no reply', undefined],
    ['a refusal', { errno: 2, errmsg: '不行' }],
    ['a body that was not JSON', { errno: -1, errmsg: '网络服务器异常' }],
    ['a reply that is not a record', 'oops'],
  ];
  // Pairs each operation with each failure, 23 × 4 = 92 tests, so a new row in ops brings four
  // more.
  const table = ops.flatMap(([name, op]) => failures.map(([what, reply]) => [name, what, op, reply] as const));

  test.each(table)('%s after %s', async (_name, _what, op, reply) => {
    // Album 9 is the one the album operations above act on, so a success step run by mistake would
    // find something to change.
    setHomeJson({ recommend: {}, msgnum: 4, myalbums: [{ id: 9, name: 'a', icon: '', trackcnt: 1, artcnt: 1, uid: 7 }] } as never);
    const cb = vi.fn();
    op(cb);
    await answer(reply);
    // Lets pending promise steps finish first, so that a late second callback is recorded before
    // the calls are compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(cb.mock.calls).toEqual([[null]]);
    // No success step ran.
    expect(getHomeJson().msgnum).toBe(4);
    // One album left means that albumDel(9) removed nothing and albumNew added nothing, just as
    // the unchanged msgnum speaks for viewMessage and the missing refresh for playSong.
    expect(getHomeJson().myalbums).toHaveLength(1);
    expect(refreshUserData).not.toHaveBeenCalled();
  });
});
