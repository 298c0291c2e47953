/*
 * Pins down the pure functions behind the profile's lists and work viewer: time and duration
 * texts, row labels, progress and drag arithmetic, paging, and the splitting of study records by
 * mode. Nothing is rendered or mocked; most cases are tables of input and expected result, with
 * rows placed on both sides of a limit. Where the current time matters it is passed in, so results
 * don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  WorkShareUrl,
  barGeometry,
  dragSeek,
  getDurationStr,
  getMyWorkDataByItem,
  getTimeAgoStr,
  hotPreview,
  keyed,
  medalOf,
  myWorkData,
  myWorkTabAt,
  nextPageNo,
  pageAt,
  playText,
  progressFraction,
  progressState,
  rowTexts,
  splitMyWorks,
  studyRecordTitle,
  workTitle,
} from './workTexts';
import type { study_record, work_item } from '../service/records';

/**
 * Month 8 is September, as Date counts months from 0. The clock is in milliseconds while
 * publication times are in seconds, so ago divides by 1000 first.
 */
const NOW = new Date(2024, 8, 20, 12, 0, 0).getTime();
const ago = (s: number) => NOW / 1000 - s;

describe('time since a work was published', () => {
  // 259200 s is three full days, the first age shown as a date. The expected text is built with
  // local getters, so it holds in whatever time zone the tests run.
  const exactlyThreeDays = ago(259200);
  const d = new Date(exactlyThreeDays * 1000);
  // Ages round down: 599 s is still "just now", 600 s is 10 minutes, and 2 days 23 hours is 2
  // days. A time 300 s in the future, as from a clock that is off, also reads "just now".
  it.each([
    [30, '刚刚'],
    [599, '刚刚'],
    [600, '10分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86399, '23小时前'],
    [2 * 86400 + 23 * 3600, '2天前'],
    [259200, `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`],
    [-300, '刚刚'],
  ])('%i s ago reads %s', (s, text) => {
    expect(getTimeAgoStr(ago(s), NOW)).toBe(text);
  });

  it('writes the date without leading zeros', () => {
    const t = new Date(2021, 8, 5, 10, 0, 0).getTime() / 1000;
    expect(getTimeAgoStr(t, NOW)).toBe('2021-9-5');
  });
});

describe('duration texts', () => {
  // Fractions are dropped, so 9.9 gives 9 seconds. The hour part appears from 3600 s on and is not
  // padded: 3725 s is 1 hour, 2 minutes and 5 seconds.
  it.each([
    [undefined, '00:00'],
    ['', '00:00'],
    [0, '00:00'],
    [9, '00:09'],
    [9.9, '00:09'],
    [60, '01:00'],
    [75, '01:15'],
    [59 * 60 + 59, '59:59'],
    [3600, '1:00:00'],
    [3600 + 125, '1:02:05'],
  ])('%s reads %s', (v, text) => {
    expect(getDurationStr(v)).toBe(text);
  });
});

describe('row texts', () => {
  const base: Partial<work_item> = { uid: 52, nick: '', title: '', album: '', score: 95, exp: 21, operate_mode: 2 };
  // Each row overrides one field of the base. A nick of 7 characters is cut to 5 and a title of 10
  // to 8, each with "~". An empty album gives its place to the score. An exp of 6 is one short of
  // level 1, so it reads Lv.0.
  it.each([
    [{ nick: '' }, 'nick', '用户52'],
    [{ nick: undefined }, 'nick', '用户52'],
    [{ nick: '一二三四五六七' }, 'nick', '一二三四五~'],
    [{ nick: '小明' }, 'nick', '小明'],
    [{ title: '一二三四五六七八九十' }, 'title', '一二三四五六七八~'],
    [{ album: '' }, 'album', '得分：95'],
    [{ album: '唐诗' }, 'album', '唐诗'],
    [{}, 'mode', '跟读'],
    [{ operate_mode: 1 }, 'mode', '背诵'],
    [{ operate_mode: 3 }, 'mode', '朗读'],
    [{ operate_mode: undefined }, 'mode', ''],
    [{}, 'level', 'Lv.2'],
    [{ exp: 6 }, 'level', 'Lv.0'],
  ] as const)('%j gives %s %s', (over, field, text) => {
    expect(rowTexts({ ...base, ...over })[field]).toBe(text);
  });

  it('shows the record length until the sound reports one', () => {
    expect(playText(0, 0, 75)).toBe('00:00/ 01:15');
    expect(playText(3, 80, 75)).toBe('00:03/ 01:20');
  });

  // At 119.5 of 120 seconds the sound already counts as finished. With no data the duration
  // becomes 1, not 0, so a fraction can still be computed from it.
  it.each([
    [{ seconds: 119.5, duration: 120 }, { current: 119.5, duration: 120, isPlaying: false }],
    [{ seconds: 10, duration: 120 }, { current: 10, duration: 120, isPlaying: true }],
    [{}, { current: 0, duration: 1, isPlaying: true }],
  ])('progress %j', (info, state) => {
    expect(progressState(info)).toEqual(state);
    // The raw seconds and the cleaned value must give the same text; for the empty report,
    // undefined and 0 both read 00:00.
    expect(getDurationStr(progressState(info).current)).toBe(getDurationStr((info as { seconds?: number }).seconds));
  });

  // A missing rank gets the third medal, while rank 4 gets the badge.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 'badge'],
    [undefined, 3],
  ])('rank %s wears %s', (rank, m) => {
    expect(medalOf(rank)).toBe(m);
  });
});

