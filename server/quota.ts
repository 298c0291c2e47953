// The storage each user keeps on this server: recordings, album pictures and works, counted in bytes
// against the user's quota (`userQuotaBytes`). A file is counted before it is written and uncounted
// when it is deleted (what names a file, and the reconcile at start: routes/upload/stored.ts).
import type { Db } from './db';
import { limitsOf } from './limits';

export type StoredKind = 'score' | 'photo' | 'work';

/** The refusal text past the quota. */
export const QUOTA_FULL = '存储空间已满，请删除一些作品后再试';

const ready = new WeakSet<Db>();

function ensureTable(db: Db): void {
  if (ready.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS user_storage (
      uid INTEGER NOT NULL,
      kind TEXT NOT NULL,
      name TEXT NOT NULL,
      bytes INTEGER NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (uid, kind, name)
    );
  `);
  ready.add(db);
}

/** Bytes the user keeps. */
export function storageUsed(db: Db, uid: number): number {
  ensureTable(db);
  const row = db.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM user_storage WHERE uid = ?').get(uid) as { n: number };
  return row.n;
}

/**
 * Counts a file of `bytes` for the user when it fits in the quota; false (nothing counted) when it does
 * not. A file the user already has is counted once.
 */
export function reserveStorage(db: Db, uid: number, kind: StoredKind, name: string, bytes: number): boolean {
  ensureTable(db);
  return db.transaction(() => {
    if (db.prepare('SELECT 1 FROM user_storage WHERE uid = ? AND kind = ? AND name = ?').get(uid, kind, name)) return true;
    if (storageUsed(db, uid) + bytes > limitsOf(db).userQuotaBytes) return false;
    db.prepare('INSERT INTO user_storage (uid, kind, name, bytes, at) VALUES (?, ?, ?, ?, ?)').run(uid, kind, name, bytes, Date.now());
    return true;
  })();
}

/** Uncounts a file (after it was deleted, or when writing it failed). */
export function releaseStorage(db: Db, uid: number, kind: StoredKind, name: string): void {
  ensureTable(db);
  db.prepare('DELETE FROM user_storage WHERE uid = ? AND kind = ? AND name = ?').run(uid, kind, name);
}

/** Sets the counted size of a file already counted (a work counted at its largest, then written). */
export function setStoredBytes(db: Db, uid: number, kind: StoredKind, name: string, bytes: number): void {
  ensureTable(db);
  db.prepare('UPDATE user_storage SET bytes = ? WHERE uid = ? AND kind = ? AND name = ?').run(bytes, uid, kind, name);
}

export interface StoredRow {
  uid: number;
  kind: StoredKind;
  name: string;
  bytes: number;
}

/** Every counted file. */
export function storedRows(db: Db): StoredRow[] {
  ensureTable(db);
  return db.prepare('SELECT uid, kind, name, bytes FROM user_storage').all() as StoredRow[];
}

/** Counts a file the user already keeps at its size, whatever the quota (a file found on disk). */
export function countStored(db: Db, uid: number, kind: StoredKind, name: string, bytes: number): void {
  ensureTable(db);
  db.prepare(
    'INSERT INTO user_storage (uid, kind, name, bytes, at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (uid, kind, name) DO UPDATE SET bytes = excluded.bytes',
  ).run(uid, kind, name, bytes, Date.now());
}
