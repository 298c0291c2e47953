// The community's calls that name a work, user, message or record by id: an unknown id, or one
// that belongs to somebody else, is refused with errno 3 and changes nothing.
import { beforeAll, describe, expect, test } from 'vitest';
import { useTestServer } from '../testServer';
import { addWork } from './works';

const t = useTestServer('community-ids');

/** Row counts and sums of every table these calls write. */
function snapshot(): unknown {
  const db = t.server.db;
  const q = (sql: string) => db.prepare(sql).get();
  // The counts show rows added or removed, the totals show counters changed in place. TOTAL gives
  // 0 on an empty table, where SUM would give NULL.
  return [
    q('SELECT COUNT(*) n, TOTAL(awecnt) a, TOTAL(playcnt) p, TOTAL(hot) h FROM works'),
    q('SELECT COUNT(*) n FROM work_likes'),
    q('SELECT COUNT(*) n FROM follows'),
    q('SELECT COUNT(*) n, TOTAL(status) s FROM messages'),
    q('SELECT COUNT(*) n FROM study'),
  ];
}

describe('unknown or foreign ids', () => {
  let me: { uid: number; sid: string };
  let other: { uid: number; sid: string };
  let theirMsg = 0;
  // Two guests: "me" sends the calls, "other" owns the only work added here, on article 1001, and
  // receives the message. Article 1002 is thus a known author without a work on it.
  beforeAll(async () => {
    me = await t.guest();
    other = await t.guest();
    const db = t.server.db;
    db.prepare('UPDATE users SET any_extra = ? WHERE uid = ?').run(JSON.stringify({ is_admin: 1 }), me.uid);
    addWork(db, { uid: other.uid, artid: 1001, operate_mode: 2, score: 80, url: 'work_01.mp3' });
    theirMsg = Number(db.prepare('INSERT INTO messages (uid, src_uid, msg, status, created) VALUES (?, ?, ?, 0, 0)').run(other.uid, me.uid, 'hi').lastInsertRowid);
  });

  // The bodies are functions because the table is built before beforeAll runs. Read at that
  // moment, other would be undefined and theirMsg still 0.
  test.each([
    ['study/playback', () => ({ id: 987654 })],
    ['user/awesome', () => ({ artid: 1001, artuid: 987654 })],
    ['user/awesome', () => ({ artid: 1002, artuid: other.uid })],
    ['changeworkhot', () => ({ id: 987654, awecnt: 4, playcnt: 3 })],
    ['study/userworks', () => ({ dest_uid: 987654, pageno: 1, pagesize: 50 })],
    ['user/follow', () => ({ dest_uid: 987654 })],
    ['user/fans', () => ({ dest_uid: 987654 })],
    ['user/follows', () => ({ dest_uid: 987654 })],
    ['user/viewmsg', () => ({ id: 987654 })],
    ['user/viewmsg', () => ({ id: theirMsg })],
    ['user/delmsg', () => ({ id: theirMsg })],
    ['study/del', () => ({ artid: 1001 })],
  ] as const)('%s %j', async (p, body) => {
    const before = snapshot();
    // uid and sid are spread last, so each call is sent as "me", whatever the case's body holds.
    const r = await t.post(p, { ...body(), uid: me.uid, sid: me.sid });
    expect(r.errno).toBe(3);
    expect(snapshot()).toEqual(before);
  });
});
