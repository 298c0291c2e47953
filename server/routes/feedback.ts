// "feedback" {text, contact, uid, sid}: a message from the app's own feedback dialog, from a signed-in
// pair; each address sends a bounded number a minute. Refusals carry errcode equal to errno.
import type { FastifyInstance } from 'fastify';
import { authUser } from '../auth';
import { BUZ, ERR, bodyOf, ok, refuse, textField, type Envelope } from '../envelope';
import { bound, limitsOf, MINUTE } from '../limits';
import { dayText } from './buzCommon';
import type { RouteCtx } from './types';

export const MAX_FEEDBACK_TEXT = 2000;
export const MAX_FEEDBACK_CONTACT = 100;
export const MAX_FEEDBACKS_A_DAY = 20;

/**
 * The code is copied from the finished refusal, so errno and errcode cannot differ.
 */
function refusal(errno: number, errmsg: string): Envelope {
  const r = refuse(errno, errmsg);
  return { ...r, errcode: r.errno };
}

export function register(app: FastifyInstance, { db }: RouteCtx): void {
  // The unique key is per user: two users may send the same text. The day is stored as text beside
  // the time so that the daily count is a plain comparison.
  db.exec(`CREATE TABLE IF NOT EXISTS feedbacks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL,
    text TEXT NOT NULL,
    contact TEXT NOT NULL,
    day TEXT NOT NULL,
    at INTEGER NOT NULL,
    UNIQUE (uid, text)
  )`);
  const sameText = db.prepare('SELECT 1 FROM feedbacks WHERE uid = ? AND text = ?');
  const countToday = db.prepare('SELECT COUNT(*) AS n FROM feedbacks WHERE uid = ? AND day = ?');
  const insert = db.prepare('INSERT INTO feedbacks (uid, text, contact, day, at) VALUES (?, ?, ?, ?, ?)');

  // The duplicate check, the count and the insert belong together. Run with immediate, the
  // transaction takes the write lock before its first read, so no other connection can add a row
  // between count and insert. A refusal is returned, not thrown, and simply commits nothing.
  const save = db.transaction((uid: number, text: string, contact: string): Envelope => {
    if (sameText.get(uid, text)) return refusal(ERR.badArgs, 'duplicate key: 该反馈已提交过');
    const day = dayText();
    if ((countToday.get(uid, day) as { n: number }).n >= MAX_FEEDBACKS_A_DAY) return refusal(ERR.denied, '今天的反馈已经太多了');
    const info = insert.run(uid, text, contact, day, Date.now());
    return ok({ errcode: 0, id: Number(info.lastInsertRowid) });
  });

  app.post(BUZ + 'feedback', async (req) => {
    const body = bodyOf(req);
    const uid = authUser(db, body);
    if (uid === null) return refusal(ERR.notLoggedIn, '请先登录');
    const raw = body.text;
    const text = typeof raw === 'string' ? raw.trim() : '';
    // Something to read: not only control, format or unassigned characters and spaces.
    if (!/[^\p{C}\p{Z}\s]/u.test(text)) return refusal(ERR.badArgs, '反馈内容不能为空');
    // Spreading counts code points, while length counts UTF-16 units: an emoji outside the basic
    // plane is 1 here and 2 there.
    if ([...text].length > MAX_FEEDBACK_TEXT) return refusal(ERR.badArgs, `反馈内容不能超过${MAX_FEEDBACK_TEXT}个字`);
    const rawContact = body.contact ?? '';
    if (typeof rawContact !== 'string') return refusal(ERR.badArgs, '联系方式不对');
    if ([...rawContact].length > MAX_FEEDBACK_CONTACT) return refusal(ERR.badArgs, `联系方式不能超过${MAX_FEEDBACK_CONTACT}个字`);
    // Comes after the checks of form, so a malformed message does not use up the address's share,
    // but before save, so duplicates do.
    if (!bound(db, 'feedback', MINUTE).take(req.ip, limitsOf(db).feedbackPerMinute)) return refusal(ERR.denied, '反馈太频繁，请稍后再试');
    // The limit is doubled because 100 code points can take up to 200 UTF-16 units.
    return save.immediate(uid, text, textField(body, 'contact', MAX_FEEDBACK_CONTACT * 2));
  });
}
