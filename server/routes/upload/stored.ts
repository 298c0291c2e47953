// The files the upload host keeps, and what names each of them: a work file a work or a study record's
// best score; a recording its upload row, swept after a day unless a work is joined from it, then kept
// while it is among the recordings of the latest work of its mode on the article; a picture the storage
// row of each user who sent it. A file is written under a temporary name and renamed when whole; a file
// nothing names any more is deleted, then uncounted. At start, before any request, a crash's leftovers
// are cleared and the storage table made to match the files on disk.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../../db';
import { DAY } from '../../limits';
import { countStored, releaseStorage, setStoredBytes, storedRows, type StoredKind } from '../../quota';
import type { RouteCtx } from '../types';
import { UPLOAD } from './form';

/** The folder of the kept recordings, one folder per user. */
export function scoresDir(ctx: RouteCtx): string {
  return path.join(ctx.dataDir, 'uploads', 'scores');
}

/** The folder of the joined works. */
export function worksDir(ctx: RouteCtx): string {
  return path.join(ctx.dataDir, 'uploads', 'works');
}

export function photosDir(ctx: RouteCtx): string {
  return path.join(ctx.dataDir, 'uploads', 'photos');
}

const dirOf: Record<StoredKind, (ctx: RouteCtx) => string> = { score: scoresDir, work: worksDir, photo: photosDir };

/** The path a work file is served at, and named by in works and study records. */
export const WORKS_PATH = UPLOAD + 'works/';
export const WORK_NAME = /^[0-9a-f]{32}\.mp3$/;
const PHOTO_IN_ADDRESS = /\/photos\/([0-9a-f]{64}\.(?:jpg|png))$/;
const TEMP_NAME = /\.[0-9a-f]{12}\.tmp$/;

/** The name of the work file a stored address names, or null (sample works, other addresses). */
export function workFileOf(url: string | null | undefined): string | null {
  if (!url || !url.startsWith(WORKS_PATH)) return null;
  const name = url.slice(WORKS_PATH.length);
  return WORK_NAME.test(name) ? name : null;
}

/** A temporary name beside `full`, for a file being written. */
export function tempNameOf(full: string): string {
  return `${full}.${crypto.randomBytes(6).toString('hex')}.tmp`;
}

/** Writes `data` as `full`: under a temporary name, renamed when whole. */
export function writeWhole(full: string, data: Buffer): void {
  fs.mkdirSync(path.dirname(full), { recursive: true });
  const tmp = tempNameOf(full);
  try {
    fs.writeFileSync(tmp, data);
    fs.renameSync(tmp, full);
  } catch (e) {
    fs.rmSync(tmp, { force: true });
    throw e;
  }
}

export interface StoredFile {
  kind: StoredKind;
  name: string;
}

/** The file's place on disk, or null for a name that would leave its folder. */
function fileOf(ctx: RouteCtx, f: StoredFile): string | null {
  const dir = dirOf[f.kind](ctx);
  const full = path.join(dir, f.name);
  return full.startsWith(dir + path.sep) ? full : null;
}

function namedBy(db: Db, uid: number, f: StoredFile): boolean {
  if (f.kind === 'photo') return true;
  if (f.kind === 'score') return !!db.prepare('SELECT 1 FROM score_uploads WHERE uid = ? AND file = ?').get(uid, f.name);
  const url = WORKS_PATH + f.name;
  return (
    !!db.prepare('SELECT 1 FROM works WHERE uid = ? AND url = ?').get(uid, url) ||
    !!db.prepare('SELECT 1 FROM study WHERE uid = ? AND (followurl = ? OR readurl = ? OR reciteurl = ?)').get(uid, url, url, url)
  );
}

/** Deletes, then uncounts, those of the user's files that nothing names any more. */
export function releaseUnnamed(ctx: RouteCtx, uid: number, files: StoredFile[]): void {
  for (const f of files) {
    if (namedBy(ctx.db, uid, f)) continue;
    const full = fileOf(ctx, f);
    try {
      if (full) fs.rmSync(full, { force: true });
    } catch {
      // Still on disk: it stays counted.
      continue;
    }
    releaseStorage(ctx.db, uid, f.kind, f.name);
  }
}

/** The files the user's work on the article and the article's study record name. */
function articleFiles(db: Db, uid: number, artid: number): StoredFile[] {
  const work = db.prepare('SELECT url FROM works WHERE uid = ? AND artid = ?').get(uid, artid) as { url: string } | undefined;
  const study = db.prepare('SELECT followurl, readurl, reciteurl FROM study WHERE uid = ? AND artid = ?').get(uid, artid) as
    | Record<string, string>
    | undefined;
  const out: StoredFile[] = [];
  for (const url of [work?.url, study?.followurl, study?.readurl, study?.reciteurl]) {
    const name = workFileOf(url);
    if (name) out.push({ kind: 'work', name });
  }
  const joined = db.prepare('SELECT file FROM score_uploads WHERE uid = ? AND artid = ? AND used = 1').all(uid, artid) as { file: string }[];
  for (const r of joined) out.push({ kind: 'score', name: r.file });
  return out;
}