describe('the work viewer', () => {
  it('keeps every row field and the row itself in the record', () => {
    const row = { id: 3, uid: 4, artid: 5, url: 'http://x/a.mp3', rank: 2, keyid: 'urank1' } as work_item;
    const rec = getMyWorkDataByItem(row);
    expect(rec).toMatchObject({ id: 3, uid: 4, artid: 5, url: 'http://x/a.mp3', rank: 2, keyid: 'urank1' });
    expect(rec.dataitem).toBe(row);
    // The viewer takes its work as a JSON string, so the row nested in the record must survive
    // that round trip. A row pointing back to the record would make stringify throw.
    expect(JSON.parse(JSON.stringify(rec)).dataitem.rank).toBe(2);
  });

  it('titles the work with nick, mode and score', () => {
    expect(workTitle({ nick: '小明', operate_mode: 2, score: 90 })).toBe('小明 跟读得分：90分');
  });

  // Counts may come as typed text. Empty or non-numeric text counts as 0, so the result never
  // turns into NaN.
  it.each([
    [4, 3, 130],
    ['4', '3', 130],
    ['', 3, 30],
    ['x', 'y', 0],
  ])('hot of %s likes and %s plays is %i', (a, p, hot) => {
    expect(hotPreview(a, p)).toBe(hot);
  });

  // The activity address gives its scheme, host and port; its own path is dropped. The inner page
  // address is encoded whole, since its "?" and "&" would otherwise split the outer query.
  it('builds the share address over the activity host', () => {
    expect(WorkShareUrl({ artid: 12, uid: 7, operate_mode: 3 }, 'https://act.example.com:8443/some/path')).toBe(
      'https://act.example.com:8443/zoqweb/new_page?url=https%3A%2F%2Fact.example.com%3A8443%2Fwebveltra%2Findex.html%3Faction%3Dworkresult%26appname%3Dveltra%26artid%3D12%26artuid%3D7%26operate_mode%3D3',
    );
    const url = WorkShareUrl({ operate_mode: 1 }, 'http://h');
    const inner = new URL(decodeURIComponent(url.split('url=')[1]));
    // Missing ids are written as 0, so the parameters are present either way.
    expect([inner.pathname, inner.searchParams.get('artid'), inner.searchParams.get('artuid'), inner.searchParams.get('operate_mode')]).toEqual(['/webveltra/index.html', '0', '0', '1']);
  });

  // The full bar is 378 long and the knob sits 18 before the end of the fill: half gives 189 and
  // 171. Fractions outside 0 to 1 are clamped and NaN counts as 0.
  it.each([
    [-0.5, 0, -18],
    [0, 0, -18],
    [0.5, 189, 171],
    [1, 378, 360],
    [1.3, 378, 360],
    [NaN, 0, -18],
  ])('fraction %s draws fill %s and knob %s', (f, fill, knob) => {
    expect(barGeometry(f)).toEqual({ fill, knob });
  });

  // 30 of 60 is 0.5, and the lead of 0.05 makes it 0.55. A length of 0 gives just the lead instead
  // of NaN.
  it('draws the fill ahead of the position', () => {
    expect(progressFraction(30, 60)).toBeCloseTo(0.55);
    expect(progressFraction(0, 0)).toBeCloseTo(0.05);
  });

  // The shown time can reach the full 60 s, but the seek stops at 59, a second before the end.
  // Without movement, 0.5 of 60 gives 30 for both.
  it.each([
    [0.5, -10000, 0, 0],
    [0.5, 10000, 60, 59],
    [0.5, 0, 30, 30],
  ])('a drag from %s by %s points shows %s and seeks %s', (start, dx, elapsed, seek) => {
    const r = dragSeek(start, dx, 0.5, 400, 60);
    expect([r.elapsed, r.seek]).toEqual([elapsed, seek]);
  });
});

