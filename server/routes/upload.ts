// The upload host, paths under "/home/upload/": one plugin scope that reads multipart forms with limits
// set per route, holding the scoring upload, the recognition report and the other issues' handlers.
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { RouteCtx } from './types';
import * as getscore from './upload/getscore';
import * as correctword from './upload/correctword';
import * as submitvoice from './upload/submitvoice';
import * as photo from './upload/photo';
import { sweepScoreUploads } from './upload/getscore';
import { reconcileStorage, sweepUnnamed } from './upload/stored';
import { HOUR } from '../limits';
import { FormError, UPLOAD, UPLOAD_BODY_LIMIT } from './upload/form';

export { FormError, readUploadForm, UPLOAD, UPLOAD_BODY_LIMIT, type FormLimits, type UploadForm } from './upload/form';

/** A handler of the upload host: registers its routes in the host's scope (multipart already on). */
export interface UploadHandler {
  register(scope: FastifyInstance, ctx: RouteCtx): void | Promise<void>;
}

// Every handler of the upload host. Add a handler file under upload/ with one line here.
const handlers: UploadHandler[] = [getscore, correctword, submitvoice, photo];

export async function register(app: FastifyInstance, ctx: RouteCtx): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: 1024 * 1024, files: 1, fields: 20, parts: 21 } });
    scope.addHook('onRequest', async (req, reply) => {
      if (!req.url.startsWith(UPLOAD)) return;
      const length = Number(req.headers['content-length']);
      if (Number.isFinite(length) && length > UPLOAD_BODY_LIMIT) {
        reply.code(413).header('connection', 'close');
        return reply.send({ errno: 413, errmsg: 'body too large' });
      }
    });
    scope.setErrorHandler((err, _req, reply) => {
      if (err instanceof FormError) return reply.code(200).send({ errno: err.errno, errmsg: err.message });
      return reply.send(err);
    });
    for (const h of handlers) await h.register(scope, ctx);
  });
  // Before any request: a crash's leftovers go and the storage table matches the files on disk.
  try {
    reconcileStorage(ctx);
  } catch (e) {
    app.log.warn(e, 'reconciling stored files failed');
  }
  // Recordings that no work is joined from are deleted after a day, and counted files nothing names a day
  // after they were counted: looked for at start and every hour.
  const sweep = () => {
    try {
      sweepScoreUploads(ctx);
      sweepUnnamed(ctx);
    } catch (e) {
      app.log.warn(e, 'sweeping unused recordings failed');
    }
  };
  sweep();
  const timer = setInterval(sweep, HOUR);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
