// The business routes of the local server: sign-in checks, ownership, and the rules of the state.
import { beforeAll, describe, expect, test } from 'vitest';
import { useTestServer, type Reply } from '../testServer';
import { FAV_SONG_ALBUM_MIN } from './buzSchema';
import { addWork } from './works';

const t = useTestServer('buz-routes');

/**
 * t itself is kept too, because some tests prepare or inspect rows through t.server.db, which no
 * route offers them.
 */
const { post, guest } = t;

/**
 * The list is kept by hand: a route is covered by the sign-in check below only once its path is
 * added here.
 */
const PATHS = [
  'get_home_new', 'get_home_study', 'article/hotinfo', 'album/info', 'album/songs', 'album/article_status',
  'album/list', 'album/mylist', 'album/new', 'album/favsong', 'album/unfavsong', 'album/addsong', 'album/delsong',
  'album/modifyicon', 'album/modifyname', 'album/del', 'album/fav', 'playlist/playsong', 'delrediscache',
  'study/list', 'study/mydata', 'study/del', 'studyplan/calendar', 'studyplan/getstudy', 'studyplan/info',
  'studyplan/articles', 'studyplan/albumarticles', 'studyplan/addalbum', 'studyplan/delalbum', 'studyplan/setnum',
  'studyplan/setplan', 'studyplan/setremind', 'studyplan/pickaward', 'study/userworks', 'user/fans', 'user/follows',
  'user/follow', 'user/rank', 'user/newrank', 'user/hotrank', 'user/awesome', 'changeworkhot', 'study/playback',
  'user/modifygrade', 'user/modifynick', 'user/modifyphoto', 'user/msglist', 'user/viewmsg', 'user/delmsg',
];

describe('every business route needs a uid and sid that belong together', () => {
  let other: { uid: number; sid: string };
  let me: { uid: number; sid: string };
  // Two guests are needed so that one body can carry a sid that was really issued, but to another
  // uid.
  beforeAll(async () => {
    other = await guest();
    me = await guest();
  });
  test.each(PATHS)('%s', async (p) => {
    // In turn: no credentials, an empty sid, another user's sid, and a uid sent as text with a
    // made-up sid of 64 characters. The album and article ids are sent each time, and any positive
    // errno counts as a refusal.
    for (const body of [{}, { uid: me.uid, sid: '' }, { uid: me.uid, sid: other.sid }, { uid: String(me.uid), sid: 'x'.repeat(64) }]) {
      const r = await post(p, { albumid: 1, artid: 1001, ...body });
      expect(r.errno).toBeGreaterThan(0);
    }
  });
  test('the home data refusal also carries errcode (read by failure style D)', async () => {
    expect(await post('get_home_new', { uid: me.uid, sid: other.sid })).toMatchObject({ errno: 2, errcode: 2 });
  });
});

describe('albums', () => {
  test('ordinary album ids stay at or below the favourite-songs bound, whatever albums exist', async () => {
    const u = await guest();
    // The favourite-songs album is made first on purpose. Its id is the bound plus the uid, so a
    // table that simply handed out its highest id plus one would then give the new album an id
    // above the bound, where it could meet another user's favourite-songs id.
    const fav = await post('album/favsong', { artid: 1001, ...u });
    expect(fav.albumid).toBe(FAV_SONG_ALBUM_MIN + u.uid);
    const made = await post('album/new', { name: '新专辑', ...u });
    expect(made.albumid).toBeLessThanOrEqual(FAV_SONG_ALBUM_MIN);
    expect(made.album).toMatchObject({ id: made.albumid, uid: u.uid, trackcnt: 0, name: '新专辑' });
  });

  // The first name is two spaces, so a check for a zero-length text alone would let it through.
  test.each([
    ['an empty name', { name: '  ' }],
    ['a name of 31 characters', { name: '诗'.repeat(31) }],
  ])('album/new refuses %s', async (_n, body) => {
    const u = await guest();
    expect((await post('album/new', { ...body, ...u })).errno).toBeGreaterThan(0);
  });

  test('the library albums cannot be changed by anyone; the favourite-songs album cannot be deleted', async () => {
    const u = await guest();
    const home = await post('get_home_new', u);
    const lib = home.tree[0].items[0].albumid;
    // One body serves the four routes: it holds the artid and name that some of them need, so that
    // a refusal is not just for a missing field.
    for (const p of ['album/addsong', 'album/delsong', 'album/modifyname', 'album/del']) {
      expect((await post(p, { albumid: lib, artid: 1001, name: 'x', ...u })).errno).toBeGreaterThan(0);
    }
    // Adding a song makes the album exist first; otherwise the refusal to delete it could just
    // mean that no such album was found.
    await post('album/favsong', { artid: 1002, ...u });
    expect((await post('album/del', { albumid: FAV_SONG_ALBUM_MIN + u.uid, ...u })).errno).toBeGreaterThan(0);
    // The album is the user's own, so ownership is not what refuses this; the icon text is a
    // script URL rather than an image address.
    const icon = await post('album/modifyicon', { icon: 'javascript:alert(1)', albumid: FAV_SONG_ALBUM_MIN + u.uid, ...u });
    expect(icon.errno).toBeGreaterThan(0);
  });

  test('the home data has every grade, the library tree and the user parts', async () => {
    const u = await guest();
    const home = await post('get_home_new', u);
    // Comparing the key list as an array also fixes the order, grade1 to grade9.
    expect(Object.keys(home.recommend)).toEqual(Array.from({ length: 9 }, (_, i) => 'grade' + (i + 1)));
    for (const sections of Object.values(home.recommend) as Reply[][]) {
      expect(sections[0].items.length).toBeGreaterThan(0);
      // arrayContaining asks that these values occur somewhere in the grade; other values and any
      // order are accepted.
      expect(sections.map((s) => s.showtype)).toEqual(expect.arrayContaining([2, 9, 10, 11, 14, 15, 16]));
      expect(sections.map((s) => s.link)).toEqual(expect.arrayContaining([1, 2, 3]));
      // a "more" link that opens an album names one that exists
      const lib = home.tree[0].items.map((a: Reply) => a.albumid);
      for (const s of sections.filter((x) => x.link === 3)) expect(lib).toContain(s.dataid);
    }
    expect(home.tree[0].items[0]).toMatchObject({ albumid: expect.any(Number), artcnt: expect.any(Number) });
    expect(home).toMatchObject({ errno: 0, errcode: 0, myalbums: [], favalbums: [], favids: [], msgnum: 0, task_num: 0 });
  });
});