/**
 * Runs `change` of the user's records on the article in one transaction; then the files those records
 * named before and nothing names now are deleted and uncounted.
 */
export function changeArticleFiles<T>(ctx: RouteCtx, uid: number, artid: number, change: () => T): T {
  let before: StoredFile[] = [];
  const out = ctx.db.transaction(() => {
    before = articleFiles(ctx.db, uid, artid);
    return change();
  })();
  releaseUnnamed(ctx, uid, before);
  return out;
}

/**
 * The user's work on the article is now joined from `files` in practice `mode`: those recordings stay
 * (the app sends them again when it submits a run of that mode anew with some lines read again, until
 * the study record goes), and the recordings of the mode's work before it that are not among them are
 * let go. Run it inside `changeArticleFiles`.
 */
export function joinedUploads(db: Db, uid: number, artid: number, mode: number, files: string[]): void {
  const keep = new Set(files);
  const held = db
    .prepare('SELECT rowid, file FROM score_uploads WHERE uid = ? AND artid = ? AND used = 1 AND joined_mode = ?')
    .all(uid, artid, mode) as { rowid: number; file: string }[];
  const drop = db.prepare('DELETE FROM score_uploads WHERE rowid = ?');
  for (const r of held) if (!keep.has(r.file)) drop.run(r.rowid);
  const mark = db.prepare('UPDATE score_uploads SET used = 1, joined_mode = ? WHERE uid = ? AND artid = ? AND file = ?');
  for (const f of files) mark.run(mode, uid, artid, f);
}

/** Lets go every recording a work of the user on the article was joined from. Run it inside `changeArticleFiles`. */
export function dropJoinedUploads(db: Db, uid: number, artid: number): void {
  db.prepare('DELETE FROM score_uploads WHERE uid = ? AND artid = ? AND used = 1').run(uid, artid);
}

/**
 * Deletes and uncounts recordings and work files counted more than a day ago that nothing names (left
 * by a crash between writing a file and recording it); returns how many. Safe while requests run: a
 * file being written is counted moments before.
 */
export function sweepUnnamed(ctx: RouteCtx, now = Date.now()): number {
  const rows = ctx.db
    .prepare(
      `SELECT s.uid, s.kind, s.name FROM user_storage s WHERE s.at < ? AND (
         (s.kind = 'score' AND NOT EXISTS (SELECT 1 FROM score_uploads u WHERE u.uid = s.uid AND u.file = s.name)) OR
         (s.kind = 'work' AND NOT EXISTS (SELECT 1 FROM works w WHERE w.uid = s.uid AND w.url = ? || s.name)
           AND NOT EXISTS (SELECT 1 FROM study r WHERE r.uid = s.uid AND ? || s.name IN (r.followurl, r.readurl, r.reciteurl))))
       LIMIT 10000`,
    )
    .all(now - DAY, WORKS_PATH, WORKS_PATH) as { uid: number; kind: StoredKind; name: string }[];
  for (const r of rows) releaseUnnamed(ctx, r.uid, [{ kind: r.kind, name: r.name }]);
  return rows.length;
}

export interface Reconciled {
  /** Temporary files deleted. */
  temporary: number;
  /** Storage rows dropped: their files were gone, or nothing of the user named them. */
  rowsDropped: number;
  /** Storage rows whose counted size was set to the file's. */
  rowsResized: number;
  /** Files found named but not counted, now counted. */
  rowsAdded: number;
  /** Files nothing named for more than a day, deleted. */
  filesDeleted: number;
}

interface OnDisk extends StoredFile {
  full: string;
  size: number;
  mtime: number;
}

const keyOf = (kind: StoredKind, name: string) => `${kind}:${name}`;

/** The kept files by kind and name, each folder's leftover temporary files deleted. */
function filesOnDisk(ctx: RouteCtx, out: Reconciled): Map<string, OnDisk> {
  const disk = new Map<string, OnDisk>();
  for (const kind of Object.keys(dirOf) as StoredKind[]) {
    const dir = dirOf[kind](ctx);
    if (!fs.existsSync(dir)) continue;
    for (const rel of fs.readdirSync(dir, { recursive: true }) as string[]) {
      const full = path.join(dir, rel);
      let st: fs.Stats;
      try {
        st = fs.statSync(full);
      } catch {
        continue;
      }
      if (!st.isFile()) continue;
      if (TEMP_NAME.test(rel)) {
        fs.rmSync(full, { force: true });
        out.temporary++;
        continue;
      }
      const name = rel.split(path.sep).join('/');
      disk.set(keyOf(kind, name), { kind, name, full, size: st.size, mtime: st.mtimeMs });
    }
  }
  return disk;
}

