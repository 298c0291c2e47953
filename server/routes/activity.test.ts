// The activity page and its calls: new characters of an article or album, and the daily sign-in.
import { beforeAll, describe, expect, test } from 'vitest';
import { useTestServer, type Reply } from '../testServer';
import { serverDay, shengziOf, signDay } from './activity';

const t = useTestServer('activity');
const { post, guest } = t;

/**
 * Looks the id up by name because the server assigns it when it builds the library. The query
 * creates nothing, so the album must already exist; a missing row fails here with a TypeError.
 */
function albumId(name: string): number {
  const row = t.server.db.prepare("SELECT id FROM albums WHERE kind = 'library' AND name = ?").get(name) as { id: number };
  return row.id;
}

describe('activity/shengzi', () => {
  let me: { uid: number; sid: string };
  beforeAll(async () => {
    me = await guest();
    await post('get_home_new', me);
  });

  test('an article answers its title and new characters in order, each with its pinyin', async () => {
    const r = await post('activity/shengzi', { ...me, albumid: 0, artid: 1001 });
    expect(r.errno).toBe(0);
    expect(r.title).toBe('静夜思');
    expect(r.words.map((w: Reply) => w.zi).join('')).toBe('床光疑举望低故');
    expect(r.words[0]).toEqual({ zi: '床', pinyin: 'chuáng' });
    expect(r.words[3]).toEqual({ zi: '举', pinyin: 'jǔ' });
  });

  // With artid 0 the lookup falls through to the album branch, which collects the characters of
  // each article in turn.
  test('an album without article answers the characters of its articles in album order, each once', async () => {
    const id = albumId('经典诵读');
    const r = await post('activity/shengzi', { ...me, albumid: id, artid: 0 });
    expect(r.errno).toBe(0);
    expect(r.title).toBe('经典诵读');
    const zi = r.words.map((w: Reply) => w.zi);
    expect(new Set(zi).size).toBe(zi.length);
    // The album opens with the same seven characters as the article tested above; 鹅 is not among
    // them, so it shows that further articles contribute too.
    expect(zi.slice(0, 7).join('')).toBe('床光疑举望低故');
    expect(zi).toContain('鹅');
  });

  // All four cases end in a null source. An unknown artid is not retried as an album, and with
  // both ids missing the defaults of 0 match neither branch.
  test.each([
    ['unknown article', { artid: 999999 }],
    ['unknown album', { albumid: 987654321 }],
    ['neither id', {}],
    ['ids that are not numbers', { artid: 'abc', albumid: '1 OR 1=1' }],
  ])('%s: errno 3 "文章不存在"', async (_name, ids) => {
    expect(await post('activity/shengzi', { ...me, ...ids })).toMatchObject({ errno: 3, errmsg: '文章不存在' });
  });

  test('a uid and sid that do not belong together are refused', async () => {
    const other = await guest();
    // Covers no credentials, a real sid of another guest, and an empty sid. Article 1001 exists,
    // so the refusal can only come from the login check.
    for (const body of [{}, { uid: me.uid, sid: other.sid }, { uid: me.uid, sid: '' }]) {
      expect(await post('activity/shengzi', { ...body, artid: 1001 })).toMatchObject({ errno: 2, errmsg: '请先登录' });
    }
  });

  // In the first row the space and the full-width comma are not Han characters and the second 床 is
  // a repeat, leaving 床, 光, 疑. A missing or non-string shengzi, broken JSON and null all give an
  // empty list instead of throwing.
  test.each([
    [JSON.stringify({ shengzi: '床 光，床疑' }), ['床', '光', '疑']],
    [JSON.stringify({ shengzi: '' }), []],
    [JSON.stringify({ page: '1_2' }), []],
    [JSON.stringify({ shengzi: 12 }), []],
    ['not json', []],
    [null, []],
  ])('new characters of extjson %s', (ext, chars) => {
    expect(shengziOf(ext)).toEqual(chars);
  });
});

