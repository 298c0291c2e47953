// Background music of the page result sheet: our own tracks and pictures under
// "/veltra/veltramusic/<key>/<file>", and the folder's "ic_launcher.png".
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { RouteCtx } from './types';

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'sample', 'music');
export const MUSIC_KEYS: readonly string[] = ['youmei', 'qingxin', 'shuhuan', 'mingkuai', 'jiezougan'];
const FILE = /^[a-z]+\d?\.(mp3|png)$/;
const TYPES: Record<string, string> = { mp3: 'audio/mpeg', png: 'image/png' };

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ errno: 404, errmsg: 'not found' });
}

async function sendFile(reply: FastifyReply, rel: string, ext: string) {
  let data: Buffer;
  try {
    data = await fs.promises.readFile(path.join(dir, rel));
  } catch {
    return notFound(reply);
  }
  return reply.type(TYPES[ext]).header('cache-control', 'public, max-age=86400').send(data);
}

export function register(app: FastifyInstance, _ctx: RouteCtx): void {
  app.get('/veltra/veltramusic/ic_launcher.png', async (_req, reply) => sendFile(reply, 'ic_launcher.png', 'png'));
  app.get('/veltra/veltramusic/:key/:file', async (req, reply) => {
    const { key, file } = req.params as { key?: unknown; file?: unknown };
    const k = String(key ?? '');
    const f = String(file ?? '');
    // Only the five folders and plain file names: nothing of the caller's reaches the path otherwise.
    const m = FILE.exec(f);
    if (!MUSIC_KEYS.includes(k) || !m) return notFound(reply);
    return sendFile(reply, path.join(k, f), m[1]);
  });
}
