// "submitvoice": a finished practice run published as a work. The named scoring uploads are joined
// into one MP3 under uploads/works/, scored by their weights, and become the user's work on the
// article (a new one, or the earlier one with its recording replaced); the joined files are served
// under "works/".
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { authUser } from '../../auth';
import type { Db } from '../../db';
import { bodyOf, ERR, ok, refuse } from '../../envelope';
import { articleExists } from '../buzCommon';
import { ensureBuzTables } from '../buzSchema';
import type { RouteCtx } from '../types';
import { addWork } from '../works';
import { UPLOAD } from './form';
import { ensureScoreTable, scoresDir } from './getscore';
import { mp3FrameBytes, mp3Seconds } from './score';

/** Most elements of one work (lines of a text or pages). */
export const MAX_PARTS = 500;
const WORK_NAME = /^[0-9a-f]{32}\.mp3$/;

/** The folder of the joined works. */
export function worksDir(ctx: RouteCtx): string {
  return path.join(ctx.dataDir, 'uploads', 'works');
}

/** The remark of a work's score. */
export function remarkOf(score: number): string {
  if (score >= 90) return '太棒了！读得又准又流利，继续保持！';
  if (score >= 70) return '读得不错，再多练几遍会更好！';
  if (score >= 50) return '还要加油哦，多听几遍原声再读！';
  return '别灰心，跟着原声一句一句慢慢读吧！';
}

/** The music choice columns of works, added once. */
function ensureWorkColumns(db: Db): void {
  const cols = new Set((db.prepare('PRAGMA table_info(works)').all() as { name: string }[]).map((c) => c.name));
  if (!cols.has('music_url')) db.exec("ALTER TABLE works ADD COLUMN music_url TEXT NOT NULL DEFAULT ''");
  if (!cols.has('music_volume')) db.exec('ALTER TABLE works ADD COLUMN music_volume REAL NOT NULL DEFAULT 1');
  if (!cols.has('record_volume')) db.exec('ALTER TABLE works ADD COLUMN record_volume REAL NOT NULL DEFAULT 1');
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A volume 0 to 1; absent means 1; anything else is null. */
function volume(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return 1;
  const n = typeof v === 'number' ? v : /^\s*\d+(\.\d+)?\s*$/.test(String(v)) ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 && n <= 1 ? n : null;
}

function list(v: unknown): string[] {
  const t = text(v);
  return t === '' ? [] : t.split(',');
}

export function register(scope: FastifyInstance, ctx: RouteCtx): void {
  const { db } = ctx;
  ensureScoreTable(ctx);
  ensureBuzTables(db);
  ensureWorkColumns(db);
  const uploadOf = db.prepare('SELECT score, time FROM score_uploads WHERE uid = ? AND artid = ? AND file = ? ORDER BY rowid DESC LIMIT 1');
  const setMusic = db.prepare('UPDATE works SET music_url = ?, music_volume = ?, record_volume = ? WHERE id = ?');

  scope.post(UPLOAD + 'submitvoice', async (req) => {
    const body = bodyOf(req);
    const uid = authUser(db, body);
    if (uid === null) return refuse(ERR.notLoggedIn, '请先登录');
    const idText = text(body.id);
    const artid = /^\d{1,15}$/.test(idText) ? Number(idText) : NaN;
    if (!Number.isSafeInteger(artid) || !articleExists(db, artid)) return refuse(ERR.notFound, '文章不存在');
    const mode = Number(text(body.operate_mode));
    if (![1, 2, 3].includes(mode)) return refuse(ERR.badArgs, '参数错误');

    const files = list(body.files);
    const weightTexts = list(body.weights);
    if (!files.length || files.length !== weightTexts.length || files.length > MAX_PARTS) return refuse(ERR.badArgs, '参数错误');
    if (!weightTexts.every((w) => /^\d{1,3}$/.test(w) && Number(w) <= 100)) return refuse(ERR.badArgs, '参数错误');
    const weights = weightTexts.map(Number);
    const weightSum = weights.reduce((a, b) => a + b, 0);
    if (weightSum <= 0) return refuse(ERR.badArgs, '参数错误');

    const music_volume = volume(body.music_volume);
    const record_volume = volume(body.record_volume);
    if (music_volume === null || record_volume === null) return refuse(ERR.badArgs, '参数错误');
    const music_url = text(body.music_url);
    if (music_url !== '' && (!/^https?:\/\/[^\s]+$/i.test(music_url) || music_url.length > 2000)) return refuse(ERR.badArgs, '参数错误');

    // every file must be this user's upload for this article
    const parts: { bytes: Uint8Array; score: number }[] = [];
    const root = scoresDir(ctx);
    for (const file of files) {
      const row = uploadOf.get(uid, artid, file) as { score: number; time: number } | undefined;
      const full = path.join(root, file);
      if (!row || !full.startsWith(root + path.sep)) return refuse(ERR.denied, '文件不存在');
      let bytes: Buffer;
      try {
        bytes = fs.readFileSync(full);
      } catch {
        return refuse(ERR.denied, '文件不存在');
      }
      parts.push({ bytes: mp3FrameBytes(bytes), score: Number(row.score) || 0 });
    }

    const score = Math.round(parts.reduce((a, p, i) => a + p.score * weights[i], 0) / weightSum);
    const joined = Buffer.concat(parts.map((p) => p.bytes));
    const duration = mp3Seconds(joined);
    const name = crypto.randomBytes(16).toString('hex') + '.mp3';
    const dir = worksDir(ctx);
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, name), joined);
    const remark = remarkOf(score);
    const workPath = UPLOAD + 'works/' + name;
    const workid = db.transaction(() => {
      const id = addWork(db, { uid, artid, operate_mode: mode, score, url: workPath, duration, remark });
      setMusic.run(music_url, music_volume, record_volume, id);
      return id;
    })();
    const url = `${req.protocol}://${req.host}${workPath}`;
    return ok({ score, url, remark, duration, workid });
  });

  scope.get(UPLOAD + 'works/:name', async (req, reply) => {
    const name = String((req.params as { name?: unknown }).name ?? '');
    if (!WORK_NAME.test(name)) return reply.code(404).send({ errno: 404, errmsg: 'not found' });
    const full = path.join(worksDir(ctx), name);
    let bytes: Buffer;
    try {
      bytes = fs.readFileSync(full);
    } catch {
      return reply.code(404).send({ errno: 404, errmsg: 'not found' });
    }
    return reply.header('content-type', 'audio/mpeg').send(bytes);
  });
}
