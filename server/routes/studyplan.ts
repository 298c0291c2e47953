// Study plans: a user's plan albums with articles per day and tasks per article (read aloud,
// recite), today's tasks, the week strip, the daily award and the study calendar.
// "studyplan/info", "studyplan/articles", "studyplan/albumarticles", "studyplan/addalbum",
// "studyplan/delalbum", "studyplan/setnum", "studyplan/setplan", "studyplan/setremind",
// "studyplan/pickaward", "studyplan/calendar", "studyplan/getstudy".
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { ERR, intField, ok, refuse } from '../envelope';
import type { RouteCtx } from './types';
import { ensureBuzTables } from './buzSchema';
import { addExp, articleBrief, dayStart, dayText, normDay, nowSec, paging, userJoined, userRoute } from './buzCommon';
import { albumArticleIds, albumRecord, albumRow, ensureLibrary } from './albums';
import { studyRecord, studyRecords, studyRow, type StudyRow } from './study';

/** Articles a day when the plan album has none set (the editor shows the same). */
export const DEFAULT_DAYNUM = 2;
/**
 * The largest number "studyplan/setnum" accepts, itself included: 20 is stored, 21 is refused.
 */
const MAX_DAYNUM = 20;
/** Experience points of the daily award. */
export const AWARD_EXP = 10;
/**
 * Starts with Monday because weekStrip uses the index as the number of days after Monday.
 */
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/**
 * A `daynum` of 0, as "studyplan/addalbum" stores it, means no number is set; planInfo then
 * reckons with DEFAULT_DAYNUM.
 */
interface PlanAlbum {
  uid: number;
  albumid: number;
  daynum: number;
  pos: number;
}

/**
 * `created` is the unix second from which practice counts towards the tasks; the two `need_`
 * fields are flags, 0 or 1.
 */
interface PlanItem {
  uid: number;
  albumid: number;
  artid: number;
  need_read: number;
  need_recite: number;
  pos: number;
  created: number;
}

function planAlbums(db: Db, uid: number): PlanAlbum[] {
  return db.prepare('SELECT * FROM plan_albums WHERE uid = ? ORDER BY pos, albumid').all(uid) as PlanAlbum[];
}

function planItems(db: Db, uid: number, albumid: number): PlanItem[] {
  return db
    .prepare('SELECT * FROM plan_items WHERE uid = ? AND albumid = ? ORDER BY pos, artid')
    .all(uid, albumid) as PlanItem[];
}

/** The item's tasks and when each was done (since the task was set), 0 when not. */
function itemState(item: PlanItem, s: StudyRow | null) {
  // The study row holds just the latest time of each kind, so that time decides: with `created`
  // 1000, a reading at 900 gives 0 and one at 1000 counts.
  const readAt = item.need_read && s && s.readtime >= item.created ? s.readtime : 0;
  const reciteAt = item.need_recite && s && s.recitetime >= item.created ? s.recitetime : 0;
  const tasks = (item.need_read ? 1 : 0) + (item.need_recite ? 1 : 0);
  const finished = (readAt ? 1 : 0) + (reciteAt ? 1 : 0);
  // An item without tasks is never done. `doneAt` is the later of the two times: read at 1000 and
  // recited at 2000 gives 2000, the moment the item became complete, or was last practised again.
  return { tasks, finished, done: tasks > 0 && finished === tasks, doneAt: Math.max(readAt, reciteAt) };
}

