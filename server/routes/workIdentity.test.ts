// A work is named by its owner and its article: one work per pair, so a like lands on the row
// that was liked, in the sample community and in an older data folder alike.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { buildServer } from '../app';
import { useTestServer, type Reply } from '../testServer';

const t = useTestServer('work-identity');

describe('one work per owner and article', () => {
  test('the sample community has one, and each owner several articles', () => {
    const db = t.server.db;
    const pairs = db.prepare('SELECT uid, artid, COUNT(*) AS n FROM works GROUP BY uid, artid').all() as { n: number }[];
    // The size check keeps the next one from passing on nothing, since every() is true for an
    // empty list.
    expect(pairs.length).toBeGreaterThan(20);
    expect(pairs.every((p) => p.n === 1)).toBe(true);
    // The smallest number of works per owner must exceed 1, so each owner has a work that is not
    // the latest; the like test below picks such a row.
    expect((db.prepare('SELECT MIN(n) AS m FROM (SELECT COUNT(*) AS n FROM works GROUP BY uid)').get() as { m: number }).m).toBeGreaterThan(1);
  });

  test('a like of a row that is not its owner\'s latest work lands on that row and shows in both lists', async () => {
    const me = await t.guest();
    const hot = (await t.post('user/hotrank', { pageno: 1, ...me })).hot_rank as Reply[];
    const latest = (uid: number) => (t.server.db.prepare('SELECT id FROM works WHERE uid = ? ORDER BY time DESC, id DESC LIMIT 1').get(uid) as { id: number }).id;
    // A like sends only the owner and the article. On a row that is not its owner's latest, a
    // lookup that ignored the article and took the newest work would hit a different id and fail
    // below.
    const row = hot.find((w, i) => i >= 2 && w.id !== latest(w.uid))!;
    expect(row).toBeTruthy();
    const r = await t.post('user/awesome', { artid: row.artid, artuid: row.uid, ...me });
    expect(r).toMatchObject({ errno: 0, id: row.id, awecnt: row.awecnt + 1 });
    expect(t.server.db.prepare('SELECT workid FROM work_likes WHERE uid = ?').all(me.uid)).toEqual([{ workid: row.id }]);
    // Two pages of each list are joined, and exactly one liked row may appear, so a like that
    // leaked onto another work of the same owner shows up as an extra entry.
    for (const [p, key] of [['user/hotrank', 'hot_rank'], ['user/newrank', 'new_rank']] as const) {
      const list = [...((await t.post(p, { pageno: 1, ...me }))[key] as Reply[]), ...((await t.post(p, { pageno: 2, ...me }))[key] as Reply[])];
      expect(list.filter((w) => w.awesomed === 1).map((w) => [w.id, w.awecnt])).toEqual([[row.id, row.awecnt + 1]]);
    }
  });
});

describe('an older data folder with several works on one owner and article', () => {
  test('folds them once into the latest: its recording, everybody\'s likes (each liker once) and all plays', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'work-fold-'));
    try {
      const first = await buildServer({ dataDir: dir, sampleCommunity: false });
      const db = first.db;
      // The first start created this unique index; with it in place the second insert for user 1
      // and article 1001 would throw.
      db.exec('DROP INDEX works_owner_article');
      // Hot is stored as 0 on purpose: the first start already set the hot_formula mark, so only
      // the fold can produce the value expected later.
      const add = db.prepare("INSERT INTO works (uid, artid, operate_mode, score, url, time, awecnt, playcnt, hot) VALUES (?, ?, 2, ?, ?, ?, ?, ?, 0)");
      const old = Number(add.run(1, 1001, 70, 'old.mp3', 100, 3, 4).lastInsertRowid);
      const mid = Number(add.run(1, 1001, 80, 'mid.mp3', 200, 2, 1).lastInsertRowid);
      const latest = Number(add.run(1, 1001, 90, 'new.mp3', 300, 2, 2).lastInsertRowid);
      const other = Number(add.run(1, 1002, 60, 'other.mp3', 50, 0, 0).lastInsertRowid);
      const like = db.prepare('INSERT INTO work_likes (workid, uid, time) VALUES (?, ?, 1)');
      // User 9 liked all three; user 8 the oldest; user 7 the latest; one seeded like on the oldest has no row.
      for (const w of [old, mid, latest]) like.run(w, 9);
      like.run(old, 8);
      like.run(mid, 6);
      like.run(latest, 7);
      await first.app.close();

      // The fold is remembered per database handle, so a new server on the same folder runs it
      // again.
      const again = await buildServer({ dataDir: dir, sampleCommunity: false });
      const rows = again.db.prepare('SELECT id, url, awecnt, playcnt, hot FROM works ORDER BY id').all();
      // Likes start at the latest work's 2; the middle one adds 2 - (2 - 1) = 1 and the oldest 3 -
      // (2 - 1) = 2, because user 9's repeats are dropped, giving 5. Plays are 2 + 1 + 4 = 7.
      expect(rows).toEqual([
        { id: latest, url: 'new.mp3', awecnt: 5, playcnt: 7, hot: 5 * 25 + 7 * 10 },
        { id: other, url: 'other.mp3', awecnt: 0, playcnt: 0, hot: 0 },
      ]);
      const likers = (again.db.prepare('SELECT uid FROM work_likes WHERE workid = ? ORDER BY uid').all(latest) as { uid: number }[]).map((l) => l.uid);
      expect(likers).toEqual([6, 7, 8, 9]);
      // Counts the whole table, so like rows left behind on the folded works would fail here.
      expect(again.db.prepare('SELECT COUNT(*) AS n FROM work_likes').get()).toEqual({ n: 4 });
      // A plain insert of the same pair throws only if the fold put the unique index back.
      expect(() => again.db.prepare("INSERT INTO works (uid, artid, operate_mode, score, url, time) VALUES (1, 1001, 2, 1, 'x', 1)").run()).toThrow();
      await again.app.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