describe('discover lists', () => {
  // Ranks start at 100 so that a renumbered list, starting at 1, can't be mistaken for an
  // untouched one.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, uid: 1, artid: 1, rank: 100 + i }) as work_item);
  it('keys both lists and renumbers the hot list on request', () => {
    expect(keyed(rows(3), 'hot').map((r) => [r.keyid, r.rank])).toEqual([['urank0', 100], ['urank1', 101], ['urank2', 102]]);
    expect(keyed(rows(2), 'new').map((r) => r.keyid)).toEqual(['new0', 'new1']);
    expect(keyed(rows(3), 'hot', true).map((r) => r.rank)).toEqual([1, 2, 3]);
    expect(keyed(undefined, 'new')).toEqual([]);
  });

  // Any page with rows moves the counter on, even one with a single row. An empty or failed page
  // leaves it, so the next load asks for the same page again.
  it.each([
    [1, rows(20), 2],
    [3, rows(1), 4],
    [2, [], 2],
    [2, undefined, 2],
  ])('counter %i after a page stays or steps', (n, page, next) => {
    expect(nextPageNo(n, page)).toBe(next);
  });

  // The switch comes at half a page width, 375 of 750. Offsets beyond either end are held to the
  // first or last page.
  it.each([
    [0, 0],
    [374, 0],
    [375, 1],
    [750, 1],
    [2000, 1],
    [-100, 0],
  ])('offset %i is page %i', (x, page) => {
    expect(pageAt(x, 750, 2)).toBe(page);
  });
});

describe('my works and study records', () => {
  const rec = (id: number, f: number, r: number, c: number, extra: Partial<study_record> = {}) =>
    ({ id, title: 't' + id, followtime: f, readtime: r, recitetime: c, ...extra }) as study_record;

  // A time of 0 means the record lacks that mode, so it is left out of that tab. Records 2 and 3
  // tie at 5 in the reading tab and keep their reply order. Record 1 is number 2 under
  // follow-reading but number 1 under reciting, as numbering restarts per tab.
  it('lists a record under each mode it has, newest first, ties in reply order, numbered per tab', () => {
    const [follow, read, recite] = splitMyWorks([rec(1, 10, 0, 30), rec(2, 20, 5, 0), rec(3, 0, 5, 0), rec(4, 0, 9, 0)]);
    expect(follow.map((r) => [r.id, r.num])).toEqual([[2, 1], [1, 2]]);
    expect(read.map((r) => [r.id, r.num])).toEqual([[4, 1], [2, 2], [3, 3]]);
    expect(recite.map((r) => [r.id, r.num])).toEqual([[1, 1]]);
    expect(splitMyWorks(null)).toEqual([[], [], []]);
  });

  // Tabs 0, 1 and 2 stand for modes 2, 3 and 1. One "_mix" before the extension is removed, not
  // all: a_mix_mix becomes a_mix, and an address without it stays as it is. Score and remark must
  // come from the same mode as the address.
  it.each([
    [0, 2, 'http://h/a_mix_mix.mp3', 'http://h/a_mix.mp3', 81],
    [1, 3, 'http://h/b.mp3', 'http://h/b.mp3', 82],
    [2, 1, 'http://h/c_mix.mp3', 'http://h/c.mp3', 83],
  ])('tab %i opens mode %i with the plain recording', (tab, mode, url, plain, score) => {
    const r = rec(9, 1, 1, 1, { album: '唐诗', followurl: url, readurl: url, reciteurl: url, followscore: 81, readscore: 82, recitescore: 83, followremark: 'a', readremark: 'b', reciteremark: 'c' });
    expect(myWorkData(r, tab)).toEqual({ score, operate_mode: mode, id: 9, url: plain, title: 't9', album: '唐诗', remark: 'abc'[tab], from: 'mywork' });
  });

  // The limits are not at half a page as in pageAt: 740 still rests on tab 0 and 745 on tab 1,
  // while tab 2 needs more than 1400.
  it.each([
    [745, 1],
    [1401, 2],
    [1400, 1],
    [740, 0],
    [0, 0],
  ])('a swipe resting at %i selects tab %i', (x, tab) => {
    expect(myWorkTabAt(x)).toBe(tab);
  });

  // An unknown type such as 7 falls through to the same title as type 4.
  it.each([
    [1, '收听记录'],
    [2, '跟读记录'],
    [3, '朗读记录'],
    [4, '背诵记录'],
    [7, '背诵记录'],
  ])('type %i is titled %s', (type, title) => {
    expect(studyRecordTitle(type)).toBe(title);
  });
});