describe('study plans', () => {
  test('a plan needs at least one task; articles outside the album are ignored; day counts are bounded', async () => {
    const u = await guest();
    const lib = (await post('get_home_new', u)).tree[0].items[0].albumid;
    // Refused because the album is not in the user's plan yet; the same route is tried again after
    // addalbum with counts out of range, 0 and 21.
    expect((await post('studyplan/setnum', { albumid: lib, num: 2, ...u })).errno).toBeGreaterThan(0);
    await post('studyplan/addalbum', { albumid: lib, ...u });
    expect((await post('studyplan/setnum', { albumid: lib, num: 0, ...u })).errno).toBeGreaterThan(0);
    expect((await post('studyplan/setnum', { albumid: lib, num: 21, ...u })).errno).toBeGreaterThan(0);
    const none = [{ artid: 1001, read: 0, follow: 0, recite: 0 }];
    expect((await post('studyplan/setplan', { albumid: lib, articles: none, ...u })).errno).toBeGreaterThan(0);
    // The task itself is valid here, but its article is not in the album. Once it is ignored no
    // task is left, so the plan is refused like the one above.
    const outside = [{ artid: 999999, read: 1, follow: 0, recite: 0 }];
    expect((await post('studyplan/setplan', { albumid: lib, articles: outside, ...u })).errno).toBeGreaterThan(0);
    // The refused calls must have left nothing behind: no tasks today or in total, and so no award
    // to pick up. The week still has its seven entries.
    const plan = await post('studyplan/info', u);
    expect(plan).toMatchObject({ today: 0, total: 0, pickaward: false });
    expect(plan.weekstudy).toHaveLength(7);
    expect((await post('studyplan/pickaward', u)).errno).toBeGreaterThan(0);
  });

  test('work done before a task was set does not count for it', async () => {
    const u = await guest();
    const lib = (await post('get_home_new', u)).tree[0].items[0].albumid;
    // Time 1000 is far earlier than the moment the plan is set. The article then counts as one
    // task for today with none finished, although a work for it exists.
    addWork(t.server.db, { uid: u.uid, artid: 1001, operate_mode: 3, score: 80, url: 'http://x/a.mp3', time: 1000 });
    await post('studyplan/addalbum', { albumid: lib, ...u });
    await post('studyplan/setplan', { albumid: lib, articles: [{ artid: 1001, read: 1, follow: 0, recite: 0 }], ...u });
    expect(await post('studyplan/info', u)).toMatchObject({ today: 1, todayfinish: 0 });
  });

  test('the calendar counts the days since the account was made', async () => {
    const u = await guest();
    const d = new Date();
    // Both end days count: an account made on the 7th and viewed on the 10th gives 7, 8, 9 and 10,
    // so 4 days. setDate rolls into the previous month when the result drops below 1.
    d.setDate(d.getDate() - 3);
    const p = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts because userJoined reads ctime as local time; a UTC text could
    // name a neighbouring day and shift the count by one.
    const ctime = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 12:00:00`;
    t.server.db.prepare('UPDATE users SET ctime = ? WHERE uid = ?').run(ctime, u.uid);
    expect(await post('studyplan/calendar', u)).toMatchObject({ errno: 0, days: 4, studydays: [] });
  });

  test.each([
    ['2020-3-7', '2020-03-07'],
    ['2020-03-07', '2020-03-07'],
  ])('getstudy reads %s as %s; a bad date is refused', async (date, norm) => {
    const u = await guest();
    expect(await post('studyplan/getstudy', { date, ...u })).toMatchObject({ errno: 0, date: norm, articles: [] });
    // The text begins with a good day but goes on after it, so the whole value has to match, not
    // only its start.
    expect((await post('studyplan/getstudy', { date: "2020-1-1' OR 1=1", ...u })).errno).toBeGreaterThan(0);
  });
});

describe('works', () => {
  test('changeworkhot is for administrators only; likes of a missing work are refused', async () => {
    const u = await guest();
    const id = addWork(t.server.db, { uid: u.uid, artid: 1004, operate_mode: 2, score: 60, url: 'http://x/w.mp3' });
    // The caller owns this work and is properly signed in, so the refusal rests on not being an
    // administrator.
    expect(await post('changeworkhot', { id, uid: u.uid, playcnt: 5, awecnt: 5, sid: u.sid })).toMatchObject({ errno: 4 });
    // The artuid belongs to no guest made here, so there is no work to like.
    expect((await post('user/awesome', { artid: 1004, artuid: u.uid + 999, ...u })).errno).toBeGreaterThan(0);
    // Read straight from the table to show that neither refused call changed a counter before
    // answering.
    const row = t.server.db.prepare('SELECT awecnt, playcnt FROM works WHERE id = ?').get(id);
    expect(row).toEqual({ awecnt: 0, playcnt: 0 });
  });
});
