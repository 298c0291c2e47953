// Shared pieces of the business routes: signed-in routes, paging, days, and read access to the
// users and articles that the user and article modules keep.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { authUser } from '../auth';
import { BUZ, ERR, bodyOf, intField, refuse, type Envelope } from '../envelope';

export type Body = Record<string, unknown>;

export const NOT_SIGNED_IN = '请先登录';

/**
 * A business route that needs a signed-in user: the body's uid and sid must be a pair the server
 * issued, else the refusal "请先登录".
 */
export function userRoute(
  app: FastifyInstance,
  db: Db,
  path: string,
  handler: (uid: number, body: Body) => Envelope,
): void {
  app.post(BUZ + path, async (req) => {
    const body = bodyOf(req);
    const uid = authUser(db, body);
    if (uid === null) return refuse(ERR.notLoggedIn, NOT_SIGNED_IN);
    return handler(uid, body);
  });
}

/** Statements prepared on first use: the tables of other modules may be created after ours. */
export function lazy<T>(make: () => T): () => T {
  let v: T | undefined;
  return () => (v ??= make());
}

export function nowSec(): number {
  return Math.floor(Date.now() / 1000);
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local day as "YYYY-MM-DD". */
export function dayText(sec: number = nowSec()): string {
  const d = new Date(sec * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Seconds of local midnight starting the day of `sec`. */
export function dayStart(sec: number = nowSec()): number {
  const d = new Date(sec * 1000);
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

/** A day text the app sends ("2020-3-7" or "2020-03-07") as "YYYY-MM-DD", or null. */
export function normDay(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  return `${y}-${two(mo)}-${two(d)}`;
}

/** Page number (from 1) and size (1 to `max`) of a body. */
export function paging(body: Body, defSize = 20, max = 100): { limit: number; offset: number } {
  const pageno = Math.max(1, intField(body, 'pageno', 1));
  const size = Math.min(max, Math.max(1, intField(body, 'pagesize', defSize)));
  return { limit: size, offset: (pageno - 1) * size };
}

/** Article ids of a body field: a number, a digit text, or several joined by ",". */
export function idsField(body: Body, name: string, max = 200): number[] {
  const v = body[name];
  const parts = typeof v === 'number' ? [String(v)] : typeof v === 'string' ? v.split(',') : [];
  const ids: number[] = [];
  for (const p of parts) {
    const t = p.trim();
    if (!/^\d+$/.test(t)) continue;
    const n = Number(t);
    if (Number.isSafeInteger(n) && n > 0 && !ids.includes(n)) ids.push(n);
    if (ids.length >= max) break;
  }
  return ids;
}

/** Column names per table, kept until the schema changes (any change moves its version). */
const schemas = new WeakMap<Db, { version: number; tables: Map<string, Set<string>> }>();

function columns(db: Db, table: string): Set<string> {
  const { schema_version: version } = db.prepare('PRAGMA schema_version').get() as { schema_version: number };
  let schema = schemas.get(db);
  if (!schema || schema.version !== version) schemas.set(db, (schema = { version, tables: new Map() }));
  let cols = schema.tables.get(table);
  if (!cols) {
    const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
    cols = exists ? new Set((db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map((c) => c.name)) : new Set();
    schema.tables.set(table, cols);
  }
  return cols;
}

const hasTable = (db: Db, name: string) => columns(db, name).size > 0;

// ---------------------------------------------------------------------------------------------
// Users (table of the user module)

export interface UserBrief {
  uid: number;
  nick: string;
  photo: string;
  exp: number;
  grade: number;
  is_admin: boolean;
}

function parseExtra(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || !text) return {};
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' ? v : {};
  } catch {
    return {};
  }
}

export function userBrief(db: Db, uid: number): UserBrief | null {
  const cols = columns(db, 'users');
  if (!cols.size) return null;
  const row = db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as Record<string, unknown> | undefined;
  if (!row) return null;
  const extra = parseExtra(row.any_extra);
  return {
    uid,
    nick: String(row.nick ?? ''),
    photo: String(row.photo ?? ''),
    exp: Number(row.exp ?? 0) || 0,
    grade: Number(row.grade ?? 0) || 0,
    is_admin: !!(row.is_admin ?? extra.is_admin),
  };
}

/** When the account was made (seconds), from its "YYYY-MM-DD HH:MM:SS" local time; null when unknown. */
export function userJoined(db: Db, uid: number): number | null {
  if (!columns(db, 'users').has('ctime')) return null;
  const row = db.prepare('SELECT ctime FROM users WHERE uid = ?').get(uid) as { ctime: unknown } | undefined;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(String(row?.ctime ?? ''));
  if (!m) return null;
  const [y, mo, d, h, mi, se] = m.slice(1).map((v) => Number(v ?? 0));
  const t = new Date(y, mo - 1, d, h, mi, se).getTime();
  return Number.isFinite(t) ? Math.floor(t / 1000) : null;
}

export function userExists(db: Db, uid: number): boolean {
  return !!userBrief(db, uid);
}

export function isAdminUser(db: Db, uid: number): boolean {
  return !!userBrief(db, uid)?.is_admin;
}

// ---------------------------------------------------------------------------------------------
// Articles (table of the article module)

export interface ArticleBrief {
  id: number;
  title: string;
  author: string;
  icon: string;
  /** The detail's version stamp, as the article table keeps it. */
  tm: unknown;
  skip: number;
}

function toArticle(row: Record<string, unknown>): ArticleBrief {
  return {
    id: Number(row.id),
    title: String(row.title ?? ''),
    author: String(row.author ?? ''),
    icon: String(row.icon ?? ''),
    tm: row.tm ?? '',
    skip: Number(row.skip ?? 0) || 0,
  };
}

export function articleBrief(db: Db, artid: number): ArticleBrief | null {
  if (!hasTable(db, 'articles')) return null;
  const row = db.prepare('SELECT * FROM articles WHERE id = ?').get(artid) as Record<string, unknown> | undefined;
  return row ? toArticle(row) : null;
}

export function articleExists(db: Db, artid: number): boolean {
  return !!articleBrief(db, artid);
}

/** Every article in id order, with the raw row for the library's grouping. */
export function allArticles(db: Db): (ArticleBrief & { row: Record<string, unknown> })[] {
  if (!hasTable(db, 'articles')) return [];
  return (db.prepare('SELECT * FROM articles ORDER BY id').all() as Record<string, unknown>[]).map((row) => ({
    ...toArticle(row),
    row,
  }));
}

/** Adds experience points to a user (when the user table keeps them). */
export function addExp(db: Db, uid: number, n: number): void {
  if (!columns(db, 'users').has('exp')) return;
  db.prepare('UPDATE users SET exp = COALESCE(exp, 0) + ? WHERE uid = ?').run(n, uid);
}

const COUNTERS = ['total_listen', 'total_follow', 'total_read', 'total_recite', 'total_study', 'fans', 'followers'];

/** Copies counters into the user's row, for the columns the user table keeps (fixed names only). */
export function syncUserCounters(db: Db, uid: number, counts: Record<string, number>): void {
  const cols = columns(db, 'users');
  const names = COUNTERS.filter((n) => n in counts && cols.has(n));
  if (!names.length) return;
  db.prepare(`UPDATE users SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE uid = ?`).run(
    ...names.map((n) => counts[n]),
    uid,
  );
}
