// Study records: what a user listened to, follow-read, read aloud and recited, per article.
// "study/list", "study/mydata", "study/del" (with the work on the article); helpers for the play report,
// works and the plan.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { ERR, intField, ok, refuse } from '../envelope';
import type { RouteCtx } from './types';
import { ensureBuzTables } from './buzSchema';
import { articleBrief, dayText, nowSec, paging, syncUserCounters, userRoute } from './buzCommon';
import { bound, limitsOf, MINUTE } from '../limits';
import { changeArticleFiles, dropJoinedUploads } from './upload/stored';

/** operate_mode of a practice: recitation 1, follow-reading 2, reading aloud 3; 0 listening. */
export const MODE = { listen: 0, recite: 1, follow: 2, read: 3 } as const;

const PREFIX: Record<number, 'follow' | 'read' | 'recite'> = { 1: 'recite', 2: 'follow', 3: 'read' };

export interface StudyRow {
  uid: number;
  artid: number;
  listentime: number;
  listencnt: number;
  followscore: number;
  followurl: string;
  followremark: string;
  followtime: number;
  readscore: number;
  readurl: string;
  readremark: string;
  readtime: number;
  recitescore: number;
  reciteurl: string;
  reciteremark: string;
  recitetime: number;
}

export function studyRow(db: Db, uid: number, artid: number): StudyRow | null {
  return (db.prepare('SELECT * FROM study WHERE uid = ? AND artid = ?').get(uid, artid) as StudyRow | undefined) ?? null;
}

/** The study flags of a list entry (1 = done). */
export function studyFlags(db: Db, uid: number, artid: number) {
  const r = studyRow(db, uid, artid);
  return {
    play: r && r.listentime > 0 ? 1 : 0,
    listened: r && r.listentime > 0 ? 1 : 0,
    followed: r && r.followtime > 0 ? 1 : 0,
    read: r && r.readtime > 0 ? 1 : 0,
    recited: r && r.recitetime > 0 ? 1 : 0,
  };
}

/** The user record's counters. */
export function studyCounts(db: Db, uid: number) {
  const c = db
    .prepare(
      `SELECT SUM(listentime > 0) AS l, SUM(followtime > 0) AS f, SUM(readtime > 0) AS r, SUM(recitetime > 0) AS c,
              SUM(followtime > 0 OR readtime > 0 OR recitetime > 0) AS s FROM study WHERE uid = ?`,
    )
    .get(uid) as Record<string, number | null>;
  return {
    total_listen: c.l ?? 0,
    total_follow: c.f ?? 0,
    total_read: c.r ?? 0,
    total_recite: c.c ?? 0,
    total_study: c.s ?? 0,
  };
}

function ensureRow(db: Db, uid: number, artid: number): void {
  db.prepare('INSERT OR IGNORE INTO study (uid, artid) VALUES (?, ?)').run(uid, artid);
}

function logStudy(db: Db, uid: number, artid: number, mode: number, time: number): void {
  // Entries per user and minute are bounded, listening apart from practice (which works bound already).
  if (!bound(db, 'studylog', MINUTE).take(`${uid}|${mode === MODE.listen ? 0 : 1}`, limitsOf(db).studyLogPerMinute)) return;
  db.prepare('INSERT INTO study_log (uid, artid, mode, day, time) VALUES (?, ?, ?, ?, ?)').run(
    uid,
    artid,
    mode,
    dayText(time),
    time,
  );
}

/** One listen of an article. */
export function recordListen(db: Db, uid: number, artid: number, time = nowSec()): void {
  db.transaction(() => {
    ensureRow(db, uid, artid);
    db.prepare('UPDATE study SET listentime = ?, listencnt = listencnt + 1 WHERE uid = ? AND artid = ?').run(time, uid, artid);
    logStudy(db, uid, artid, MODE.listen, time);
    syncUserCounters(db, uid, studyCounts(db, uid));
  })();
}

/** One practice of an article in a mode: the time moves on; the best score keeps its recording. */
export function recordPractice(
  db: Db,
  p: { uid: number; artid: number; mode: number; score: number; url: string; remark?: string; time?: number },
): void {
  const pre = PREFIX[p.mode];
  if (!pre) return;
  const time = p.time ?? nowSec();
  // Column names come from the fixed table above, never from input.
  db.transaction(() => {
    ensureRow(db, p.uid, p.artid);
    db.prepare(`UPDATE study SET ${pre}time = ? WHERE uid = ? AND artid = ?`).run(time, p.uid, p.artid);
    db.prepare(
      `UPDATE study SET ${pre}score = ?, ${pre}url = ?, ${pre}remark = ? WHERE uid = ? AND artid = ? AND ${pre}score <= ?`,
    ).run(p.score, p.url, p.remark ?? '', p.uid, p.artid, p.score);
    logStudy(db, p.uid, p.artid, p.mode, time);
    syncUserCounters(db, p.uid, studyCounts(db, p.uid));
  })();
}

