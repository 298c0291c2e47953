// The content types a body may come in: what the app sends. JSON is labelled "application/json;" or, to
// full addresses, "application/octet-stream;"; the upload host also takes multipart forms. The web build
// labels nothing, so its browser says text/plain for JSON and nothing for bytes: taken unless the browser
// shows that another site's page sent them (another site's form or fetch can send both). Anything
// else is refused with HTTP 415 before the body is read.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { publicOrigin } from './limits';
import { UPLOAD } from './routes/upload/form';

const ALWAYS = new Set(['application/json', 'application/octet-stream']);

function hasBody(req: FastifyRequest): boolean {
  const length = req.headers['content-length'];
  return req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/**
 * Whether a text/plain or unlabelled body may be read: a browser names the page that sent it (Origin, Sec-Fetch-Site),
 * and it must be this server's own. A client that is no browser names none; it could send any label
 * anyway, so only browsers, the carriers of another site's forms, are held to this.
 */
function notCrossSite(db: Db, req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  return origin === `${req.protocol}://${req.host}` || origin === publicOrigin(db, req);
}

/** Whether a request body of this content type is read at all. */
export function bodyTypeAllowed(db: Db, req: FastifyRequest): boolean {
  const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (ALWAYS.has(type)) return true;
  const path = req.url.split('?')[0];
  if (type === 'multipart/form-data') return path.startsWith(UPLOAD);
  // The web build's JSON (text/plain) and bytes (no label at all).
  if (type === 'text/plain' || type === '') return notCrossSite(db, req);
  return false;
}

/** Refuses, with HTTP 415, bodies in content types the app never sends (test control paths aside). */
export function installContentTypeCheck(app: FastifyInstance, db: Db): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!hasBody(req) || req.url.startsWith('/__test/') || bodyTypeAllowed(db, req)) return;
    reply.code(415).header('connection', 'close');
    return reply.send({ errno: 415, errmsg: '不支持的内容类型' });
  });
}
