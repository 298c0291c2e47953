// "submitvoice": a finished practice run published as a work. The named scoring uploads are joined
// into one MP3 under uploads/works/, scored by their weights, and become the user's work on the
// article (a new one, or the earlier one with its recording replaced); the joined files are served
// under "works/". Files the earlier work named that nothing names any more are deleted and uncounted.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { authUser } from '../../auth';
import type { Db } from '../../db';
import { bodyOf, ERR, ok, refuse } from '../../envelope';
import { bound, limitsOf, MINUTE, publicOrigin } from '../../limits';
import { QUOTA_FULL, releaseStorage, reserveStorage, setStoredBytes } from '../../quota';
import { articleExists } from '../buzCommon';
import { ensureBuzTables } from '../buzSchema';
import type { RouteCtx } from '../types';
import { addWork } from '../works';
import { UPLOAD } from './form';
import { ensureScoreTable } from './getscore';
import { changeArticleFiles, joinedUploads, scoresDir, tempNameOf, WORK_NAME, worksDir, WORKS_PATH } from './stored';
import { framesSeconds, mp3FrameBytes } from './score';

/** Most elements of one work (lines of a text or pages). */
export const MAX_PARTS = 500;
/** Most bytes of the recordings one work is joined from. */
export const MAX_WORK_BYTES = 64 * 1024 * 1024;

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
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 && n <= 1 ? n : null;
}

function list(v: unknown): string[] {
  const t = text(v);
  return t === '' ? [] : t.split(',');
}

/**
 * Writes the MPEG frames of the recordings one after another into `out`, one recording in memory at a
 * time. Null when a recording is gone.
 */
async function joinFrames(files: string[], out: string): Promise<{ bytes: number; seconds: number } | null> {
  const fh = await fs.promises.open(out, 'wx');
  let bytes = 0;
  let seconds = 0;
  try {
    for (const file of files) {
      let data: Buffer;
      try {
        data = await fs.promises.readFile(file);
      } catch {
        return null;
      }
      const frames = mp3FrameBytes(data);
      seconds += framesSeconds(frames);
      bytes += frames.length;
      if (frames.length) await fh.write(frames);
    }
  } finally {
    await fh.close();
  }
  return { bytes, seconds };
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
    // Every line and page has a recording of its own.
    if (new Set(files).size !== files.length) return refuse(ERR.badArgs, '参数错误');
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
    const parts: { full: string; score: number }[] = [];
    const root = scoresDir(ctx);
    let largest = 0;
    for (const file of files) {
      const row = uploadOf.get(uid, artid, file) as { score: number; time: number } | undefined;
      const full = path.join(root, file);
      if (!row || !full.startsWith(root + path.sep)) return refuse(ERR.denied, '文件不存在');
      try {
        largest += fs.statSync(full).size;
      } catch {
        return refuse(ERR.denied, '文件不存在');
      }
      parts.push({ full, score: Number(row.score) || 0 });
    }
    if (largest > MAX_WORK_BYTES) return refuse(ERR.badArgs, '作品太长了');
    // Works per user and, four users' worth, per address.
    const perMinute = limitsOf(db).worksPerMinute;
    if (bound(db, 'submitvoiceByAddress', MINUTE).used(req.ip) >= perMinute * 4 || !bound(db, 'submitvoice', MINUTE).take(String(uid), perMinute)) {
      return refuse(ERR.denied, '提交太频繁，请稍后再试');
    }
    bound(db, 'submitvoiceByAddress', MINUTE).take(req.ip, perMinute * 4);

    const name = crypto.randomBytes(16).toString('hex') + '.mp3';
    // Counted at its largest before anything is written; the written size replaces it.
    if (!reserveStorage(db, uid, 'work', name, largest)) return refuse(ERR.denied, QUOTA_FULL);
    const dir = worksDir(ctx);
    const full = path.join(dir, name);
    const tmp = tempNameOf(full);
    let joined: { bytes: number; seconds: number } | null;
    try {
      fs.mkdirSync(dir, { recursive: true });
      joined = await joinFrames(parts.map((p) => p.full), tmp);
      if (joined) fs.renameSync(tmp, full);
    } catch (e) {
      fs.rmSync(tmp, { force: true });
      releaseStorage(db, uid, 'work', name);
      throw e;
    }
    if (!joined) {
      fs.rmSync(tmp, { force: true });
      releaseStorage(db, uid, 'work', name);
      return refuse(ERR.denied, '文件不存在');
    }
    setStoredBytes(db, uid, 'work', name, joined.bytes);

    const score = Math.round(parts.reduce((a, p, i) => a + p.score * weights[i], 0) / weightSum);
    const duration = Math.round(joined.seconds * 100) / 100;
    const remark = remarkOf(score);
    const workPath = WORKS_PATH + name;
    let workid: number;
    try {
      workid = changeArticleFiles(ctx, uid, artid, () => {
        const id = addWork(db, { uid, artid, operate_mode: mode, score, url: workPath, duration, remark });
        setMusic.run(music_url, music_volume, record_volume, id);
        joinedUploads(db, uid, artid, mode, files);
        return id;
      });
    } catch (e) {
      fs.rmSync(full, { force: true });
      releaseStorage(db, uid, 'work', name);
      throw e;
    }
    const url = `${publicOrigin(db, req)}${workPath}`;
    return ok({ score, url, remark, duration, workid });
  });

  scope.get(UPLOAD + 'works/:name', async (req, reply) => {
    const name = String((req.params as { name?: unknown }).name ?? '');
    if (!WORK_NAME.test(name)) return reply.code(404).send({ errno: 404, errmsg: 'not found' });
    const full = path.join(worksDir(ctx), name);
    let size: number;
    try {
      size = fs.statSync(full).size;
    } catch {
      return reply.code(404).send({ errno: 404, errmsg: 'not found' });
    }
    return reply
      .header('content-type', 'audio/mpeg')
      .header('content-length', size)
      .header('x-content-type-options', 'nosniff')
      .send(fs.createReadStream(full));
  });
}