/** The name of the library album an article is listed in, or "". */
export function articleAlbumName(db: Db, artid: number): string {
  const r = db
    .prepare(
      "SELECT a.name FROM album_articles aa JOIN albums a ON a.id = aa.albumid WHERE aa.artid = ? ORDER BY a.kind != 'library', a.id LIMIT 1",
    )
    .get(artid) as { name: string } | undefined;
  return r?.name ?? '';
}

/** The latest time of a study row, any kind. */
function latestTime(row: StudyRow): number {
  return Math.max(row.listentime, row.followtime, row.readtime, row.recitetime);
}

/**
 * A study record as the app reads it; null when the article is gone. `tm` is the record's time
 * (unix seconds): the given one, else the row's latest.
 */
export function studyRecord(db: Db, row: StudyRow, tm = latestTime(row)): Record<string, unknown> | null {
  const a = articleBrief(db, row.artid);
  if (!a) return null;
  return {
    id: row.artid,
    title: a.title,
    author: a.author,
    icon: a.icon,
    album: articleAlbumName(db, row.artid),
    tm,
    followscore: row.followscore,
    readscore: row.readscore,
    recitescore: row.recitescore,
    followurl: row.followurl,
    readurl: row.readurl,
    reciteurl: row.reciteurl,
    followremark: row.followremark,
    readremark: row.readremark,
    reciteremark: row.reciteremark,
    followtime: row.followtime,
    readtime: row.readtime,
    recitetime: row.recitetime,
  };
}

export function studyRecords(db: Db, rows: StudyRow[], timeOf: (r: StudyRow) => number = latestTime): Record<string, unknown>[] {
  return rows.map((r) => studyRecord(db, r, timeOf(r))).filter((r): r is Record<string, unknown> => !!r);
}

const TYPE_TIME: Record<number, 'listentime' | 'followtime' | 'readtime' | 'recitetime'> = { 1: 'listentime', 2: 'followtime', 3: 'readtime', 4: 'recitetime' };

export function register(app: FastifyInstance, ctx: RouteCtx): void {
  const { db } = ctx;
  ensureBuzTables(db);

  userRoute(app, db, 'study/list', (uid, body) => {
    const { limit, offset } = paging(body, 100, 100);
    const rows = db
      .prepare(
        'SELECT * FROM study WHERE uid = ? ORDER BY MAX(listentime, followtime, readtime, recitetime) DESC, artid LIMIT ? OFFSET ?',
      )
      .all(uid, limit, offset) as StudyRow[];
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM study WHERE uid = ?').get(uid) as { n: number };
    return ok({ articles: studyRecords(db, rows), total: n });
  });

  userRoute(app, db, 'study/mydata', (uid, body) => {
    const col = TYPE_TIME[intField(body, 'type')];
    if (!col) return refuse(ERR.badArgs, '参数错误');
    const { limit, offset } = paging(body, 100, 100);
    // `col` is one of the four fixed names above.
    const rows = db
      .prepare(`SELECT * FROM study WHERE uid = ? AND ${col} > 0 ORDER BY ${col} DESC, artid LIMIT ? OFFSET ?`)
      .all(uid, limit, offset) as StudyRow[];
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM study WHERE uid = ? AND ${col} > 0`).get(uid) as { n: number };
    return ok({ articles: studyRecords(db, rows, (r) => r[col]), total: n });
  });

  userRoute(app, db, 'study/del', (uid, body) => {
    const artid = intField(body, 'artid');
    // "My works" deletes the work with its record: its likes, its recordings and the files nothing names then.
    const deleted = changeArticleFiles(ctx, uid, artid, () => {
      const r = db.prepare('DELETE FROM study WHERE uid = ? AND artid = ?').run(uid, artid);
      db.prepare('DELETE FROM work_likes WHERE workid IN (SELECT id FROM works WHERE uid = ? AND artid = ?)').run(uid, artid);
      db.prepare('DELETE FROM works WHERE uid = ? AND artid = ?').run(uid, artid);
      dropJoinedUploads(db, uid, artid);
      return r.changes > 0;
    });
    if (!deleted) return refuse(ERR.notFound, '没有这条学习记录');
    syncUserCounters(db, uid, studyCounts(db, uid));
    return ok({ artid });
  });
}
