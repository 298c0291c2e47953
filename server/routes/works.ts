// Published works: likes, plays, the administrators' counters, a user's works page, an article's
// featured work and the work cache. "user/awesome", "changeworkhot", "study/playback",
// "study/userworks", "article/hotinfo", "delrediscache".
import { AsyncLocalStorage } from 'node:async_hooks';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { ERR, intField, ok, refuse } from '../envelope';
import type { RouteCtx } from './types';
import { ensureBuzTables } from './buzSchema';
import { articleBrief, isAdminUser, nowSec, paging, userBrief, userRoute } from './buzCommon';
import { articleAlbumName, recordPractice, studyCounts } from './study';
import { followCounts, isFollowing } from './follows';
import { sendMessage, displayName } from './messages';
import { bound, publicOrigin } from '../limits';

export interface WorkRow {
  id: number;
  uid: number;
  artid: number;
  operate_mode: number;
  score: number;
  url: string;
  duration: number;
  remark: string;
  time: number;
  awecnt: number;
  playcnt: number;
  hot: number;
}

/** A work's hot value from its counts. */
export function hotOf(awecnt: number, playcnt: number): number {
  return awecnt * 25 + playcnt * 10;
}

/** The same formula in SQL, over the row's columns. */
const HOT_SQL = 'awecnt * 25 + playcnt * 10';

/** A user's plays of one work within this time count as one. */
export const PLAY_WINDOW_MS = 5 * 60_000;

/** The origin of the request being answered, for the addresses of work files. */
const requestOrigin = new AsyncLocalStorage<string>();

function originOf(db: Db, req: FastifyRequest): string {
  return publicOrigin(db, req);
}

/** The origin of the request being answered ("" outside a request). */
export function currentOrigin(): string {
  return requestOrigin.getStore() ?? '';
}

/**
 * A stored work file as an address the app can play: full addresses stay; a name from the sample
 * community is served under /sample/audio/, a path of this server keeps its path.
 */
export function workAddress(file: string, base = currentOrigin()): string {
  if (/^https?:\/\//i.test(file) || !file) return file;
  if (file.startsWith('/')) return base + file;
  return `${base}/sample/audio/${encodeURIComponent(file)}`;
}

/** Indexes of both rank orders, and stored hot values recomputed once with the formula above. */
function ensureRankIndexes(db: Db): void {
  db.exec(`
    CREATE INDEX IF NOT EXISTS works_hot ON works (hot DESC, time DESC, id DESC);
    CREATE INDEX IF NOT EXISTS works_new ON works (time DESC, id DESC);
    CREATE TABLE IF NOT EXISTS sample_marks (name TEXT PRIMARY KEY, at INTEGER NOT NULL);
  `);
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM sample_marks WHERE name = ?').get('hot_formula')) return;
    db.exec(`UPDATE works SET hot = ${HOT_SQL}`);
    db.prepare('INSERT INTO sample_marks (name, at) VALUES (?, ?)').run('hot_formula', nowSec());
  }).immediate();
}

export function workRow(db: Db, id: number): WorkRow | null {
  return (db.prepare('SELECT * FROM works WHERE id = ?').get(id) as WorkRow | undefined) ?? null;
}

const identityDone = new WeakSet<Db>();

/**
 * A work is named by its owner and its article (a like sends just these two), so there is one
 * work per owner and article. Works of an older data folder that share both are folded, once,
 * into the latest of them: its recording stays, the others' likers and plays join it.
 */
export function ensureWorkIdentity(db: Db): void {
  if (identityDone.has(db)) return;
  ensureBuzTables(db);
  db.transaction(() => {
    const groups = db.prepare('SELECT uid, artid FROM works GROUP BY uid, artid HAVING COUNT(*) > 1').all() as { uid: number; artid: number }[];
    const ofGroup = db.prepare('SELECT * FROM works WHERE uid = ? AND artid = ? ORDER BY time DESC, id DESC');
    const likers = db.prepare('SELECT COUNT(*) AS n FROM work_likes WHERE workid = ?');
    const moveLikes = db.prepare('INSERT OR IGNORE INTO work_likes (workid, uid, time) SELECT ?, uid, time FROM work_likes WHERE workid = ?');
    const dropLikes = db.prepare('DELETE FROM work_likes WHERE workid = ?');
    const dropWork = db.prepare('DELETE FROM works WHERE id = ?');
    const setCounts = db.prepare(`UPDATE works SET awecnt = ?, playcnt = ?, hot = ? WHERE id = ?`);
    for (const g of groups) {
      const [keep, ...older] = ofGroup.all(g.uid, g.artid) as WorkRow[];
      let { awecnt, playcnt } = keep;
      for (const w of older) {
        const had = (likers.get(w.id) as { n: number }).n;
        const moved = moveLikes.run(keep.id, w.id).changes;
        // A user who liked both counts once.
        awecnt += Math.max(0, w.awecnt - (had - moved));
        playcnt += w.playcnt;
        dropLikes.run(w.id);
        dropWork.run(w.id);
      }
      setCounts.run(awecnt, playcnt, hotOf(awecnt, playcnt), keep.id);
    }
    db.exec('CREATE UNIQUE INDEX IF NOT EXISTS works_owner_article ON works (uid, artid)');
  }).immediate();
  identityDone.add(db);
}

