// What a user's storage counts is what the server keeps: re-recording under a small quota goes on, a
// replaced or deleted work's files go unless a record names them, and a start makes the storage table
// match the files on disk whatever a crash left.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { buildServer } from './app';
import { countStored, QUOTA_FULL, releaseStorage, storageUsed } from './quota';
import { filesCounted, filesOnDisk, mp3Frames, POEM, submitWork, uploadLine, type Who } from './storageKit';
import { sweepUnnamed } from './routes/upload/stored';
import { useTestServer } from './testServer';

const MiB = 1024 * 1024;
const t = useTestServer('storage', { sampleCommunity: false, limits: { userQuotaBytes: MiB, uploadsPerMinute: 10_000, worksPerMinute: 10_000 } });

const db = () => t.server.db;
const upload = (who: Who, line: number, frames: number, heard = POEM.line, mode = 2, artid = POEM.artid) =>
  uploadLine(t.base, who, line, mp3Frames(frames), heard, mode, artid);
const workName = (url: string) => url.split('/').pop()!;
const uploadsPath = (...p: string[]) => path.join(t.dataDir, 'uploads', ...p);
const onDisk = (folder: string, name: string) => fs.existsSync(uploadsPath(folder, name));

/** Uploads the lines and submits them; expects both to be taken and answers the uploads and the work's file. */
async function run(who: Who, heard: string[], frames = 60, mode = 2, artid = POEM.artid): Promise<{ files: string[]; work: string }> {
  const files: string[] = [];
  for (let line = 0; line < heard.length; line++) {
    const r = await upload(who, line, frames, heard[line], mode, artid);
    expect(r.file, JSON.stringify(r)).toBeTypeOf('string');
    files.push(r.file);
  }
  const w = await submitWork(t.base, who, files, mode, {}, artid);
  expect(w, JSON.stringify(w)).toMatchObject({ errno: 0 });
  return { files, work: workName(w.url) };
}

/** The work files the user's work and study record on the poem name. */
function named(uid: number): string[] {
  const w = db().prepare('SELECT url FROM works WHERE uid = ? AND artid = ?').get(uid, POEM.artid) as { url: string } | undefined;
  const s = db().prepare('SELECT followurl, readurl, reciteurl FROM study WHERE uid = ? AND artid = ?').get(uid, POEM.artid) as Record<string, string> | undefined;
  return [...new Set([w?.url, s?.followurl, s?.readurl, s?.reciteurl].filter((u): u is string => !!u).map(workName))].sort();
}

describe('re-recording under a small quota', () => {
  test('one poem re-recorded 24 times under a 1 MiB quota: every submission taken, the table equal to the files on disk', async () => {
    const who = await t.guest();
    // Four lines of about 18 KB each; some runs read better than others.
    let last: { files: string[]; work: string } | null = null;
    for (let i = 1; i <= 24; i++) {
      const heard = Array.from({ length: 4 }, () => (i % 3 ? '床前明月' : POEM.line));
      if (last && i % 4 === 0) {
        // The app sends a run again with one line read again and the other lines' earlier uploads.
        const again = await upload(who, 0, 175, '床前明');
        expect(again.file).toBeTypeOf('string');
        const files: string[] = [again.file as string, ...last.files.slice(1)];
        const w = await submitWork(t.base, who, files);
        expect(w, `run ${i}`).toMatchObject({ errno: 0 });
        expect(onDisk('scores', last.files[0])).toBe(false);
        last = { files, work: workName(w.url) };
      } else {
        last = await run(who, heard, 175);
      }
      expect(filesCounted(db()), `run ${i}`).toEqual(filesOnDisk(t.dataDir));
    }
    // Kept: the work, the study record's best if another, and the recordings the work is joined from.
    const mine = filesOnDisk(t.dataDir).filter((f) => f.startsWith(`scores/${who.uid}/`));
    expect(mine.map((f) => f.split(' ')[0]).sort()).toEqual(last!.files.map((f) => `scores/${f}`).sort());
    const works = named(who.uid);
    expect(works).toContain(last!.work);
    for (const w of works) expect(onDisk('works', w)).toBe(true);
    const kept = [...last!.files.map((f) => uploadsPath('scores', f)), ...works.map((w) => uploadsPath('works', w))];
    expect(storageUsed(db(), who.uid)).toBe(kept.reduce((n, f) => n + fs.statSync(f).size, 0));
  }, 60_000);
});