/** The plan as the app reads it ("studyplan/info", and the `plan` of the user data). */
export function planInfo(db: Db, uid: number, now = nowSec()): Record<string, unknown> {
  ensureBuzTables(db);
  const today0 = dayStart(now);
  const albums: Record<string, unknown>[] = [];
  const articles: Record<string, unknown>[] = [];
  let today = 0;
  let todayfinish = 0;
  let total = 0;
  let totalfinish = 0;
  for (const pa of planAlbums(db, uid)) {
    const row = albumRow(db, pa.albumid);
    // An album that no longer exists is passed over whole, so its items enter neither the lists
    // nor the totals.
    if (!row) continue;
    const rec = albumRecord(db, row);
    albums.push({ id: row.id, name: row.name, icon: rec.icon, daynum: pa.daynum });
    const perDay = pa.daynum > 0 ? pa.daynum : DEFAULT_DAYNUM;
    // "studyplan/setplan" also stores articles with neither task ticked, as long as another has
    // one; they must not take up a place in the day.
    const items = planItems(db, uid, pa.albumid)
      .filter((i) => i.need_read || i.need_recite)
      .map((i) => ({ item: i, study: studyRow(db, uid, i.artid) }))
      .map((x) => ({ ...x, state: itemState(x.item, x.study) }));
    // The totals cover the whole plan, so they are summed before the items are cut down to today's
    // share.
    for (const x of items) {
      total += x.state.tasks;
      totalfinish += x.state.finished;
    }
    const doneToday = items.filter((x) => x.state.done && x.state.doneAt >= today0);
    // Articles finished today use up places of the day, those finished earlier do not: with 3 a
    // day and 1 done today, 2 open ones follow. With 4 done the difference is -1, and without the
    // max slice(0, -1) would list all open items but the last.
    const open = items.filter((x) => !x.state.done).slice(0, Math.max(0, perDay - doneToday.length));
    for (const x of [...doneToday, ...open]) {
      const a = articleBrief(db, x.item.artid);
      if (!a) continue;
      // Without a study row there is no record to spread, so the brief's fields stand in. `album`
      // is set again after the spread, since the record's own album may be another one than the
      // plan's.
      const base = x.study ? studyRecord(db, x.study) : null;
      articles.push({
        ...(base ?? { id: a.id, title: a.title, author: a.author, icon: a.icon, tm: a.tm, album: row.name }),
        album: row.name,
        albumid: row.id,
        need_read: x.item.need_read ? 1 : 0,
        need_recite: x.item.need_recite ? 1 : 0,
        need_follow: 0,
        done: x.state.done ? 1 : 0,
      });
      today += x.state.tasks;
      todayfinish += x.state.finished;
    }
  }
  // With no tasks today this stays false, so an empty plan earns no award and no finished day in
  // the strip.
  const doneTodayAll = today > 0 && todayfinish >= today;
  const picked = !!db.prepare('SELECT 1 FROM plan_awards WHERE uid = ? AND day = ?').get(uid, dayText(now));
  return {
    albums,
    articles,
    today,
    todayfinish,
    total,
    totalfinish,
    weekstudy: weekStrip(db, uid, now, doneTodayAll),
    pickaward: doneTodayAll && !picked,
  };
}

/** Monday to Sunday of this week: 1 done, -1 missed, 2 today (not yet done), 0 not started. */
function weekStrip(db: Db, uid: number, now: number, doneToday: boolean) {
  const d = new Date(dayStart(now) * 1000);
  const monday = new Date(d);
  // getDay counts from Sunday as 0, so the shift makes Monday 0 and Sunday 6: on a Sunday this
  // goes back six days, not forward one. setDate carries over month ends.
  monday.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  const started = (db.prepare('SELECT started FROM plan_settings WHERE uid = ?').get(uid) as { started: number } | undefined)
    ?.started;
  const todayText = dayText(now);
  // Past days are judged by one logged practice of any kind, not by whether the tasks of that day
  // were finished; mode 0, listening, does not count.
  const practisedOn = db.prepare('SELECT 1 FROM study_log WHERE uid = ? AND day = ? AND mode != 0 LIMIT 1');
  return WEEKDAYS.map((weekday, i) => {
    const day = new Date(monday);
    // Stepping with setDate instead of adding 86400 seconds keeps each day at local midnight when
    // the clocks change.
    day.setDate(monday.getDate() + i);
    const sec = Math.floor(day.getTime() / 1000);
    const text = dayText(sec);
    let status = 0;
    // The `<` on texts relies on dayText giving days that sort by date. A past day counts once its
    // end lies after the start of the plan: started on Wednesday noon, Monday and Tuesday stay 0
    // while Wednesday becomes 1 or -1.
    if (text === todayText) status = doneToday ? 1 : 2;
    else if (text < todayText && started && sec + 86400 > started) status = practisedOn.get(uid, text) ? 1 : -1;
    return { weekday, day: day.getDate(), status };
  });
}