/**
 * Publishes a work and records the practice in the author's study record. A new submission on an
 * article the owner has published before replaces that work's recording, mode and score and keeps
 * its id, likes and plays. Returns the work's id.
 */
export function addWork(
  db: Db,
  w: { uid: number; artid: number; operate_mode: number; score: number; url: string; duration?: number; remark?: string; time?: number },
): number {
  ensureWorkIdentity(db);
  const time = w.time ?? nowSec();
  return db.transaction(() => {
    const r = db
      .prepare(
        `INSERT INTO works (uid, artid, operate_mode, score, url, duration, remark, time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (uid, artid) DO UPDATE SET operate_mode = excluded.operate_mode, score = excluded.score,
           url = excluded.url, duration = excluded.duration, remark = excluded.remark, time = excluded.time
         RETURNING id`,
      )
      .get(w.uid, w.artid, w.operate_mode, w.score, w.url, w.duration ?? 0, w.remark ?? '', time) as { id: number };
    recordPractice(db, { uid: w.uid, artid: w.artid, mode: w.operate_mode, score: w.score, url: w.url, remark: w.remark, time });
    return Number(r.id);
  })();
}

/** The authors and articles of one reply, each looked up once however many of its works share them. */
export interface WorkLookups {
  owner(uid: number): { brief: ReturnType<typeof userBrief>; counts: ReturnType<typeof studyCounts> };
  article(artid: number): { brief: ReturnType<typeof articleBrief>; album: string };
}

export function workLookups(db: Db): WorkLookups {
  const owners = new Map<number, ReturnType<WorkLookups['owner']>>();
  const articles = new Map<number, ReturnType<WorkLookups['article']>>();
  return {
    owner(uid) {
      let o = owners.get(uid);
      if (!o) owners.set(uid, (o = { brief: userBrief(db, uid), counts: studyCounts(db, uid) }));
      return o;
    },
    article(artid) {
      let a = articles.get(artid);
      if (!a) articles.set(artid, (a = { brief: articleBrief(db, artid), album: articleAlbumName(db, artid) }));
      return a;
    },
  };
}

/** A work as the lists read it, seen by `viewer`. */
export function workItem(db: Db, row: WorkRow, viewer: number, rank?: number, look = workLookups(db)): Record<string, unknown> {
  const { brief: owner, counts: c } = look.owner(row.uid);
  const { brief: a, album } = look.article(row.artid);
  const item: Record<string, unknown> = {
    id: row.id,
    uid: row.uid,
    nick: owner?.nick ?? '',
    photo: owner?.photo ?? '',
    exp: owner?.exp ?? 0,
    exp_str: `${c.total_listen}_${c.total_read}_${c.total_recite}`,
    artid: row.artid,
    title: a?.title ?? '',
    album,
    author: a?.author ?? '',
    operate_mode: row.operate_mode,
    score: row.score,
    hot: row.hot,
    time: row.time,
    duration: row.duration,
    url: workAddress(row.url),
    awecnt: row.awecnt,
    awesomed: db.prepare('SELECT 1 FROM work_likes WHERE workid = ? AND uid = ?').get(row.id, viewer) ? 1 : 0,
    playcnt: row.playcnt,
  };
  if (rank !== undefined) item.rank = rank;
  return item;
}

/** The page of works by hot value or by time. */
export function rankPage(db: Db, viewer: number, kind: 'hot' | 'new', pageno: number, size = RANK_PAGE_SIZE, look = workLookups(db)) {
  const order = kind === 'hot' ? 'hot DESC, time DESC, id DESC' : 'time DESC, id DESC';
  const offset = (Math.max(1, pageno) - 1) * size;
  // `order` is one of the two fixed texts above.
  const rows = db.prepare(`SELECT * FROM works ORDER BY ${order} LIMIT ? OFFSET ?`).all(size, offset) as WorkRow[];
  // Both lists number their rows from 1, page after page.
  return rows.map((r, i) => workItem(db, r, viewer, offset + i + 1, look));
}

export const RANK_PAGE_SIZE = 20;

