// Covers of the sample library's albums: our own pictures, served as "/covers/<n>.png".
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { RouteCtx } from './types';

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'sample', 'covers');
export const COVER_COUNT = 6;
/** As long as the build's pictures are kept (a year); the tag lets a cache ask again cheaply. */
export const COVER_MAX_AGE = 365 * 24 * 3600;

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
    // A WebP copy to browsers that take one; caches keep one per Accept.
    const webp = /image\/webp/.test(String(req.headers.accept ?? ''));
    const data = await fs.promises.readFile(path.join(dir, `${Number(m[1])}.${webp ? 'webp' : 'png'}`));
    const tag = `"${createHash('sha1').update(data).digest('base64url').slice(0, 16)}"`;
    void reply.header('cache-control', `public, max-age=${COVER_MAX_AGE}`).header('vary', 'Accept').header('etag', tag);
    if (req.headers['if-none-match'] === tag) return reply.code(304).send();
    return reply.type(webp ? 'image/webp' : 'image/png').send(data);
  });
}
