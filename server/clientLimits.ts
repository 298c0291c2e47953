// What one client's connections and request bodies may hold of the server: open connections per
// address, and the body size of each route (the app's JSON bodies are small; uploads and "log" have
// sizes of their own). A body declared larger than its route takes is refused with HTTP 413 before
// it is read; one sent without a length stops being read at the size.
import type { Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { BUZ } from './envelope';
import { UPLOAD } from './routes/upload/form';
import { MAX_RECORDING } from './routes/upload/getscore';
import { MAX_PHOTO } from './routes/upload/photo';

const KiB = 1024;
const MiB = 1024 * KiB;

/** The body size of every route not named below. */
export const JSON_BODY_LIMIT = 64 * KiB;

/** Routes that take more; uploads leave room for their text fields. */
export const ROUTE_BODY_LIMITS: Readonly<Record<string, number>> = {
  [BUZ + 'log']: 256 * KiB,
  [UPLOAD + 'getscore']: MAX_RECORDING + MiB,
  [UPLOAD + 'UploadVeltraPhoto']: MAX_PHOTO + 64 * KiB,
  [UPLOAD + 'submitvoice']: 256 * KiB,
  [UPLOAD + 'correctword']: 256 * KiB,
};

/** Gives each route its body size, and refuses bodies declared larger with 413 before reading them. */
export function installBodyLimits(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    route.bodyLimit ??= ROUTE_BODY_LIMITS[route.url] ?? JSON_BODY_LIMIT;
  });
  app.addHook('onRequest', async (req, reply) => {
    const length = Number(req.headers['content-length']);
    if (!(length > req.routeOptions.bodyLimit)) return;
    reply.code(413).header('connection', 'close');
    return reply.send({ errno: 413, errmsg: 'body too large' });
  });
}

/** Closes, as it comes, every connection past `cap` open ones from the same address. */
export function capConnectionsPerAddress(server: Server, cap: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const n = (open.get(address) ?? 0) + 1;
    if (n > cap) {
      socket.destroy();
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = open.get(address)! - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
