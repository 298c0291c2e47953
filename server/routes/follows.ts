// Follows and fans: "user/follow" (toggles), "user/fans", "user/follows".
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { ERR, intField, ok, refuse } from '../envelope';
import type { RouteCtx } from './types';
import { ensureBuzTables } from './buzSchema';
import { nowSec, paging, syncUserCounters, userBrief, userRoute } from './buzCommon';
import { displayName, sendMessage } from './messages';

/**
 * The direction matters: this asks whether uid follows dest. With the arguments swapped it tells
 * whether dest is a fan of uid.
 */
export function isFollowing(db: Db, uid: number, dest: number): boolean {
  return !!db.prepare('SELECT 1 FROM follows WHERE uid = ? AND dest_uid = ?').get(uid, dest);
}

/** `fans`: how many follow the user; `followers`: how many the user follows. */
export function followCounts(db: Db, uid: number): { fans: number; followers: number } {
  const fans = (db.prepare('SELECT COUNT(*) AS n FROM follows WHERE dest_uid = ?').get(uid) as { n: number }).n;
  const followers = (db.prepare('SELECT COUNT(*) AS n FROM follows WHERE uid = ?').get(uid) as { n: number }).n;
  return { fans, followers };
}

export function register(app: FastifyInstance, { db }: RouteCtx): void {
  ensureBuzTables(db);
  // Pairs whose follower was already told of: a follow after an unfollow sends no second message.
  db.exec(`CREATE TABLE IF NOT EXISTS follow_notices (
    uid INTEGER NOT NULL,
    dest_uid INTEGER NOT NULL,
    PRIMARY KEY (uid, dest_uid)
  )`);
  // Takes over the follows that already exist, so those pairs count as told. OR IGNORE lets it run
  // again at each start.
  db.exec('INSERT OR IGNORE INTO follow_notices (uid, dest_uid) SELECT uid, dest_uid FROM follows');
  const noticeOnce = db.prepare('INSERT OR IGNORE INTO follow_notices (uid, dest_uid) VALUES (?, ?)');

  userRoute(app, db, 'user/follow', (uid, body) => {
    const dest = intField(body, 'dest_uid');
    if (dest === uid) return refuse(ERR.badArgs, '不能关注自己');
    if (!userBrief(db, dest)) return refuse(ERR.notFound, '用户不存在');
    // Follow, notice and message stand or fall together: if sending throws, the follow is undone
    // too. For one pair, the first follow adds a notice row and sends the message; the unfollow
    // deletes only the follow; the next follow finds the notice, changes is 0, and nothing is
    // sent.
    const followed = db.transaction(() => {
      if (isFollowing(db, uid, dest)) {
        db.prepare('DELETE FROM follows WHERE uid = ? AND dest_uid = ?').run(uid, dest);
        return 0;
      }
      db.prepare('INSERT INTO follows (uid, dest_uid, time) VALUES (?, ?, ?)').run(uid, dest, nowSec());
      if (noticeOnce.run(uid, dest).changes === 1) sendMessage(db, dest, uid, `${displayName(db, uid)}关注了你`);
      return 1;
    })();
    // One toggle changes two users: the caller's followers and the other's fans. Both are counted
    // afresh from the table after the transaction, not adjusted by one, so a wrong counter
    // corrects itself.
    syncUserCounters(db, uid, followCounts(db, uid));
    syncUserCounters(db, dest, followCounts(db, dest));
    return ok({ dest_uid: dest, followed, ...followCounts(db, dest) });
  });

  // Builds the handler for either list. uid is the caller and dest the user whose list is shown;
  // they may be the same.
  const list = (which: 'fans' | 'follows') => (uid: number, body: Record<string, unknown>) => {
    const dest = intField(body, 'dest_uid');
    if (!userBrief(db, dest)) return refuse(ERR.notFound, '用户不存在');
    const { limit, offset } = paging(body, 100, 100);
    // Fans of dest: who follows dest; follows of dest: whom dest follows.
    const rows = (
      which === 'fans'
        ? db.prepare('SELECT uid AS other FROM follows WHERE dest_uid = ? ORDER BY time DESC LIMIT ? OFFSET ?')
        : db.prepare('SELECT dest_uid AS other FROM follows WHERE uid = ? ORDER BY time DESC LIMIT ? OFFSET ?')
    ).all(dest, limit, offset) as { other: number }[];
    const users = rows.map(({ other }) => {
      const u = userBrief(db, other);
      // followed is seen from the caller, not from dest: a fan of dest gets 1 only if the caller
      // follows that fan. An entry without user data keeps its place with empty strings.
      return { uid: other, nick: u?.nick ?? '', photo: u?.photo ?? '', followed: isFollowing(db, uid, other) ? 1 : 0 };
    });
    return ok({ users });
  };
  userRoute(app, db, 'user/fans', list('fans'));
  userRoute(app, db, 'user/follows', list('follows'));
}
