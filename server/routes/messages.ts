// Messages to a user (likes of their works, new fans): "user/msglist", "user/viewmsg", "user/delmsg".
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { ERR, intField, ok, refuse } from '../envelope';
import type { RouteCtx } from './types';
import { ensureBuzTables } from './buzSchema';
import { nowSec, userBrief, userRoute } from './buzCommon';

/**
 * Longer texts are cut to this many UTF-16 units when stored, not refused.
 */
const MAX_MSG = 500;

/** The name a message uses for a user. */
export function displayName(db: Db, uid: number): string {
  // The || also catches an empty nick, not just a missing user: uid 42 without a nick becomes
  // 用户42.
  return userBrief(db, uid)?.nick || '用户' + uid;
}

/**
 * Stores the message as unread (status 0) and returns its new row id. It ensures the tables
 * itself, so a caller need not wait for this module's register.
 */
export function sendMessage(db: Db, uid: number, src_uid: number, msg: string): number {
  ensureBuzTables(db);
  const r = db
    .prepare('INSERT INTO messages (uid, src_uid, msg, status, created) VALUES (?, ?, ?, 0, ?)')
    .run(uid, src_uid, msg.slice(0, MAX_MSG), nowSec());
  return Number(r.lastInsertRowid);
}

export function unreadCount(db: Db, uid: number): number {
  ensureBuzTables(db);
  return (db.prepare('SELECT COUNT(*) AS n FROM messages WHERE uid = ? AND status = 0').get(uid) as { n: number }).n;
}

interface MessageRow {
  id: number;
  uid: number;
  src_uid: number;
  msg: string;
  status: number;
  created: number;
}

export function register(app: FastifyInstance, { db }: RouteCtx): void {
  ensureBuzTables(db);

  userRoute(app, db, 'user/msglist', (uid) => {
    // The id settles the order of messages with equal created values, newest insert first.
    const rows = db
      .prepare('SELECT * FROM messages WHERE uid = ? ORDER BY created DESC, id DESC LIMIT 200')
      .all(uid) as MessageRow[];
    const msgs = rows.map((m) => ({
      id: m.id,
      src_uid: m.src_uid,
      photo: userBrief(db, m.src_uid)?.photo ?? '',
      msg: m.msg,
      status: m.status,
      created: m.created,
    }));
    // msgnum counts every unread message, so it can exceed what the 200 listed rows show.
    return ok({ msgs, msgnum: unreadCount(db, uid) });
  });

  // Only the message's recipient may read or delete it.
  userRoute(app, db, 'user/viewmsg', (uid, body) => {
    // SQLite counts matched rows as changes, so viewing an already read message succeeds again.
    // Another user's message id gets the same refusal as an id that does not exist.
    const r = db.prepare('UPDATE messages SET status = 1 WHERE id = ? AND uid = ?').run(intField(body, 'id'), uid);
    if (!r.changes) return refuse(ERR.notFound, '消息不存在');
    return ok({ id: intField(body, 'id'), msgnum: unreadCount(db, uid) });
  });

  userRoute(app, db, 'user/delmsg', (uid, body) => {
    // Repeating a delete is refused, because the row is gone. Deleting an unread message lowers
    // the msgnum returned below.
    const r = db.prepare('DELETE FROM messages WHERE id = ? AND uid = ?').run(intField(body, 'id'), uid);
    if (!r.changes) return refuse(ERR.notFound, '消息不存在');
    return ok({ id: intField(body, 'id'), msgnum: unreadCount(db, uid) });
  });
}
