// "correctword": an administrator's report of a wrong recognition, kept for the recogniser's word lists.
import type { FastifyInstance } from 'fastify';
import { authUser } from '../../auth';
import { bodyOf, ERR, ok, refuse, textField } from '../../envelope';
import { isAdminUser } from '../buzCommon';
import type { RouteCtx } from '../types';
import { UPLOAD } from './form';

export function register(scope: FastifyInstance, ctx: RouteCtx): void {
  const { db } = ctx;
  db.exec(`
    CREATE TABLE IF NOT EXISTS asr_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      uid INTEGER NOT NULL,
      rec_id TEXT NOT NULL,
      src_word TEXT NOT NULL,
      dst_word TEXT NOT NULL,
      ctime INTEGER NOT NULL
    );
  `);
  // Prepared once for all requests, and only after the table exists, since preparing against a
  // missing table throws.
  const insert = db.prepare('INSERT INTO asr_reports (uid, rec_id, src_word, dst_word, ctime) VALUES (?, ?, ?, ?, ?)');

  scope.post(UPLOAD + 'correctword', async (req) => {
    const body = bodyOf(req);
    const uid = authUser(db, body);
    if (uid === null) return refuse(ERR.notLoggedIn, '请先登录');
    // Checked after the session, so a caller without one gets errno 2 and a signed-in child errno
    // 4.
    if (!isAdminUser(db, uid)) return refuse(ERR.denied, '没有权限');
    const src = textField(body, 'src_word', 20000);
    const dst = textField(body, 'dst_word', 20000);
    // Trimming serves this check alone: a text of spaces is refused, but an accepted text is
    // stored with its outer spaces.
    if (!src.trim() || !dst.trim()) return refuse(ERR.badArgs, '内容不能为空');
    // `ctime` is in whole seconds. The id is stored without being matched against the pattern that
    // getscore demands.
    const info = insert.run(uid, textField(body, 'id', 100), src, dst, Math.floor(Date.now() / 1000));
    return ok({ id: Number(info.lastInsertRowid) });
  });
}