describe('replaced and deleted works', () => {
  test.each<[string, string[], boolean[]]>([
    ['a better run: the earlier file goes', ['床前明', POEM.line], [false]],
    ['a worse run: the best stays, named by the study record', [POEM.line, '床前明'], [true]],
    ['a run better than both before it: both earlier files go', ['床前明月', '床前明', POEM.line], [false, false]],
    ['an equal run takes the study record over: the earlier file goes', ['床前明月', '床前明月'], [false]],
  ])('%s', async (_name, reads, earlierKept) => {
    const who = await t.guest();
    const runs: { files: string[]; work: string }[] = [];
    for (const heard of reads) runs.push(await run(who, [heard, heard]));
    const latest = runs.at(-1)!;
    expect(onDisk('works', latest.work)).toBe(true);
    runs.slice(0, -1).forEach((r, i) => {
      expect(onDisk('works', r.work), `run ${i + 1}`).toBe(earlierKept[i]);
      // The recordings of a replaced work go with it.
      for (const f of r.files) expect(onDisk('scores', f)).toBe(false);
    });
    for (const f of latest.files) expect(onDisk('scores', f)).toBe(true);
    const kept = [latest.work, ...runs.slice(0, -1).filter((_, i) => earlierKept[i]).map((r) => r.work)].sort();
    expect(named(who.uid)).toEqual(kept);
    expect(filesCounted(db())).toEqual(filesOnDisk(t.dataDir));
    // The hourly sweep leaves what a record names, however old.
    sweepUnnamed({ db: db(), dataDir: t.dataDir }, Date.now() + 2 * 24 * 3600_000);
    for (const w of kept) expect(onDisk('works', w)).toBe(true);
    for (const f of latest.files) expect(onDisk('scores', f)).toBe(true);
  });

  test('a run sent again with music, or with one page read again, also after a work of another mode, is taken from the recordings it kept', async () => {
    const who = await t.guest();
    const first = await run(who, [POEM.line, POEM.line], 60, 3);
    const withMusic = await submitWork(t.base, who, first.files, 3, { music_url: 'https://music.example/a.mp3', music_volume: 0.5 });
    expect(withMusic).toMatchObject({ errno: 0 });
    for (const f of first.files) expect(onDisk('scores', f)).toBe(true);
    const page = (await upload(who, 0, 60, POEM.line, 3)).file as string;
    expect(await submitWork(t.base, who, [page, first.files[1]], 3)).toMatchObject({ errno: 0 });
    expect(onDisk('scores', first.files[0])).toBe(false);
    expect(onDisk('scores', first.files[1])).toBe(true);
    // A work of another mode replaces the work on the article; the reading run can still be sent again.
    const recital = await run(who, [POEM.line], 60, 1);
    const page2 = (await upload(who, 1, 60, POEM.line, 3)).file as string;
    expect(await submitWork(t.base, who, [page, page2], 3)).toMatchObject({ errno: 0 });
    expect(onDisk('scores', first.files[1])).toBe(false);
    for (const f of recital.files) expect(onDisk('scores', f)).toBe(true);
    expect(filesCounted(db())).toEqual(filesOnDisk(t.dataDir));
  });

  test('deleting a work in my works deletes it with its files, and then the quota takes what it refused', async () => {
    const who = await t.guest();
    const fan = await t.guest();
    // About 300 KB a recording and as much its work: two works do not fit in 1 MiB.
    const poem = await run(who, [POEM.line], 3000);
    expect(await t.post('user/awesome', { ...fan, artid: POEM.artid, artuid: who.uid })).toMatchObject({ errno: 0 });
    const other = (await upload(who, 0, 3000, POEM.line, 2, 1002)).file as string;
    expect(await submitWork(t.base, who, [other], 2, {}, 1002)).toMatchObject({ errno: 4, errmsg: QUOTA_FULL });

    expect(await t.post('study/del', { ...who, artid: POEM.artid })).toMatchObject({ errno: 0 });
    expect(db().prepare('SELECT COUNT(*) AS n FROM works WHERE uid = ? AND artid = ?').get(who.uid, POEM.artid)).toEqual({ n: 0 });
    expect(db().prepare('SELECT COUNT(*) AS n FROM work_likes WHERE uid = ?').get(fan.uid)).toEqual({ n: 0 });
    expect(onDisk('works', poem.work)).toBe(false);
    expect(onDisk('scores', poem.files[0])).toBe(false);
    expect(storageUsed(db(), who.uid)).toBe(3000 * 104);
    expect(await submitWork(t.base, who, [other], 2, {}, 1002)).toMatchObject({ errno: 0 });
    expect(filesCounted(db())).toEqual(filesOnDisk(t.dataDir));
    // Nothing left to delete.
    expect(await t.post('study/del', { ...who, artid: POEM.artid })).toMatchObject({ errno: 3 });
  });
});

