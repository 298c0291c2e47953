// Study records carry the time of the record, whichever list sends them.
import { beforeAll, describe, expect, test } from 'vitest';
import { useTestServer, type Reply } from '../testServer';
import { dayText } from './buzCommon';
import { recordListen, recordPractice } from './study';

/**
 * Records studies of four articles for one guest at fixed times, by calling recordListen and
 * recordPractice directly on the server's database, then reads them back through the routes and
 * compares each record's `tm`. The tests themselves only read, so one set-up serves them all.
 */
const t = useTestServer('study-records');

describe('the time of a study record', () => {
  let me: { uid: number; sid: string };
  const DAY = 86400;
  // Month 5 is June, since Date.UTC counts months from 0; dividing by 1000 turns milliseconds into
  // the unix seconds the records hold.
  const base = Math.floor(Date.UTC(2026, 5, 10, 5, 21) / 1000);
  // One article of each kind, at its own time, and one article listened to and recited.
  const times = { listen: base - 3 * DAY, follow: base - 2 * DAY + 60, read: base - DAY + 120, recite: base };
  beforeAll(async () => {
    me = await t.guest();
    const db = t.server.db;
    recordListen(db, me.uid, 1001, times.listen);
    recordPractice(db, { uid: me.uid, artid: 1002, mode: 2, score: 80, url: 'a.mp3', time: times.follow });
    recordPractice(db, { uid: me.uid, artid: 1003, mode: 3, score: 80, url: 'b.mp3', time: times.read });
    // Article 1004 gets two kinds of time in one row: type 1 must give the listen, type 4 and
    // "study/list" the later recitation.
    recordListen(db, me.uid, 1004, times.listen + 30);
    recordPractice(db, { uid: me.uid, artid: 1004, mode: 1, score: 80, url: 'c.mp3', time: times.recite });
  });
  const tmOf = (list: Reply[], artid: number) => list.find((r) => r.id === artid)?.tm;

  test.each([
    [1, [[1001, times.listen], [1004, times.listen + 30]]],
    [2, [[1002, times.follow]]],
    [3, [[1003, times.read]]],
    [4, [[1004, times.recite]]],
  ] as const)('"study/mydata" type %i: the time of that kind of record', async (type, want) => {
    const r = await t.post('study/mydata', { pageno: 1, pagesize: 100, type, ...me });
    // The route sends the latest first, so for type 1 article 1004, 30 seconds later, precedes
    // 1001. `want` is copied because sort works in place.
    expect(r.articles.map((a: Reply) => [a.id, a.tm])).toEqual([...want].sort((a, b) => b[1] - a[1]));
  });

  test('"study/list": the latest time of the article; a day\'s records: the last time of that day', async () => {
    const list = (await t.post('study/list', { pageno: 1, pagesize: 100, ...me })).articles as Reply[];
    expect([1001, 1002, 1003, 1004].map((id) => tmOf(list, id))).toEqual([times.listen, times.follow, times.read, times.recite]);
    const day = await t.post('studyplan/getstudy', { date: dayText(times.listen), ...me });
    expect(tmOf(day.articles, 1004)).toBe(times.listen + 30);
    expect(tmOf(day.articles, 1001)).toBe(times.listen);
  });
});
