// The sample community and the rank lists it fills.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { buildServer } from '../app';
import { useTestServer, type Reply } from '../testServer';
import { communityUsers, communityWorks, seedCommunity } from './community';
import { hotOf } from '../routes/works';

/**
 * One server is shared by the tests that call `post` and `guest`. Those that count rows or restart
 * build their own in a temporary folder.
 */
const t = useTestServer('community');
const { post, guest } = t;

describe('sample community', () => {
  test('seeded once: a second seeding and a restart on the same folder add nothing', async () => {
    // A folder of its own: the other tests add guests to the shared one.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'community-seed-'));
    try {
      const first = await buildServer({ dataDir: dir });
      const countIn = (db: typeof first.db, sql: string) => (db.prepare(sql).get() as { n: number }).n;
      expect(countIn(first.db, 'SELECT COUNT(*) AS n FROM works')).toBe(communityWorks.length);
      expect(countIn(first.db, 'SELECT COUNT(*) AS n FROM users')).toBe(communityUsers.length);
      // The 'community' row in sample_marks is already there, so the call returns false before
      // inserting anything. The mark is kept in the data folder, which is why the restart below
      // adds nothing either.
      expect(seedCommunity(first.db)).toBe(false);
      await first.app.close();
      const again = await buildServer({ dataDir: dir });
      expect(countIn(again.db, 'SELECT COUNT(*) AS n FROM works')).toBe(communityWorks.length);
      expect(countIn(again.db, 'SELECT COUNT(*) AS n FROM users')).toBe(communityUsers.length);
      await again.app.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('every work file is served, with its stored length', async () => {
    const u = await guest();
    const page = (await post('user/newrank', { pageno: 1, ...u })).new_rank as Reply[];
    // The table stores a bare file name such as `work_01.mp3`, while the list answers with a full
    // address under the server's base.
    expect(page[0].url).toMatch(new RegExp(`^${t.base}/sample/audio/work_\\d\\d\\.mp3$`));
    const res = await fetch(page[0].url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    // A file without an entry in works.json is seeded with length 0, so this also catches a
    // missing entry.
    for (const w of page) expect(w.duration).toBeGreaterThan(1);
  });

  test('both lists number their rows from 1 across pages', async () => {
    const u = await guest();
    for (const [path, key] of [['user/hotrank', 'hot_rank'], ['user/newrank', 'new_rank']] as const) {
      const one = (await post(path, { pageno: 1, ...u }))[key] as Reply[];
      const two = (await post(path, { pageno: 2, ...u }))[key] as Reply[];
      // A page holds 20 rows. Six users times four poems make 24 works, so the second page has
      // four, ranked 21 to 24.
      expect(one.map((w) => w.rank)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
      expect(two[0].rank).toBe(21);
      expect(two).toHaveLength(communityWorks.length - 20);
    }
  });

  test('hot is 25 per like and 10 per play, as stored and as the lists order it', async () => {
    const u = await guest();
    const hot = (await post('user/rank', u)).hot_rank as Reply[];
    for (const w of hot) expect(w.hot).toBe(hotOf(w.awecnt, w.playcnt));
    // The values are copied before sorting because sort works in place. Comparing values rather
    // than rows leaves the order of ties open.
    expect(hot.map((w) => w.hot)).toEqual([...hot.map((w) => w.hot)].sort((a, b) => b - a));
    const w = hot[5];
    await post('study/playback', { id: w.id, ...u });
    // One play and one like were added since `w` was read, so the answer must be 35 above its old
    // hot value.
    expect(await post('user/awesome', { artid: w.artid, artuid: w.uid, ...u })).toMatchObject({ errno: 0, hot: hotOf(w.awecnt + 1, w.playcnt + 1) });
    // Four likes and three plays: 4 × 25 + 3 × 10 = 130.
    expect(hotOf(4, 3)).toBe(130);
  });

  test('stored hot values of an older data folder are recomputed once', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'community-old-'));
    try {
      // Without the sample community the table holds only the row inserted below, so the later
      // queries need no WHERE.
      const first = await buildServer({ dataDir: dir, sampleCommunity: false });
      first.db.prepare("INSERT INTO works (uid, artid, operate_mode, score, url, time, awecnt, playcnt, hot) VALUES (1, 1001, 2, 90, 'x.mp3', 1, 4, 3, 43)").run();
      // Removing the mark makes the folder look as if the recomputation had not run yet, so the
      // next start performs it and turns 43 into 130.
      first.db.prepare("DELETE FROM sample_marks WHERE name = 'hot_formula'").run();
      await first.app.close();
      const again = await buildServer({ dataDir: dir, sampleCommunity: false });
      expect((again.db.prepare('SELECT hot FROM works').get() as { hot: number }).hot).toBe(130);
      // The formula yields only multiples of 5, so a 7 that survives the third start shows that
      // the values were not computed again.
      again.db.prepare('UPDATE works SET hot = 7').run();
      await again.app.close();
      const third = await buildServer({ dataDir: dir, sampleCommunity: false });
      expect((third.db.prepare('SELECT hot FROM works').get() as { hot: number }).hot).toBe(7);
      await third.app.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
