// Accounts and sessions of the local server. A session id is 32 random bytes in hex; a request
// is the user's when its uid and sid are a pair that this server issued.
import crypto from 'node:crypto';
import type { Db } from './db';
import { intField, textField } from './envelope';

const ready = new WeakSet<Db>();

/** Creates the users and sessions tables (once per database). */
export function ensureAuthTables(db: Db): void {
  if (ready.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      uid INTEGER PRIMARY KEY AUTOINCREMENT,
      nick TEXT NOT NULL DEFAULT '',
      photo TEXT NOT NULL DEFAULT '',
      grade INTEGER NOT NULL DEFAULT 0,
      exp INTEGER NOT NULL DEFAULT 0,
      male INTEGER NOT NULL DEFAULT 0,
      birthday TEXT NOT NULL DEFAULT '',
      ctime TEXT NOT NULL DEFAULT '',
      login_time TEXT NOT NULL DEFAULT '',
      third_id TEXT NOT NULL DEFAULT '',
      any_extra TEXT NOT NULL DEFAULT '{}',
      total_listen INTEGER NOT NULL DEFAULT 0,
      total_follow INTEGER NOT NULL DEFAULT 0,
      total_read INTEGER NOT NULL DEFAULT 0,
      total_recite INTEGER NOT NULL DEFAULT 0,
      total_study INTEGER NOT NULL DEFAULT 0,
      fans INTEGER NOT NULL DEFAULT 0,
      followers INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS sessions (
      sid TEXT PRIMARY KEY,
      uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      created INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid);
  `);
  ready.add(db);
}

/** The uid when body.uid and body.sid are a pair this server issued, else null. */
export function authUser(db: Db, body: Record<string, unknown>): number | null {
  const uid = intField(body, 'uid', 0);
  const sid = textField(body, 'sid', 200);
  if (uid <= 0 || !sid) return null;
  ensureAuthTables(db);
  const row = db.prepare('SELECT uid FROM sessions WHERE sid = ? AND uid = ?').get(sid, uid) as { uid: number } | undefined;
  return row ? row.uid : null;
}

/** The uid of a session id, or null. */
export function sessionUser(db: Db, sid: string): number | null {
  if (!sid) return null;
  ensureAuthTables(db);
  const row = db.prepare('SELECT uid FROM sessions WHERE sid = ?').get(sid) as { uid: number } | undefined;
  return row ? row.uid : null;
}

export function newSessionId(): string {
  return crypto.randomBytes(32).toString('hex');
}

function nowText(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** A new guest account (no WeChat identity). */
export function createGuest(db: Db): number {
  ensureAuthTables(db);
  const now = nowText();
  const info = db.prepare("INSERT INTO users (ctime, login_time, any_extra) VALUES (?, ?, '{}')").run(now, now);
  return Number(info.lastInsertRowid);
}

/** Opens a session for the user and returns its id. */
export function createSession(db: Db, uid: number): string {
  ensureAuthTables(db);
  const sid = newSessionId();
  db.prepare('INSERT INTO sessions (sid, uid, created) VALUES (?, ?, ?)').run(sid, uid, Date.now());
  return sid;
}

export function touchLogin(db: Db, uid: number): void {
  db.prepare('UPDATE users SET login_time = ? WHERE uid = ?').run(nowText(), uid);
}

/** The user record of the business API, or null for an unknown uid. */
export function userRecord(db: Db, uid: number): Record<string, unknown> | null {
  ensureAuthTables(db);
  const row = db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as Record<string, unknown> | undefined;
  if (!row) return null;
  let extra: unknown = {};
  try {
    extra = JSON.parse(String(row.any_extra || '{}'));
  } catch {
    extra = {};
  }
  return { ...row, any_extra: extra && typeof extra === 'object' ? extra : {} };
}