/** Who names each file on disk; upload rows of recordings that are gone are deleted. */
function namersOf(db: Db, disk: Map<string, OnDisk>): Map<string, Set<number>> {
  const namers = new Map<string, Set<number>>();
  const add = (kind: StoredKind, name: string | null | undefined, uid: number) => {
    if (!name || !disk.has(keyOf(kind, name))) return;
    const k = keyOf(kind, name);
    let s = namers.get(k);
    if (!s) namers.set(k, (s = new Set()));
    s.add(uid);
  };
  const uploads = db.prepare('SELECT rowid, uid, file FROM score_uploads').all() as { rowid: number; uid: number; file: string }[];
  const dropUpload = db.prepare('DELETE FROM score_uploads WHERE rowid = ?');
  for (const r of uploads) {
    if (disk.has(keyOf('score', r.file))) add('score', r.file, r.uid);
    else dropUpload.run(r.rowid);
  }
  for (const r of db.prepare('SELECT uid, url FROM works').iterate() as Iterable<{ uid: number; url: string }>) add('work', workFileOf(r.url), r.uid);
  const study = db.prepare("SELECT uid, followurl, readurl, reciteurl FROM study WHERE followurl != '' OR readurl != '' OR reciteurl != ''");
  for (const r of study.iterate() as Iterable<{ uid: number } & Record<string, string>>) {
    for (const url of [r.followurl, r.readurl, r.reciteurl]) add('work', workFileOf(url), r.uid);
  }
  // A picture stays with each user who sent it; one from before pictures were counted, with the users
  // whose album or own picture it is.
  for (const r of storedRows(db)) if (r.kind === 'photo') add('photo', r.name, r.uid);
  const pictures = [
    ...(db.prepare("SELECT uid, icon AS address FROM albums WHERE icon LIKE '%/photos/%'").all() as { uid: number; address: string }[]),
    ...(db.prepare("SELECT uid, photo AS address FROM users WHERE photo LIKE '%/photos/%'").all() as { uid: number; address: string }[]),
  ];
  for (const r of pictures) add('photo', PHOTO_IN_ADDRESS.exec(r.address)?.[1], r.uid);
  return namers;
}

/**
 * Makes the storage table match the files on disk; run at start, before any request. Temporary files
 * go; rows of files that are gone go; a file is counted at its size for each user who names it (files
 * from before the quota included); files nothing names go once they are a day old, younger ones stay as
 * they are counted.
 */
export function reconcileStorage(ctx: RouteCtx, now = Date.now()): Reconciled {
  const { db } = ctx;
  const out: Reconciled = { temporary: 0, rowsDropped: 0, rowsResized: 0, rowsAdded: 0, filesDeleted: 0 };
  const disk = filesOnDisk(ctx, out);
  const doomed: OnDisk[] = [];
  db.transaction(() => {
    const namers = namersOf(db, disk);
    const counted = new Set<string>();
    const rows = storedRows(db);
    for (const row of rows) {
      const k = keyOf(row.kind, row.name);
      const file = disk.get(k);
      const names = namers.get(k);
      if (!file || (names && !names.has(row.uid))) {
        releaseStorage(db, row.uid, row.kind, row.name);
        out.rowsDropped++;
        continue;
      }
      counted.add(`${row.uid}|${k}`);
      if (row.bytes !== file.size) {
        setStoredBytes(db, row.uid, row.kind, row.name, file.size);
        out.rowsResized++;
      }
    }
    for (const [k, names] of namers) {
      const file = disk.get(k)!;
      for (const uid of names) {
        if (counted.has(`${uid}|${k}`)) continue;
        countStored(db, uid, file.kind, file.name, file.size);
        out.rowsAdded++;
      }
    }
    for (const [k, file] of disk) if (!namers.has(k) && now - file.mtime >= DAY) doomed.push(file);
    const isDoomed = new Set(doomed.map((f) => keyOf(f.kind, f.name)));
    for (const row of rows) if (isDoomed.has(keyOf(row.kind, row.name))) releaseStorage(db, row.uid, row.kind, row.name);
  })();
  // Uncounted first: a crash in between leaves files nothing names, which the next start deletes.
  for (const f of doomed) fs.rmSync(f.full, { force: true });
  out.filesDeleted = doomed.length;
  return out;
}
