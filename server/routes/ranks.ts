// Ranks of published works: "user/rank" (first pages of both), "user/hotrank", "user/newrank".
import type { FastifyInstance } from 'fastify';
import { intField, ok } from '../envelope';
import type { RouteCtx } from './types';
import { ensureBuzTables } from './buzSchema';
import { userRoute } from './buzCommon';
import { rankPage } from './works';

/**
 * Serves the ranks of works per user, each built by rankPage from the reader's uid. The combined
 * reply is fixed at page 1 of both orders, while the single ones page by the body's `pageno`, with
 * 1 as fallback.
 */
export function register(app: FastifyInstance, { db }: RouteCtx): void {
  ensureBuzTables(db);
  userRoute(app, db, 'user/rank', (uid) => ok({ hot_rank: rankPage(db, uid, 'hot', 1), new_rank: rankPage(db, uid, 'new', 1) }));
  userRoute(app, db, 'user/hotrank', (uid, body) => ok({ hot_rank: rankPage(db, uid, 'hot', intField(body, 'pageno', 1)) }));
  userRoute(app, db, 'user/newrank', (uid, body) => ok({ new_rank: rankPage(db, uid, 'new', intField(body, 'pageno', 1)) }));
}