function inPlan(db: Db, uid: number, albumid: number): boolean {
  return !!db.prepare('SELECT 1 FROM plan_albums WHERE uid = ? AND albumid = ?').get(uid, albumid);
}

/** The articles of an album with the user's plan tasks. */
function albumTaskRows(db: Db, uid: number, albumid: number, limit = -1, offset = 0) {
  const items = new Map(planItems(db, uid, albumid).map((i) => [i.artid, i]));
  return albumArticleIds(db, albumid, limit, offset)
    .map((artid) => {
      const a = articleBrief(db, artid);
      // Articles that are gone drop out here, after the page was cut, so a page may hold fewer
      // than `limit` rows.
      if (!a) return null;
      const it = items.get(artid);
      return { artid, title: a.title, need_read: it?.need_read ? 1 : 0, need_recite: it?.need_recite ? 1 : 0 };
    })
    .filter((r) => r !== null);
}

const PLAN_ALBUM_MISSING = '这个专辑不在学习计划里';

/** true/false, 1/0 or their texts; null otherwise. */
function boolField(v: unknown): boolean | null {
  // Strict comparison keeps other values, such as 2, "yes" or a missing field, from passing as a
  // choice; they give null, which the caller refuses.
  if (v === true || v === 1 || v === '1' || v === 'true') return true;
  if (v === false || v === 0 || v === '0' || v === 'false') return false;
  return null;
}