describe('the storage table at start', () => {
  const uploads = uploadsPath;
  const DAY = 24 * 3600_000;
  const age = (file: string, ms: number) => {
    const at = new Date(Date.now() - ms);
    fs.utimesSync(file, at, at);
  };
  const rowOf = (uid: number, kind: string, name: string) =>
    db().prepare('SELECT bytes FROM user_storage WHERE uid = ? AND kind = ? AND name = ?').get(uid, kind, name) as { bytes: number } | undefined;

  test('leftovers of a crash go, and what stays is counted at its size for whoever names it', async () => {
    const who = await t.guest();
    const { files, work } = await run(who, [POEM.line, POEM.line]);
    const spare = (await upload(who, 2, 60)).file as string;
    const picture = 'a'.repeat(64) + '.png';
    const debris = {
      joinTemp: uploads('works', 'b'.repeat(32) + '.mp3.0123456789ab.tmp'),
      uploadTemp: uploads('scores', String(who.uid), 'c'.repeat(32) + '.mp3.0123456789ab.tmp'),
      oldUnnamed: uploads('works', 'd'.repeat(32) + '.mp3'),
      youngUnnamed: uploads('works', 'e'.repeat(32) + '.mp3'),
      picture: uploads('photos', picture),
    };
    fs.mkdirSync(uploads('photos'), { recursive: true });
    for (const f of Object.values(debris)) fs.writeFileSync(f, Buffer.alloc(500, 1));
    age(debris.oldUnnamed, 2 * DAY);
    age(debris.youngUnnamed, 3600_000);
    countStored(db(), who.uid, 'work', 'e'.repeat(32) + '.mp3', 500);
    // Counted at its largest, never written.
    countStored(db(), who.uid, 'work', 'f'.repeat(32) + '.mp3', 40_000);
    // Written short of what was counted.
    fs.truncateSync(uploads('scores', spare), 1000);
    // From before the quota: a work file and an album's picture, neither counted.
    releaseStorage(db(), who.uid, 'work', work);
    const album = await t.post('album/new', { ...who, name: '我的' });
    db().prepare('UPDATE albums SET icon = ? WHERE id = ?').run(`${t.base}/home/upload/photos/${picture}`, album.albumid);

    await t.restart();

    for (const f of [debris.joinTemp, debris.uploadTemp, debris.oldUnnamed]) expect(fs.existsSync(f), f).toBe(false);
    expect(fs.existsSync(debris.youngUnnamed)).toBe(true);
    expect(rowOf(who.uid, 'work', 'f'.repeat(32) + '.mp3')).toBeUndefined();
    expect(rowOf(who.uid, 'score', spare)).toEqual({ bytes: 1000 });
    expect(rowOf(who.uid, 'work', work)).toEqual({ bytes: fs.statSync(uploads('works', work)).size });
    expect(rowOf(who.uid, 'photo', picture)).toEqual({ bytes: 500 });
    for (const f of files) expect(rowOf(who.uid, 'score', f)).toBeDefined();
    expect(filesCounted(db())).toEqual(filesOnDisk(t.dataDir));

    // A day after it was counted, the file nothing names goes while the server runs.
    sweepUnnamed({ db: db(), dataDir: t.dataDir }, Date.now() + DAY + 60_000);
    expect(fs.existsSync(debris.youngUnnamed)).toBe(false);
    expect(rowOf(who.uid, 'work', 'e'.repeat(32) + '.mp3')).toBeUndefined();
    for (const f of files) expect(fs.existsSync(uploads('scores', f))).toBe(true);
    expect(fs.existsSync(uploads('works', work))).toBe(true);
    expect(filesCounted(db())).toEqual(filesOnDisk(t.dataDir));
  });

  test('an older data folder: the recordings its works were joined from go once a new run of their mode replaces them', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'storage-older-'));
    const start = () => buildServer({ dataDir, sampleCommunity: false });
    let server = await start();
    try {
      const base = await server.app.listen({ host: '127.0.0.1', port: 0 });
      const who = (await (await fetch(`${base}/veltra/user/login2`, { method: 'POST', body: '{}' })).json()) as { sid: string; userinfo: { uid: number } };
      const me = { uid: who.userinfo.uid, sid: who.sid };
      const old = [(await uploadLine(base, me, 0, mp3Frames(50), POEM.line, 3)).file as string];
      expect(await submitWork(base, me, old, 3)).toMatchObject({ errno: 0 });
      // As an older server kept them: joined, with no mode of the work.
      server.db.exec('ALTER TABLE score_uploads DROP COLUMN joined_mode');
      await server.app.close();
      server = await start();
      const base2 = await server.app.listen({ host: '127.0.0.1', port: 0 });
      const next = [(await uploadLine(base2, me, 0, mp3Frames(50), POEM.line, 3)).file as string];
      expect(await submitWork(base2, me, next, 3)).toMatchObject({ errno: 0 });
      expect(fs.existsSync(path.join(dataDir, 'uploads', 'scores', old[0]))).toBe(false);
      expect(filesCounted(server.db)).toEqual(filesOnDisk(dataDir));
    } finally {
      await server.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
