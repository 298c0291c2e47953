// "article/list" and "article/info" over the articles table, and the sample voices' files.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { BUZ, ERR, bodyOf, intField, ok, refuse, textField } from '../envelope';
import { publicOrigin } from '../limits';
import { authUser, ensureAuthTables } from '../auth';
import { articleDetail, ensureArticles, sampleAudioDir, simpleItems } from '../sample/library';
import type { RouteCtx } from './types';

const MAX_IDS = 200;

function parseIds(text: string): number[] {
  const ids: number[] = [];
  for (const part of text.split(',')) {
    const t = part.trim();
    if (!/^\d{1,12}$/.test(t)) continue;
    const n = Number(t);
    if (!ids.includes(n)) ids.push(n);
    if (ids.length >= MAX_IDS) break;
  }
  return ids;
}

export function register(app: FastifyInstance, { db }: RouteCtx): void {
  ensureAuthTables(db);
  ensureArticles(db);

  app.post(BUZ + 'article/list', async (req) => {
    const body = bodyOf(req);
    if (authUser(db, body) === null) return refuse(ERR.notLoggedIn, '请先登录');
    return ok({ articles: simpleItems(db, parseIds(textField(body, 'ids', 5000))) });
  });

  app.post(BUZ + 'article/info', async (req) => {
    const body = bodyOf(req);
    if (authUser(db, body) === null) return refuse(ERR.notLoggedIn, '请先登录');
    const artid = intField(body, 'artid', 0);
    const article = artid > 0 ? articleDetail(db, artid, publicOrigin(db, req)) : null;
    if (!article) return refuse(ERR.notFound, '文章不存在');
    return ok({ article });
  });

  // Only plain file names of the sample folder are served.
  app.get('/sample/audio/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name;
    if (!/^[a-z0-9_]{1,64}\.mp3$/.test(name)) return reply.code(404).send({ errno: 404, errmsg: 'not found' });
    const file = path.join(sampleAudioDir, name);
    if (!fs.existsSync(file)) return reply.code(404).send({ errno: 404, errmsg: 'not found' });
    const stat = fs.statSync(file);
    const size = stat.size;
    // Validators let a browser keep a part it was sent and answer a later request for it from its cache.
    reply
      .type('audio/mpeg')
      .header('cache-control', 'public, max-age=86400')
      .header('accept-ranges', 'bytes')
      .header('etag', `"${size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`)
      .header('last-modified', stat.mtime.toUTCString());
    const range = byteRange(req.headers.range, size);
    if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${size}`).send();
    if (!range) return reply.header('content-length', size).send(fs.createReadStream(file));
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
      .header('content-length', range.end - range.start + 1)
      .send(fs.createReadStream(file, range));
  });
}

/**
 * One byte range of a "Range" header: {start, end} (inclusive), null for no usable header (the whole
 * file), 'unsatisfiable' for a range outside the file. Several ranges are answered with the whole file.
 */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | 'unsatisfiable' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    if (m[2] !== '' && Number(m[2]) < start) return null;
  }
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}