/** The user record of another user's page. */
export function publicUser(db: Db, uid: number): Record<string, unknown> | null {
  const u = userBrief(db, uid);
  if (!u) return null;
  return { uid, nick: u.nick, photo: u.photo, grade: u.grade, exp: u.exp, ...studyCounts(db, uid), ...followCounts(db, uid) };
}

export function register(app: FastifyInstance, { db }: RouteCtx): void {
  ensureBuzTables(db);
  ensureWorkIdentity(db);
  ensureRankIndexes(db);
  app.addHook('onRequest', (req, _reply, done) => {
    requestOrigin.enterWith(originOf(db, req));
    done();
  });

  userRoute(app, db, 'user/awesome', (uid, body) => {
    const artid = intField(body, 'artid');
    const artuid = intField(body, 'artuid');
    const work = db.prepare('SELECT * FROM works WHERE uid = ? AND artid = ?').get(artuid, artid) as WorkRow | undefined;
    if (!work) return refuse(ERR.notFound, '作品不存在');
    const added = db.transaction(() => {
      const r = db.prepare('INSERT OR IGNORE INTO work_likes (workid, uid, time) VALUES (?, ?, ?)').run(work.id, uid, nowSec());
      if (!r.changes) return false;
      db.prepare('UPDATE works SET awecnt = awecnt + 1, hot = (awecnt + 1) * 25 + playcnt * 10 WHERE id = ?').run(work.id);
      if (work.uid !== uid) {
        const title = articleBrief(db, artid)?.title ?? '';
        sendMessage(db, work.uid, uid, `${displayName(db, uid)}赞了你的作品《${title}》`);
      }
      return true;
    })();
    if (!added) return refuse(ERR.denied, '你已经点过赞了');
    const now = workRow(db, work.id)!;
    return ok({ id: work.id, awecnt: now.awecnt, hot: now.hot, msg: '' });
  });

  userRoute(app, db, 'changeworkhot', (uid, body) => {
    if (!isAdminUser(db, uid)) return refuse(ERR.denied, '没有权限');
    const work = workRow(db, intField(body, 'id'));
    if (!work) return refuse(ERR.notFound, '作品不存在');
    const awecnt = intField(body, 'awecnt', -1);
    const playcnt = intField(body, 'playcnt', -1);
    if (awecnt < 0 || playcnt < 0) return refuse(ERR.badArgs, '请输入正确的数字');
    const hot = hotOf(awecnt, playcnt);
    db.prepare('UPDATE works SET awecnt = ?, playcnt = ?, hot = ? WHERE id = ?').run(awecnt, playcnt, hot, work.id);
    return ok({ id: work.id, hot, awecnt, playcnt });
  });

  userRoute(app, db, 'study/playback', (uid, body) => {
    const work = workRow(db, intField(body, 'id'));
    if (!work) return refuse(ERR.notFound, '作品不存在');
    // One user's plays of one work count once in a window.
    if (!bound(db, 'plays', PLAY_WINDOW_MS).take(`${uid}|${work.id}`, 1)) return ok({ id: work.id });
    db.prepare('UPDATE works SET playcnt = playcnt + 1, hot = awecnt * 25 + (playcnt + 1) * 10 WHERE id = ?').run(work.id);
    return ok({ id: work.id });
  });

  userRoute(app, db, 'study/userworks', (uid, body) => {
    const dest = intField(body, 'dest_uid');
    const user = publicUser(db, dest);
    if (!user) return refuse(ERR.notFound, '用户不存在');
    const { limit, offset } = paging(body, 50, 100);
    const rows = db
      .prepare('SELECT * FROM works WHERE uid = ? ORDER BY time DESC, id DESC LIMIT ? OFFSET ?')
      .all(dest, limit, offset) as WorkRow[];
    const look = workLookups(db);
    return ok({ articles: rows.map((r) => workItem(db, r, uid, undefined, look)), followed: isFollowing(db, uid, dest) ? 1 : 0, user });
  });

  // Style D: a refusal also carries errcode.
  userRoute(app, db, 'article/hotinfo', (uid, body) => {
    const artid = intField(body, 'artid');
    if (!articleBrief(db, artid)) return refuse(ERR.notFound, '文章不存在', { errcode: ERR.notFound });
    const top = db
      .prepare('SELECT * FROM works WHERE artid = ? ORDER BY hot DESC, score DESC, id DESC LIMIT 1')
      .get(artid) as WorkRow | undefined;
    return ok(top ? { errcode: 0, info: workItem(db, top, uid) } : { errcode: 0 });
  });

  // No practice results are cached here; the call only needs a signed-in user.
  userRoute(app, db, 'delrediscache', (_uid, body) => ok({ id: intField(body, 'id'), mode: intField(body, 'mode') }));
}
