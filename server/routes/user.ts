// "user/login2" (guest login and login by stored session id) and "user/data".
import type { FastifyInstance } from 'fastify';
import { BUZ, ERR, bodyOf, ok, refuse, textField } from '../envelope';
import { authUser, createGuest, createSession, ensureAuthTables, sessionUser, touchLogin, userRecord } from '../auth';
import type { RouteCtx } from './types';
import type { Db } from '../db';
import { wxLogin } from './wx';
import { bound, clientKey, deviceOf, HOUR, limitsOf, networkOf } from '../limits';
import { planInfo } from './studyplan';
import { unreadCount } from './messages';

/** The other accounts of the user's WeChat identity, each with a session of its own; none for a guest. */
function boundAccounts(db: Db, uid: number): Record<string, unknown>[] {
  const row = db.prepare('SELECT third_id FROM users WHERE uid = ?').get(uid) as { third_id: string } | undefined;
  if (!row || !row.third_id) return [];
  const others = db.prepare('SELECT uid FROM users WHERE third_id = ? AND uid != ? ORDER BY uid').all(row.third_id, uid) as { uid: number }[];
  return others.map((o) => ({ ...userRecord(db, o.uid), sid: createSession(db, o.uid) }));
}

export function register(app: FastifyInstance, { db }: RouteCtx): void {
  ensureAuthTables(db);

  app.post(BUZ + 'user/login2', async (req) => {
    const body = bodyOf(req);
    const accesstoken = textField(body, 'accesstoken', 10000);
    const given = textField(body, 'sid', 200);
    // A WeChat identity counts only when this server issued it (see wx.ts).
    if (accesstoken) return wxLogin(db, accesstoken, given);
    const known = sessionUser(db, given);
    if (known === null) {
      // Guests made per address and device, per address, per network and by the whole server are bounded.
      const limits = limitsOf(db);
      const device = clientKey(req, deviceOf(textField(body, 'client_info', 10000)));
      const network = networkOf(req.ip);
      const byAddress = bound(db, 'guests', HOUR);
      const byNetwork = bound(db, 'guestsByNetwork', HOUR);
      const all = bound(db, 'guestsAll', HOUR);
      if (
        byAddress.used(req.ip) >= limits.guestsPerAddressHour ||
        byNetwork.used(network) >= limits.guestsPerNetworkHour ||
        all.used('') >= limits.guestsPerHour ||
        !bound(db, 'guestsByDevice', HOUR).take(device, limits.guestsPerDeviceHour)
      ) {
        return refuse(ERR.denied, '登录太频繁，请稍后再试');
      }
      byAddress.take(req.ip, limits.guestsPerAddressHour);
      byNetwork.take(network, limits.guestsPerNetworkHour);
      all.take('', limits.guestsPerHour);
      // No session, or one this server does not know: a new guest account, its session and its
      // login time written together.
      const { uid, sid } = db.transaction(() => {
        const guest = createGuest(db);
        const session = createSession(db, guest);
        touchLogin(db, guest);
        return { uid: guest, sid: session };
      })();
      return ok({ sid, userinfo: userRecord(db, uid), userlist: [] });
    }
    touchLogin(db, known);
    return ok({ sid: given, userinfo: userRecord(db, known), userlist: boundAccounts(db, known) });
  });

  app.post(BUZ + 'user/data', async (req) => {
    const uid = authUser(db, bodyOf(req));
    if (uid === null) return refuse(ERR.notLoggedIn, '请先登录');
    return ok({ user: userRecord(db, uid), plan: planInfo(db, uid), msgnum: unreadCount(db, uid) });
  });
}
