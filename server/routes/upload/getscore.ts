// "getscore": a recording with its source and recognised text. There is no recogniser here, so the
// recognised text is scored against the source; the MP3 is kept under uploads/scores/<uid>/.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { authUser } from '../../auth';
import { ERR, refuse } from '../../envelope';
import { bound, DAY, limitsOf, MINUTE } from '../../limits';
import { QUOTA_FULL, releaseStorage, reserveStorage } from '../../quota';
import { articleExists } from '../buzCommon';
import type { RouteCtx } from '../types';
import { readUploadForm, UPLOAD } from './form';
import { scoresDir, writeWhole } from './stored';
import { comparable, looksLikeMp3, mp3Seconds, scoreText } from './score';

/** Largest recording accepted. */
export const MAX_RECORDING = 5 * 1024 * 1024;
/** Article, page, line (or -1) and practice mode. */
export const SCORE_ID = /^(\d+)#(\d+)_(-?\d+)#([123])$/;
const TEXT_MAX = 20000;

export function ensureScoreTable(ctx: RouteCtx): void {
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS score_uploads (
      rowid INTEGER PRIMARY KEY AUTOINCREMENT,
      uid INTEGER NOT NULL,
      artid INTEGER NOT NULL,
      id TEXT NOT NULL,
      file TEXT NOT NULL,
      score INTEGER NOT NULL,
      src_word TEXT NOT NULL,
      dst_word TEXT NOT NULL,
      time REAL NOT NULL,
      ctime INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS score_uploads_uid ON score_uploads(uid, file);
  `);
  const cols = new Set((ctx.db.prepare('PRAGMA table_info(score_uploads)').all() as { name: string }[]).map((c) => c.name));
  // 1 once a work is joined from the upload, which then stays while the latest work of its mode on the
  // article is joined from it (stored.ts); the others go after a day.
  if (!cols.has('used')) ctx.db.exec('ALTER TABLE score_uploads ADD COLUMN used INTEGER NOT NULL DEFAULT 0');
  // The practice mode of the work joined from it; uploads joined before it was kept take the mode they were recorded in.
  if (!cols.has('joined_mode')) {
    ctx.db.exec(`ALTER TABLE score_uploads ADD COLUMN joined_mode INTEGER NOT NULL DEFAULT 0;
      UPDATE score_uploads SET joined_mode = CAST(substr(id, -1) AS INTEGER) WHERE used = 1`);
  }
  ctx.db.exec('CREATE INDEX IF NOT EXISTS score_uploads_unused ON score_uploads(used, ctime)');
}

/** Recordings no work is joined from are kept this long. */
export const UNUSED_UPLOAD_MS = DAY;

/** Deletes the recordings older than UNUSED_UPLOAD_MS that no work is joined from; returns how many. */
export function sweepScoreUploads(ctx: RouteCtx, now = Date.now()): number {
  const { db } = ctx;
  const root = scoresDir(ctx);
  const old = db
    .prepare('SELECT rowid, uid, file FROM score_uploads WHERE used = 0 AND ctime < ? LIMIT 10000')
    .all(Math.floor((now - UNUSED_UPLOAD_MS) / 1000)) as { rowid: number; uid: number; file: string }[];
  for (const row of old) {
    const full = path.join(root, row.file);
    if (full.startsWith(root + path.sep)) fs.rmSync(full, { force: true });
    db.transaction(() => {
      db.prepare('DELETE FROM score_uploads WHERE rowid = ?').run(row.rowid);
      releaseStorage(db, row.uid, 'score', row.file);
    })();
  }
  return old.length;
}

export function register(scope: FastifyInstance, ctx: RouteCtx): void {
  ensureScoreTable(ctx);
  const { db } = ctx;
  const insert = db.prepare(
    'INSERT INTO score_uploads (uid, artid, id, file, score, src_word, dst_word, time, ctime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );

  scope.post(UPLOAD + 'getscore', async (req) => {
    const form = await readUploadForm(req, { fileSize: MAX_RECORDING, fields: 8, fieldSize: TEXT_MAX * 4 });
    const f = form.fields;
    const uid = authUser(db, f);
    if (uid === null) return refuse(ERR.notLoggedIn, '请先登录');
    if (!bound(db, 'getscore', MINUTE).take(String(uid), limitsOf(db).uploadsPerMinute)) return refuse(ERR.denied, '上传太频繁，请稍后再试');
    if (!form.file || form.file.length === 0) return refuse(ERR.badArgs, '没有录音文件');
    if (form.tooLarge) return refuse(ERR.badArgs, '录音文件太大');
    if (!looksLikeMp3(form.file)) return refuse(ERR.badArgs, '录音格式不对');
    const idText = f.id ?? '';
    const m = SCORE_ID.exec(idText);
    if (!m) return refuse(ERR.badArgs, '参数错误');
    const artid = Number(m[1]);
    if (!Number.isSafeInteger(artid) || !articleExists(db, artid)) return refuse(ERR.notFound, '文章不存在');
    const src = f.src_word ?? '';
    const dst = f.dst_word ?? '';
    if (src.length > TEXT_MAX || dst.length > TEXT_MAX) return refuse(ERR.badArgs, '内容太长');
    if (!comparable(src)) return refuse(ERR.badArgs, '原文不能为空');

    const score = scoreText(src, dst);
    const result = comparable(dst);
    const time = mp3Seconds(form.file);
    const name = `${uid}/${crypto.randomBytes(16).toString('hex')}.mp3`;
    const full = path.join(scoresDir(ctx), name);
    if (!reserveStorage(db, uid, 'score', name, form.file.length)) return refuse(ERR.denied, QUOTA_FULL);
    try {
      writeWhole(full, form.file);
      insert.run(uid, artid, idText, name, score, src, dst, time, Math.floor(Date.now() / 1000));
    } catch (e) {
      fs.rmSync(full, { force: true });
      releaseStorage(db, uid, 'score', name);
      throw e;
    }
    return { score, result, file: name, time };
  });
}
