/*
 * Checks the pure helpers of the records module on small literal inputs, with no network, storage
 * or shared state. Most cases compare a returned value, but the section layout case also checks
 * that the helper changes the section it is given. The tables run one test per row, and their rows
 * sit on the edges: empty values, exact multiples and fractions that must be cut. Casts let the
 * fixtures carry just the fields a helper reads, so a helper that starts reading another field
 * needs its fixture extended.
 */
import { describe, expect, test } from 'vitest';
import {
  albumUnits,
  calendarDay,
  dryUrl,
  gradeSections,
  hotStrip,
  isFavSongAlbum,
  manageableAlbums,
  planProgress,
  planTasks,
  sectionMoreLink,
  sectionShowtype,
  signBadge,
  splitStudyList,
  stripDayZeros,
  studyPageCount,
  type home_section,
  type study_record,
  type work_item,
} from './records';

/**
 * `over` is spread last, so a case can replace any default, `items` included.
 */
const section = (over: Partial<home_section>): home_section => ({ id: 1, name: 's', items: [], ...over });

describe('home data', () => {
  test('a grade without sections falls back to grade1', () => {
    const g1 = [section({ id: 1 })];
    const home = { recommend: { grade1: g1, grade3: [section({ id: 3 })] } };
    expect(gradeSections(home, 3)[0].id).toBe(3);
    // toBe compares identity: the fallback must return the very grade1 array, not a copy.
    expect(gradeSections(home, 5)).toBe(g1);
    expect(gradeSections({ recommend: {} }, 5)).toEqual([]);
  });

  test('an empty showtype is 2 and is written back; 11 and 12 take the first item as their album link', () => {
    const s = section({ showtype: '' });
    expect(sectionShowtype(s)).toBe(2);
    // Depends on the call above, which writes the 2 into the section.
    expect(s.showtype).toBe(2);
    const d = section({ showtype: 12, items: [{ id: 1, dataid: 55, dtype: 1, title: 't' }] });
    expect(sectionShowtype(d)).toBe(12);
    // The section starts without `dataid` or `link`; the call copies 55 from the first item and
    // sets link 3.
    expect(d).toMatchObject({ dataid: 55, link: 3 });
  });

  // A link of 0 or '' gives null even when a text is present; the default text appears only when
  // `linktext` is absent.
  test.each([
    [0, '看看', null],
    ['', undefined, null],
    [3, undefined, { link: 3, text: '更多 >' }],
    [2, '全部', { link: 2, text: '全部' }],
  ])('link %j with text %j gives %j', (link, linktext, want) => {
    expect(sectionMoreLink(section({ link, linktext }))).toEqual(want);
  });

  // The authors run 5, 5, 6, 5, so works 2 and 4 are dropped and the order stays.
  test('the hot strip keeps the first work of each author', () => {
    const w = (id: number, uid: number) => ({ id, uid, artid: 1 }) as work_item;
    expect(hotStrip([w(1, 5), w(2, 5), w(3, 6), w(4, 5)]).map((x) => x.id)).toEqual([1, 3]);
  });

  // Half of 3 tasks leaves 1.5, cut to 1. A missing rate counts as 0, so all 4 tasks remain; the
  // last two rows guard whole results against rounding error.
  test.each([
    [{ comp_rate: 0.5, task_num: 3 }, 1],
    [{ comp_rate: 1, task_num: 3 }, 0],
    [{}, 0],
    [{ task_num: 4 }, 4],
    [{ comp_rate: 1 / 3, task_num: 3 }, 2],
    [{ comp_rate: 0.7, task_num: 10 }, 3],
  ])('sign badge of %j is %d', (home, n) => expect(signBadge(home)).toBe(n));
});

describe('albums', () => {
  test('the favourite-songs bound is strict; management lists all other albums', () => {
    // The bound itself is still an ordinary album, so the list below keeps 10000000 and loses
    // 10000009.
    expect([10000000, 10000001].map(isFavSongAlbum)).toEqual([false, true]);
    const list = [{ id: 10000000 }, { id: 10000009 }, { id: 4 }] as never[];
    expect(manageableAlbums(list).map((a: { id: number }) => a.id)).toEqual([10000000, 4]);
  });

  test('12 articles in units of five give 5, 5 and 2', () => {
    expect(albumUnits(Array.from({ length: 12 }, (_, i) => i)).map((u) => [u.unit, u.items.length])).toEqual([
      [1, 5],
      [2, 5],
      [3, 2],
    ]);
  });
});

describe('study records and plans', () => {
  test.each([
    ['http://x/a_mix.mp3', 'http://x/a.mp3'],
    ['http://x/a_mix_mix.mp3', 'http://x/a_mix.mp3'],
    ['', ''],
  ])('dryUrl(%s) is %s', (url, want) => expect(dryUrl(url)).toBe(want));

  // Record 2 has both times and lands in two lists; a time of 0 keeps a record out.
  test('the lists of "study/list" hold the records with a time of their kind, newest first', () => {
    const r = (id: number, followtime: number, readtime: number) => ({ id, title: '', followtime, readtime, recitetime: 0 }) as study_record;
    const lists = splitStudyList([r(1, 10, 0), r(2, 30, 5), r(3, 0, 9)]);
    expect(lists.follow.map((x) => x.id)).toEqual([2, 1]);
    expect(lists.read.map((x) => x.id)).toEqual([3, 2]);
    expect(lists.recite).toEqual([]);
  });

  // The count is the whole hundreds plus one, so 200 gives 2 + 1 and an empty list still has one
  // page.
  test.each([
    [250, 3],
    [200, 3],
    [0, 1],
  ])('total %d gives %d pages', (total, pages) => expect(studyPageCount(total)).toBe(pages));

  // Both helpers must yield the same text, since the two forms are compared as strings.
  test('the calendar sends days without leading zeros and reads them with', () => {
    expect(calendarDay(2020, 3, 7)).toBe('2020-3-7');
    expect(stripDayZeros('2020-03-07')).toBe('2020-3-7');
  });

  // A `today` of 0 gives null rather than a division by zero, while 1 of 4 gives 0.25.
  test('progress is computed only where the divisor is above 0', () => {
    expect(planProgress({ today: 0, todayfinish: 0, total: 4, totalfinish: 1 })).toEqual({ today: null, total: 0.25 });
  });

  test('plan tasks are null when no article has one', () => {
    expect(planTasks([{ artid: 1, need_read: 0, need_recite: 0 }])).toBeNull();
    // One task anywhere keeps every row: article 2 goes along with zeros.
    expect(planTasks([{ artid: 1, need_read: 1 }, { artid: 2 }])).toEqual([
      { artid: 1, read: 1, follow: 0, recite: 0 },
      { artid: 2, read: 0, follow: 0, recite: 0 },
    ]);
  });
});
