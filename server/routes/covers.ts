// Covers of the sample library's albums: our own pictures, served as "/covers/<n>.png".
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { RouteCtx } from './types';

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'sample', 'covers');
export const COVER_COUNT = 6;

/** The cover of a library album without a picture of its own; "" for other albums. */
export function libraryCover(row: { id: number; kind: string }): string {
  if (row.kind !== 'library') return '';
  const n = ((((row.id - 1) % COVER_COUNT) + COVER_COUNT) % COVER_COUNT) + 1;
  return `/covers/${n}.png`;
}

export function register(app: FastifyInstance, _ctx: RouteCtx): void {
  app.get('/covers/:file', async (req, reply) => {
    const file = String((req.params as { file?: unknown }).file ?? '');
    // Only the numbered files of the folder, never a path of the caller's.
    const m = /^(\d{1,2})\.png$/.exec(file);
    if (!m || Number(m[1]) < 1 || Number(m[1]) > COVER_COUNT) return reply.code(404).send({ errno: 404, errmsg: 'not found' });
    const data = await fs.promises.readFile(path.join(dir, `${Number(m[1])}.png`));
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(data);
  });
}