export function register(app: FastifyInstance, { db }: RouteCtx): void {
  ensureBuzTables(db);

  userRoute(app, db, 'studyplan/info', (uid) => ok(planInfo(db, uid)));

  userRoute(app, db, 'studyplan/articles', (uid, body) => {
    const albums = planAlbums(db, uid)
      .map((pa) => {
        const row = albumRow(db, pa.albumid);
        return row ? { id: row.id, name: row.name, icon: albumRecord(db, row).icon, daynum: pa.daynum } : null;
      })
      .filter((a) => a !== null);
    const asked = intField(body, 'albumid');
    // An album that was not asked for or is not in the plan falls back to the first one; with an
    // empty plan the answer has album 0 and no articles.
    const first = albums.find((a) => a.id === asked) ?? albums[0];
    const remind = (db.prepare('SELECT remind FROM plan_settings WHERE uid = ?').get(uid) as { remind: number } | undefined)
      ?.remind;
    const articles = first ? albumTaskRows(db, uid, first.id) : [];
    return ok({
      albums,
      albumid: first?.id ?? 0,
      articles,
      daynum: first?.daynum ?? 0,
      remind: remind ? 1 : 0,
      total: articles.length,
    });
  });

  userRoute(app, db, 'studyplan/albumarticles', (uid, body) => {
    const albumid = intField(body, 'albumid');
    if (!albumRow(db, albumid)) return refuse(ERR.notFound, '专辑不存在');
    const { limit, offset } = paging(body, 50, 100);
    return ok({ albumid, articles: albumTaskRows(db, uid, albumid, limit, offset) });
  });

  userRoute(app, db, 'studyplan/addalbum', (uid, body) => {
    ensureLibrary(db);
    const albumid = intField(body, 'albumid');
    if (!albumRow(db, albumid)) return refuse(ERR.notFound, '专辑不存在');
    db.transaction(() => {
      // A new album goes to the end: one above the highest `pos`, or 1 in an empty plan.
      const { p } = db.prepare('SELECT COALESCE(MAX(pos), 0) + 1 AS p FROM plan_albums WHERE uid = ?').get(uid) as { p: number };
      db.prepare('INSERT OR IGNORE INTO plan_albums (uid, albumid, daynum, pos) VALUES (?, ?, 0, ?)').run(uid, albumid, p);
      db.prepare('INSERT OR IGNORE INTO plan_settings (uid, remind, started) VALUES (?, 0, ?)').run(uid, nowSec());
    })();
    return ok({ albumid });
  });

  userRoute(app, db, 'studyplan/delalbum', (uid, body) => {
    const albumid = intField(body, 'albumid');
    if (!inPlan(db, uid, albumid)) return refuse(ERR.notFound, PLAN_ALBUM_MISSING);
    // Both deletes go together, so no items are left behind to turn up again if the album is added
    // later. The study rows stay, as they belong to the user's practice and not to the plan.
    db.transaction(() => {
      db.prepare('DELETE FROM plan_items WHERE uid = ? AND albumid = ?').run(uid, albumid);
      db.prepare('DELETE FROM plan_albums WHERE uid = ? AND albumid = ?').run(uid, albumid);
    })();
    return ok({ albumid });
  });

  userRoute(app, db, 'studyplan/setnum', (uid, body) => {
    const albumid = intField(body, 'albumid');
    const num = intField(body, 'num', 0);
    if (!inPlan(db, uid, albumid)) return refuse(ERR.notFound, PLAN_ALBUM_MISSING);
    if (num < 1 || num > MAX_DAYNUM) return refuse(ERR.badArgs, `每天学习的篇数要在1到${MAX_DAYNUM}之间`);
    db.prepare('UPDATE plan_albums SET daynum = ? WHERE uid = ? AND albumid = ?').run(num, uid, albumid);
    return ok({ albumid, num });
  });

  userRoute(app, db, 'studyplan/setplan', (uid, body) => {
    const albumid = intField(body, 'albumid');
    if (!inPlan(db, uid, albumid)) return refuse(ERR.notFound, PLAN_ALBUM_MISSING);
    const list = Array.isArray(body.articles) ? body.articles : null;
    if (!list) return refuse(ERR.badArgs, '参数错误');
    const inAlbum = new Set(albumArticleIds(db, albumid));
    const tasks: { artid: number; read: number; recite: number }[] = [];
    // The cap bounds the work, as each entry is checked against the tasks gathered so far.
    for (const raw of list.slice(0, 2000)) {
      if (!raw || typeof raw !== 'object') continue;
      const r = raw as Record<string, unknown>;
      const artid = intField(r, 'artid');
      // Articles outside the album are dropped silently, and of repeated entries the first wins.
      if (!inAlbum.has(artid) || tasks.some((t) => t.artid === artid)) continue;
      // Any non-zero number becomes 1, so the flags can be compared strictly with the stored ones
      // below.
      tasks.push({ artid, read: intField(r, 'read') ? 1 : 0, recite: intField(r, 'recite') ? 1 : 0 });
    }
    // This refusal comes before the transaction, so the stored plan stays as it was.
    if (!tasks.some((t) => t.read || t.recite)) return refuse(ERR.badArgs, '请至少勾选一篇文章的学习任务哟〜');
    const now = nowSec();
    db.transaction(() => {
      // Has to be read before the delete, which takes the old start times with it. The new list
      // replaces the album's items entirely: an article left out of it loses its tasks.
      const old = new Map(planItems(db, uid, albumid).map((i) => [i.artid, i]));
      db.prepare('DELETE FROM plan_items WHERE uid = ? AND albumid = ?').run(uid, albumid);
      const ins = db.prepare(
        'INSERT INTO plan_items (uid, albumid, artid, need_read, need_recite, pos, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      tasks.forEach((t, i) => {
        // Say a reading task was created at 1000 and read at 1500. Sent again unchanged, it keeps
        // 1000 and stays done; with reciting added it starts now, and the reading at 1500 no
        // longer counts.
        const prev = old.get(t.artid);
        // An unchanged task keeps its start, so work already done for it still counts.
        const same = prev && prev.need_read === t.read && prev.need_recite === t.recite;
        ins.run(uid, albumid, t.artid, t.read, t.recite, i + 1, same ? prev.created : now);
      });
    })();
    return ok({ albumid });
  });

  userRoute(app, db, 'studyplan/setremind', (uid, body) => {
    const val = boolField(body.val);
    if (val === null) return refuse(ERR.badArgs, '参数错误');
    // For a user who already has settings only `remind` changes; the start of the plan is kept.
    db.prepare(
      'INSERT INTO plan_settings (uid, remind, started) VALUES (?, ?, 0) ON CONFLICT(uid) DO UPDATE SET remind = excluded.remind',
    ).run(uid, val ? 1 : 0);
    return ok({ remind: val ? 1 : 0 });
  });

  // The app may send this twice for one award (opening and closing the popup): the second is a no-op.
  userRoute(app, db, 'studyplan/pickaward', (uid) => {
    const plan = planInfo(db, uid);
    const day = dayText();
    // Must come before the check of `pickaward`, which is false after a pick too: a repeated
    // request would otherwise be told that the tasks are unfinished.
    if (db.prepare('SELECT 1 FROM plan_awards WHERE uid = ? AND day = ?').get(uid, day)) return ok({ picked: 0 });
    if (!plan.pickaward) return refuse(ERR.denied, '今天的学习任务还没有完成');
    // The award row and the points are stored together or not at all, so a failure in between
    // leaves the award still to be picked.
    db.transaction(() => {
      db.prepare('INSERT INTO plan_awards (uid, day) VALUES (?, ?)').run(uid, day);
      addExp(db, uid, AWARD_EXP);
    })();
    return ok({ picked: 1, exp: AWARD_EXP });
  });

  userRoute(app, db, 'studyplan/calendar', (uid) => {
    const first = db.prepare('SELECT MIN(time) AS t FROM study_log WHERE uid = ?').get(uid) as { t: number | null };
    const studydays = (
      db.prepare('SELECT DISTINCT day FROM study_log WHERE uid = ? ORDER BY day').all(uid) as { day: string }[]
    ).map((r) => r.day);
    // SUM over no rows gives null, hence the zeros in the answer for a user without study rows.
    const c = db
      .prepare('SELECT SUM(readtime > 0) AS r, SUM(followtime > 0) AS f, SUM(recitetime > 0) AS c FROM study WHERE uid = ?')
      .get(uid) as Record<string, number | null>;
    // Days since the user joined; the first study stands in for an account without a creation time.
    const joined = Math.min(userJoined(db, uid) ?? Infinity, first.t ?? Infinity, nowSec());
    // Both ends are taken at the start of their day and both days count: joined yesterday at any
    // hour gives 1 + 1 = 2, joined today gives 1.
    return ok({
      days: Math.floor((dayStart() - dayStart(joined)) / 86400) + 1,
      studydays,
      readcnt: c.r ?? 0,
      followcnt: c.f ?? 0,
      recitedcnt: c.c ?? 0,
      albumcnt: planAlbums(db, uid).length,
      articles: dayRecords(db, uid, dayText()),
    });
  });

  userRoute(app, db, 'studyplan/getstudy', (uid, body) => {
    const day = normDay(body.date);
    if (!day) return refuse(ERR.badArgs, '日期不对');
    return ok({ date: day, articles: dayRecords(db, uid, day) });
  });
}

/** The study records of the articles studied on a day, latest first. */
function dayRecords(db: Db, uid: number, day: string) {
  // The inner query reduces the day's log to one row per article, listening included. The join
  // needs the study row as well, so an article whose record was deleted with "study/del"
  // disappears from its past days although its log entries remain.
  const rows = db
    .prepare(
      'SELECT s.*, l.t AS day_time FROM study s JOIN (SELECT artid, MAX(time) AS t FROM study_log WHERE uid = ? AND day = ? GROUP BY artid) l ON l.artid = s.artid WHERE s.uid = ? ORDER BY l.t DESC',
    )
    .all(uid, day, uid) as (StudyRow & { day_time: number })[];
  // A day's record carries its last time of that day.
  return studyRecords(db, rows, (r) => (r as StudyRow & { day_time: number }).day_time);
}