describe('activity/signin', () => {
  // Reads the column straight from the database, so the tests check what was stored and not just
  // what was answered.
  const extra = (uid: number) =>
    JSON.parse((t.server.db.prepare('SELECT any_extra FROM users WHERE uid = ?').get(uid) as { any_extra: string }).any_extra);

  test('stores the day the page reports, answers the task figures of the home data, and the same again', async () => {
    const me = await guest();
    // Tomorrow is the furthest day still accepted, and it differs from the server's own day, so
    // finding it stored proves that the reported value was used.
    const day = serverDay() + 1;
    const first = await post('activity/signin', { ...me, day });
    const home = await post('get_home_new', me);
    expect(first).toMatchObject({ errno: 0, sign_day: day, comp_rate: home.comp_rate, task_num: home.task_num });
    expect(extra(me.uid).sign).toEqual({ day });
    expect(await post('activity/signin', { ...me, day })).toEqual(first);
  });

  test('keeps the rest of any_extra', async () => {
    const me = await guest();
    // The seeded value has a neighbour both beside sign and inside it; the merge has to keep
    // is_admin and x while adding day.
    t.server.db.prepare('UPDATE users SET any_extra = ? WHERE uid = ?').run(JSON.stringify({ is_admin: false, sign: { x: 1 } }), me.uid);
    await post('activity/signin', { ...me, day: serverDay() });
    expect(extra(me.uid)).toEqual({ is_admin: false, sign: { x: 1, day: serverDay() } });
  });

  // Today is fixed at 43536 + 5000 = 48536, so 48535 to 48537 are kept. 48538 is two days off and
  // falls back to 48536, as do zero, negative and huge numbers.
  test.each([
    [43536 + 5000, 43536 + 5000],
    [43536 + 5001, 43536 + 5001],
    [43536 + 4999, 43536 + 4999],
    [43536 + 5002, 43536 + 5000],
    [0, 43536 + 5000],
    [-3, 43536 + 5000],
    [1e12, 43536 + 5000],
  ])('a reported day %d counts as %d', (reported, day) => {
    expect(signDay(reported, 43536 + 5000)).toBe(day);
  });

  // The two times lie two minutes apart across local midnight, so the day number must step from
  // 43536 to 43537.
  test('the day of this server counts as the app counts: 2019-04-12 is 43536', () => {
    expect(serverDay(new Date(2019, 3, 12, 23, 59).getTime())).toBe(43536);
    expect(serverDay(new Date(2019, 3, 13, 0, 1).getTime())).toBe(43537);
  });

  test('a uid and sid that do not belong together are refused and nothing is stored', async () => {
    const me = await guest();
    const other = await guest();
    expect(await post('activity/signin', { uid: me.uid, sid: other.sid, day: serverDay() })).toMatchObject({ errno: 2, errmsg: '请先登录' });
    expect(extra(me.uid).sign).toBeUndefined();
  });
});

describe('GET /webveltra/index.html', () => {
  const get = async (query: string) => {
    const r = await fetch(`${t.base}/webveltra/index.html?${query}`);
    return { type: r.headers.get('content-type'), text: await r.text() };
  };

  // Each row gives a query, the texts the page must contain and those it must not. Unknown and
  // empty scenes still answer an HTML page with the client bridge call, only with the missing-page
  // text.
  test.each([
    ['scene=shengzipage&uid=1&sid=a&artid=0', ['id="words"', 'activity/shengzi', "'hide=false'"], ['页面不存在']],
    ['scene=signinpage&uid=1&sid=a', ['>签到<', 'data-task="langdu_submit"', 'data-task="share_mywork"', 'data-task="ldq_awesome"', 'activity/signin'], ['页面不存在']],
    ['scene=other&uid=1&sid=a', ['页面不存在'], ['id="words"', '>签到<']],
    ['', ['页面不存在'], []],
  ])('%s', async (query, has, hasNot) => {
    const { type, text } = await get(query);
    expect(type).toMatch(/^text\/html/);
    expect(text).toContain('invokeClientMethod');
    expect(text).toContain("invokeClientMethod('onEnter'");
    for (const s of has) expect(text).toContain(s);
    for (const s of hasNot) expect(text).not.toContain(s);
  });

  test('signinpage has three "去完成" rows', async () => {
    expect((await get('scene=signinpage')).text.match(/>去完成</g)).toHaveLength(3);
  });

  // The computed key comes last in the object, so the markup replaces the normal value of one
  // parameter per run, the scene included.
  test.each(['sid', 'uid', 'artid', 'scene'])('markup in the query value %s stays text', async (name) => {
    const evil = '</script><script>window.hacked=1</script><img src=x onerror=alert(1)>\u2028';
    const q = new URLSearchParams({ scene: 'shengzipage', uid: '1', sid: 's', artid: '0', [name]: evil });
    const { text } = await get(q.toString());
    expect(text).not.toContain('<script>window.hacked');
    expect(text).not.toContain('<img');
    expect(text).not.toContain('\u2028');
    // The pattern allows no raw "<" inside the JSON block, so it matches only when the value is
    // escaped there; parsing must then give back the exact original text.
    const json = /<script type="application\/json" id="page-query">([^<]*)<\/script>/.exec(text);
    expect(JSON.parse(json![1])[name]).toBe(evil);
  });
});
