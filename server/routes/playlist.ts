// The play report: "playlist/playsong" counts one listen of an article for the user.
import type { FastifyInstance } from 'fastify';
import { ERR, intField, ok, refuse } from '../envelope';
import type { RouteCtx } from './types';
import { ensureBuzTables } from './buzSchema';
import { articleBrief, userRoute } from './buzCommon';
import { recordListen } from './study';

export function register(app: FastifyInstance, { db }: RouteCtx): void {
  ensureBuzTables(db);
  userRoute(app, db, 'playlist/playsong', (uid, body) => {
    const artid = intField(body, 'artid');
    if (!articleBrief(db, artid)) return refuse(ERR.notFound, '文章不存在');
    recordListen(db, uid, artid);
    return ok({ artid });
  });
}
